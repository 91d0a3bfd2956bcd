/*
 * Checks how catalogue texts take their arguments, first as plain strings through `fill`, then as
 * React nodes through `fillElements` and `RichText`. The string cases compare return values
 * directly. The element cases have to be rendered first and are judged by the text the DOM ends up
 * with, since the result is a list of fragments. Blanks are normalised in some checks and left raw
 * in others, depending on whether the blank itself is under test.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fill, fillElements, keptElements } from './placeholders';
import { RichText } from './RichText';

describe('placeholder substitution', () => {
  it.each<[string, (string | number)[], string]>([
    ['Version: {0}', ['1.1.35'], 'Version: 1.1.35'],
    ['{0} of {1}', [3, 10], '3 of 10'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} and {0} again', ['x'], 'x and x again'],
    ['no markers', ['x'], 'no markers'],
    ['{0} costs {1}', ['it'], 'it costs {1}'],
    // An argument goes in as it is, even when it looks like a replacement pattern or a marker.
    ['pay {0}', ['$& $1 {0}'], 'pay $& $1 {0}'],
    ['{10}', ['a', 'b'], '{10}'],
  ])('"%s" with %j reads "%s"', (text, args, result) => {
    // `fill` passes `replace` a function, so `$&` in an argument stays literal, and its single
    // pass never rescans inserted text for markers.
    expect(fill(text, ...args)).toBe(result);
  });
});

/** The text a browser shows for a node, with runs of blanks collapsed as HTML does. */
function shown(node: ReactNode): { text: string; html: string } {
  const { container, unmount } = render(<div>{node}</div>);
  const result = {
    text: container.textContent.replace(/\s+/g, ' ').trim(),
    html: container.innerHTML.replace(/\s+/g, ' '),
  };
  // Both strings are read before this, because unmounting empties the container.
  unmount();
  return result;
}

const a = <a href="#a">A</a>;
const b = <b>B</b>;

describe('placeholder substitution with elements', () => {
  it.each<[string, string, ReactNode[], string]>([
    ['the agreement link at the end', 'I have read {0}', [a], 'I have read A'],
    ['two elements in order, a full stop right after the last', 'from {0} to {1}.', [a, b], 'from A to B.'],
    ['an element whose index the text lacks is dropped', 'see {1}', [a, b], 'see B'],
    ['a marker without an element leaves a blank', '{0} and {1}', [a], 'A and'],
    ['no markers: the text alone', 'plain', [a], 'plain'],
    ['a marker first', '{0} is here', [b], 'B is here'],
  ])('%s', (_name, text, elements, result) => {
    // For 'see {1}' with A and B, only B is kept; it moves to position 0 and so lands at the first
    // marker.
    expect(shown(fillElements(text, elements)).text).toBe(result);
  });

  it('keeps exactly the elements whose index follows an opening brace', () => {
    // The result follows index order, not text order: {2} is written first, yet 'e0' leads.
    expect(keptElements('x {2} y {0}', ['e0', 'e1', 'e2'])).toEqual(['e0', 'e2']);
    expect(keptElements('x', ['e0'])).toEqual([]);
  });

  it('sets each element exactly at its marker, adding no blank of its own', () => {
    const { container } = render(<p>{fillElements('I have read {0}. ב-{1}', [a, b])}</p>);
    // Compared raw, without `shown`, so that a blank added around an element would fail the test.
    expect(container.querySelector('p')?.textContent).toBe('I have read A. ב-B');
  });
});

describe('rich text', () => {
  it.each<[string, string, ReactNode[], string, string[]]>([
    ['bold markup', 'Tap <b>Linked devices</b> now', [], 'Tap Linked devices now', ['Linked devices']],
    [
      'strong markup and entities',
      '<strong>Menu</strong>&nbsp;&rlm;or&amp;so',
      [],
      'Menu\u00a0\u200for&so',
      ['Menu'],
    ],
    [
      'an element at a marker inside bold',
      'Enter <b>{0}</b> there',
      [<i key="c">CODE</i>],
      'Enter CODE there',
      ['CODE'],
    ],
    ['an unmatched closing tag shows as written', 'a </b> b', [], 'a </b> b', []],
  ])('%s', (_name, text, elements, result, bold) => {
    const { container } = render(
      <div>
        <RichText text={text} elements={elements} />
      </div>,
    );
    expect(container.textContent.replace(/ +/g, ' ').trim()).toBe(result);
    // The `<strong>` case is looked up as `b` too, so both spellings must render as the same
    // element.
    expect([...container.querySelectorAll('b')].map((el) => el.textContent.trim())).toEqual(bold);
  });

  it('never turns catalogue text into markup of its own', () => {
    const { container } = render(
      <div>
        <RichText text={'<img src=x onerror="alert(1)"><script>alert(2)</script> &lt;b&gt;'} />
      </div>,
    );
    expect(container.querySelector('img, script')).toBeNull();
    // The escaped `&lt;b&gt;` must come out as the characters <b>, decoded but not then read as
    // bold markup.
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"><script>alert(2)</script> <b>');
  });
});
