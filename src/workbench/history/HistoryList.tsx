import { CodeOutlined, LinkOutlined, RedoOutlined } from '@ant-design/icons';
import { App, Button, Collapse, Flex, Tag, Tooltip, Typography } from 'antd';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { clipboard } from '../../platform/clipboard';
import { fill } from '../../shared/format/placeholders';
import { Ltr } from '../../shared/format/Ltr';
import { curlOfCall } from './curlOfCall';
import type { HistoryEntry } from './historyRecord';
import './history.css';

export interface HistoryListProps {
  entries: readonly HistoryEntry[];
  /** Fills the form with a call again; absent for a call that cannot fill a form (the settings form). */
  onReplay?: (entry: HistoryEntry) => void;
  /** Whether a call's form can be filled again. */
  canReplay: (entry: HistoryEntry) => boolean;
  /** The link that fills the call's form, to copy; none where no form takes it. */
  linkOf?: (entry: HistoryEntry) => string | undefined;
  /** The instance's current key, for the copied cURL command; unknown gives its placeholder. */
  keyOf: (idInstance: number) => string | undefined;
}

/** The tag's look by the kind of status: success, refusal, failure (colours dark enough on their tints). */
function codeKind(code: string): string {
  if (code.startsWith('2')) return 'success';
  if (code === '403' || code.startsWith('5')) return 'failure';
  return code.startsWith('4') ? 'refusal' : 'none';
}

function hasFile(entry: HistoryEntry): boolean {
  return Object.values(entry.fields).some(
    (value) => typeof value === 'object' && value !== null && 'file' in value,
  );
}

/** The kept calls, newest first; each opens on its request and reply, to replay or copy. */
export function HistoryList({ entries, onReplay, canReplay, linkOf, keyOf }: HistoryListProps) {
  const { t, i18n } = useTranslation();
  const { message } = App.useApp();
  const time = useMemo(
    () => new Intl.DateTimeFormat(i18n.language, { dateStyle: 'short', timeStyle: 'medium' }),
    [i18n.language],
  );

  const copy = (text: string) => {
    clipboard.writeText(text).then(
      () => void message.success(t('TEXT_WAS_COPIED')),
      () => undefined,
    );
  };

  const items = entries.map((entry) => {
    const link = linkOf?.(entry);
    return {
      key: entry.id,
      label: (
        <Flex gap="small" wrap align="center" className="zorva-history__row">
          <Ltr className="zorva-history__method">{entry.method}</Ltr>
          <Tag className={`zorva-history__code zorva-history__code--${codeKind(entry.code)}`}>
            <Ltr>{entry.code === '' ? '—' : entry.code}</Ltr>
          </Tag>
          <span className="zorva-history__time">{time.format(entry.at)}</span>
          <span className="zorva-history__duration">{fill(t('HISTORY_DURATION'), entry.durationMs)}</span>
        </Flex>
      ),
      children: (
        <div className="zorva-history__details">
          <Flex gap="small" wrap>
            {onReplay && canReplay(entry) && (
              <Tooltip title={t('HISTORY_REPLAY_HINT')}>
                <Button type="primary" icon={<RedoOutlined aria-hidden />} onClick={() => onReplay(entry)}>
                  {t('HISTORY_REPLAY')}
                </Button>
              </Tooltip>
            )}
            <Button
              icon={<CodeOutlined aria-hidden />}
              onClick={() => copy(curlOfCall(entry, keyOf(entry.idInstance)))}
            >
              {t('HISTORY_COPY_CURL')}
            </Button>
            {link !== undefined && (
              <Button icon={<LinkOutlined aria-hidden />} onClick={() => copy(link)}>
                {t('HISTORY_COPY_LINK')}
              </Button>
            )}
          </Flex>
          {hasFile(entry) && (
            <Typography.Paragraph type="secondary">{t('HISTORY_FILE_NOT_KEPT')}</Typography.Paragraph>
          )}
          <Typography.Text strong>{t('HISTORY_REQUEST')}</Typography.Text>
          <Ltr block>
            <pre className="zorva-history__json" tabIndex={0}>
              {JSON.stringify(entry.request, null, 2)}
            </pre>
          </Ltr>
          <Typography.Text strong>{t('RESPONSE')}</Typography.Text>
          <Ltr block>
            <pre className="zorva-history__json" tabIndex={0} data-testid="history-reply">
              {entry.reply}
            </pre>
          </Ltr>
          {entry.replyCut !== undefined && (
            <Typography.Paragraph type="secondary">
              {fill(t('HISTORY_REPLY_CUT'), entry.replyCut)}
            </Typography.Paragraph>
          )}
        </div>
      ),
    };
  });

  if (entries.length === 0)
    return <Typography.Paragraph type="secondary">{t('HISTORY_EMPTY')}</Typography.Paragraph>;
  return <Collapse items={items} className="zorva-history" data-testid="history-list" />;
}
