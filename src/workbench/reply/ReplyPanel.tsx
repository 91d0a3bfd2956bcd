import { Spin, Typography } from 'antd';
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { useAppSelector } from '../../shared/store';
import { selectMethodsApi } from '../methodsApiSlice';
import { highlightReply, plainPieces } from './highlightReply';
import 'highlight.js/styles/a11y-light.css';
import './replyPanel.css';

/** The height of one line of the reply block (its style sets the same). */
const REPLY_LINE_PX = 20;

function lineCount(piece: string): number {
  let count = 1;
  for (let at = piece.indexOf('\n'); at !== -1 && at < piece.length - 1; at = piece.indexOf('\n', at + 1))
    count += 1;
  return count;
}

/** The reply text, highlighted; a long reply is highlighted in its head and shown plain after it. */
const ReplyBlock = memo(function ReplyBlock({ text }: { text: string }) {
  const { t } = useTranslation();
  const { html, rest, language } = useMemo(() => highlightReply(text), [text]);
  const pieces = useMemo(() => plainPieces(rest), [rest]);
  return (
    <div className="zorva-reply-block">
      {text !== '' && <CopyButton text={text} className="zorva-reply-copy" />}
      {/* Focusable, so that a keyboard can scroll a long reply. */}
      <pre tabIndex={0} role="region" aria-label={t('RESPONSE')} data-testid="reply-text">
        <code
          className={`hljs${language ? ` language-${language}` : ''}`}
          // The library escapes the reply and adds only its own spans around tokens; the text of the reply
          // never becomes markup.
          dangerouslySetInnerHTML={{ __html: html }}
        />
        {pieces.map((piece, index) => (
          <code
            // The pieces of one text never move: their position is their identity.
            key={index}
            className="hljs zorva-reply-piece"
            style={{ containIntrinsicSize: `auto ${String(lineCount(piece) * REPLY_LINE_PX)}px` }}
          >
            {piece}
          </code>
        ))}
      </pre>
    </div>
  );
});

/** The heading "Response:" with the status code once a request has ended, and the reply text under it. */
export function ReplyPanel() {
  const { t } = useTranslation();
  const { isLoadingRequest, codeResponse, response } = useAppSelector(selectMethodsApi);
  return (
    <section className="zorva-reply-panel" dir="ltr">
      {/* The heading is announced when a request ends; the reply itself, which can be megabytes, is not. */}
      <Typography.Title
        level={2}
        className="zorva-reply-heading"
        data-testid="reply-heading"
        aria-live="polite"
      >
        {t('RESPONSE')}:{isLoadingRequest && <Spin size="large" className="zorva-reply-spinner" />}
        {!isLoadingRequest && codeResponse !== '' && ` HTTP Code ${codeResponse}`}
      </Typography.Title>
      <ReplyBlock text={response} />
    </section>
  );
}
