import { memo, useMemo } from 'react';
import { CopyButton } from '../../shared/CopyButton';
import { highlightCode } from './highlightCode';
import 'highlight.js/styles/a11y-light.css';
import './codeExamples.css';

export interface CodeBlockProps {
  /** The expanded example, shown highlighted and copied as it stands. */
  text: string;
  /** Names the block for assistive technology (the language's label). */
  label: string;
}

/** One example: a copy button, and the highlighted code under it. Highlighting runs only when the text changes. */
export const CodeBlock = memo(function CodeBlock({ text, label }: CodeBlockProps) {
  const { html, language } = useMemo(() => highlightCode(text), [text]);
  return (
    <div className="zorva-code-example">
      <div className="zorva-code-example__bar">
        <CopyButton text={text} className="zorva-code-example-copy" />
      </div>
      {/* Focusable, so a keyboard can scroll a long line into view. */}
      <pre tabIndex={0} aria-label={label} data-testid="code-example">
        <code
          className={`hljs${language ? ` language-${language}` : ''}`}
          // The markup comes from the highlighter over escaped text and is held to its spans (highlightCode).
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </pre>
    </div>
  );
});
