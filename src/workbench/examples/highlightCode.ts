import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import delphi from 'highlight.js/lib/languages/delphi';
import java from 'highlight.js/lib/languages/java';
import php from 'highlight.js/lib/languages/php';
import python from 'highlight.js/lib/languages/python';
import vbnet from 'highlight.js/lib/languages/vbnet';

// Only the languages of the examples are registered, one by one, so the workbench chunk carries six
// grammars rather than the library's two hundred; VBA reads well with the Visual Basic .NET grammar.
const grammars = { python, php, bash, vbnet, delphi, java };
for (const [name, grammar] of Object.entries(grammars)) hljs.registerLanguage(name, grammar);

// The library's own guess weighs how much of each grammar a text matches; a curl command scores the same as
// PHP there, so the guess is made from what opens the text instead, and left to the library only for a
// text none of these match. It also spares running all six grammars on every keystroke.
const openings: readonly [RegExp, keyof typeof grammars][] = [
  [/^<\?php\b/, 'php'],
  [/^(?:#[^\n]*\n)*curl\b/, 'bash'],
  [/^Sub \w+\(\)/, 'vbnet'],
  [/^program \w+;/, 'delphi'],
  [/^(?:import [\w.]+;\s*)+(?:public )?class\b/, 'java'],
  [/^(?:import \w+\s*\n)+/, 'python'],
];

export interface HighlightedCode {
  /** Markup of the highlighted text: the library escapes the text and adds only its own spans. */
  html: string;
  /** The language detected from the text. */
  language: string | undefined;
}

/** Highlights a code text in the language detected from it. */
export function highlightCode(text: string): HighlightedCode {
  const language = openings.find(([opening]) => opening.test(text))?.[1];
  const result =
    language === undefined
      ? hljs.highlightAuto(text, Object.keys(grammars))
      : hljs.highlight(text, { language });
  return { html: result.value, language: result.language };
}
