/*
 * Builds small pieces of markup, runs `nameListboxes` once on the document and reads the
 * `aria-label` each list ends up with. The observer that repeats the naming is not exercised here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameListboxes } from './listboxNames';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('drop-down lists', () => {
  it.each([
    ['its aria-label', '<input role="combobox" aria-controls="a_list" aria-label="Language">', 'Language'],
    [
      'its label element',
      '<label for="c">Country</label><input id="c" role="combobox" aria-controls="a_list">',
      'Country',
    ],
    [
      'the elements that label it',
      '<span id="l">Page size</span><input role="combobox" aria-controls="a_list" aria-labelledby="l">',
      'Page size',
    ],
  ])('take the name of the combobox that controls them from %s', (_from, combobox, name) => {
    // The list's id matches the combobox's `aria-controls`, which is how the two are paired.
    document.body.innerHTML = `${combobox}<div role="listbox" id="a_list"></div>`;
    nameListboxes();
    expect(document.getElementById('a_list')?.getAttribute('aria-label')).toBe(name);
  });

  it('keep a name they already have, and stay unnamed without a named combobox', () => {
    document.body.innerHTML =
      '<input role="combobox" aria-controls="a_list" aria-label="X"><div role="listbox" id="a_list" aria-label="Own"></div>' +
      '<input role="combobox" aria-controls="b_list"><div role="listbox" id="b_list"></div>';
    // The first list is skipped because it already has a label, so "X" is not copied; the second
    // combobox yields an empty name, and no empty attribute is written.
    nameListboxes();
    expect(document.getElementById('a_list')?.getAttribute('aria-label')).toBe('Own');
    expect(document.getElementById('b_list')?.hasAttribute('aria-label')).toBe(false);
  });
});
