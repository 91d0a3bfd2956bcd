/*
 * Expands the templates in every language with one small set of arguments and checks that the
 * highlighter names the right language and keeps the text whole. The message carries bold tags, an
 * ampersand and double quotes, so markup that was not escaped would read back differently.
 */
import { describe, expect, it } from 'vitest';
import { expandTemplate } from './expandTemplate';
import { highlightCode } from './highlightCode';
import { codeTemplates, expansionStyleOf, type LanguageLabel } from './templates';

const grammarOf: Record<LanguageLabel, string> = {
  Python: 'python',
  PHP: 'php',
  cURL: 'bash',
  VBA: 'vbnet',
  Delphi: 'delphi',
  'Java - Spring': 'java',
  'Java - Unirest': 'java',
};

const args = {
  idInstance: '1101000001',
  apiTokenInstance: 'k',
  apiUrl: 'https://api.test',
  mediaUrl: 'https://media.test',
  chatId: '1@c.us',
  message: '<b>hi</b> & "you"',
};

/** The text a browser shows for highlighted markup. */
function shownText(html: string): string {
  // Parsing the markup undoes its escaping, so an equal text proves nothing was lost; an unescaped
  // bold tag would become an element and vanish from textContent.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.textContent;
}

describe('highlighting an example', () => {
  const examples = Object.entries(codeTemplates).flatMap(([method, templates]) =>
    templates.map((t) => ({
      name: `${t.label} ${method}`,
      label: t.label,
      text: expandTemplate(t.text, args, expansionStyleOf(t.label)),
    })),
  );

  it('detects each example’s language from its text and shows every character of it, markup as text', () => {
    const wrong = examples.filter((x) => {
      const { html, language } = highlightCode(x.text);
      return language !== grammarOf[x.label] || shownText(html) !== x.text;
    });
    expect(wrong.map((x) => x.name)).toEqual([]);
  });

  it('leaves a text that opens like none of them to the library’s own guess', () => {
    const { html, language } = highlightCode('{"a": 1}');
    // The guess comes from the library's scoring, so only its presence is checked, not its value.
    expect(language).toBeDefined();
    expect(shownText(html)).toBe('{"a": 1}');
  });
});
