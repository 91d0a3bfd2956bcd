import { Spin, Typography } from 'antd';
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { useAppSelector } from '../../shared/store';
import { selectMethodsApi } from '../methodsApiSlice';
import { highlightReply } from './highlightReply';
import 'highlight.js/styles/a11y-light.css';
import './replyPanel.css';

/** The reply text, highlighted; a long reply is highlighted in its head and shown plain after it. */
const ReplyBlock = memo(function ReplyBlock({ text }: { text: string }) {
  const { t } = useTranslation();
  const { html, rest, language } = useMemo(() => highlightReply(text), [text]);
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
        {rest !== '' && <code className="hljs">{rest}</code>}
      </pre>
    </div>
  );
});

/** The heading "Response:" with the status code once a request has ended, and the reply text under it. */
export function ReplyPanel() {
  const { t } = useTranslation();
  const { isLoadingRequest, codeResponse, response } = useAppSelector(selectMethodsApi);
  return (
    <section className="zorva-reply-panel" dir="ltr" aria-live="polite" aria-busy={isLoadingRequest}>
      <Typography.Title level={4} className="zorva-reply-heading" data-testid="reply-heading">
        {t('RESPONSE')}:{isLoadingRequest && <Spin size="large" className="zorva-reply-spinner" />}
        {!isLoadingRequest && codeResponse !== '' && ` HTTP Code ${codeResponse}`}
      </Typography.Title>
      <ReplyBlock text={response} />
    </section>
  );
}
