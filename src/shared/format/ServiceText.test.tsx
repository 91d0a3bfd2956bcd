/*
 * Checks that service texts lose the characters that force a direction, first on the stripping
 * function alone and then on the rendered component. Marks and markup must come through unchanged.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withoutDirectionControls } from './directionControls';
import { ServiceText } from './ServiceText';

describe('service texts on screen', () => {
  it.each([
    ['a right-to-left override', 'report\u202Egnp.exe', 'reportgnp.exe'],
    ['a left-to-right override closed by a pop', 'a\u202Dbc\u202C d', 'abc d'],
    ['embeddings', '\u202Aleft\u202C \u202Bright\u202C', 'left right'],
    ['isolates left open', 'name\u2067 שלום \u2068x\u2066', 'name שלום x'],
    ['the marks, which end nothing', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
    ['markup, which stays text', '<b>Shop (a)</b>', '<b>Shop (a)</b>'],
  ])('%s', (_case, sent, shown) => {
    expect(withoutDirectionControls(sent)).toBe(shown);
  });

  it('is an isolated run in its own direction that holds the text as text', () => {
    // The sample holds both a tag and an override, so one render shows that the tag stays
    // characters while the override between it and "tail" is dropped.
    const { container } = render(<ServiceText>{'<img src=x onerror=alert(1)>\u202Etail'}</ServiceText>);
    const run = container.querySelector('bdi');
    expect(run?.getAttribute('dir')).toBe('auto');
    expect(run?.textContent).toBe('<img src=x onerror=alert(1)>tail');
    expect(container.querySelector('img')).toBeNull();
  });
});
