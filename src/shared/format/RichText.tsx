import { Fragment, type ReactNode } from 'react';
import { keptElements } from './placeholders';

// A handful of catalogue texts carry bold markup and a few entities. They are turned into React elements
// by hand rather than handed to the browser as HTML: only the tokens below mean anything, every other
// character (a stray "<script>" included) stays plain text.
const TOKEN = /<b>|<\/b>|<strong>|<\/strong>|&nbsp;|&rlm;|&lrm;|&amp;|&lt;|&gt;|&quot;|\{\d\}/g;

const ENTITIES: Readonly<Record<string, string>> = {
  '&nbsp;': '\u00a0',
  '&rlm;': '\u200f',
  '&lrm;': '\u200e',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
};

interface Run {
  bold: boolean;
  content: ReactNode;
}

function parse(text: string, elements: readonly ReactNode[]): Run[] {
  const kept = keptElements(text, elements);
  const runs: Run[] = [];
  let depth = 0;
  let marker = 0;
  let last = 0;
  const push = (content: ReactNode) => runs.push({ bold: depth > 0, content });
  for (const match of text.matchAll(TOKEN)) {
    const token = match[0];
    if (match.index > last) push(text.slice(last, match.index));
    last = match.index + token.length;
    if (token === '<b>' || token === '<strong>') depth += 1;
    else if (token === '</b>' || token === '</strong>') {
      // A closing tag without an opening one is a slip in the catalogue; it shows as written.
      if (depth > 0) depth -= 1;
      else push(token);
    } else if (token.startsWith('{')) {
      // The same piece / element / blank rule as plain placeholder substitution with elements.
      push(' ');
      push(kept[marker] ?? null);
      push(' ');
      marker += 1;
    } else push(ENTITIES[token] ?? token);
  }
  if (last < text.length) push(text.slice(last));
  return runs;
}

/** Groups neighbouring runs of the same weight so that one bold phrase is one <b> element. */
function group(runs: readonly Run[]): Run[][] {
  const groups: Run[][] = [];
  for (const run of runs) {
    const current = groups.at(-1);
    if (current?.[0]?.bold === run.bold) current.push(run);
    else groups.push([run]);
  }
  return groups;
}

export interface RichTextProps {
  /** A catalogue text with `<b>`/`<strong>` markup, entities and `{d}` markers. */
  text: string;
  /** Elements set in at the markers, as with placeholder substitution with elements. */
  elements?: readonly ReactNode[];
}

/** Shows a catalogue text with its bold markup and entities honoured, never as raw HTML. */
export function RichText({ text, elements = [] }: RichTextProps) {
  return (
    <>
      {group(parse(text, elements)).map((runs, index) => {
        const content = runs.map((run, at) => <Fragment key={at}>{run.content}</Fragment>);
        return runs[0]?.bold === true ? (
          <b key={index}>{content}</b>
        ) : (
          <Fragment key={index}>{content}</Fragment>
        );
      })}
    </>
  );
}
