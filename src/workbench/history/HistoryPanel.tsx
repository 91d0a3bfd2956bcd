import { LinkOutlined } from '@ant-design/icons';
import { App, Button, Flex, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { clipboard } from '../../platform/clipboard';
import { fillRoute } from '../../shared/routes';
import type { FieldDescriptor } from '../catalogue/fieldDescriptor';
import { linkQuery } from './formFill';
import type { HistoryEntry } from './historyRecord';
import { HistoryList } from './HistoryList';
import { useHistory } from './historyStore';
import { useInstanceKeys } from './useInstanceKeys';

export interface HistoryPanelProps {
  method: string;
  idInstance: number;
  /** The method's generic form; none for a method with a form of its own, whose calls are not replayed. */
  fields: readonly FieldDescriptor[] | undefined;
  onReplay: (entry: HistoryEntry) => void;
  /** The link that fills this form as it stands now. */
  currentLink: () => string;
}

/** The absolute address of a method page whose form the link fills. */
export function callLink(method: string, query: string): string {
  const path = fillRoute('apiMethod', { method });
  return `${globalThis.location.origin}${path}${query === '' ? '' : `?${query}`}`;
}

/** The kept calls of this method to the selected instance, under the reply on the method page. */
export function HistoryPanel({ method, idInstance, fields, onReplay, currentLink }: HistoryPanelProps) {
  const { t } = useTranslation();
  const { message } = App.useApp();
  const keyOf = useInstanceKeys();
  const entries = useHistory(idInstance).filter((entry) => entry.method === method);
  if (idInstance === 0) return null;
  return (
    <section className="zorva-history-panel" aria-labelledby="history-panel-title">
      <Flex justify="space-between" align="baseline" gap="middle" wrap>
        <Typography.Title level={3} id="history-panel-title" style={{ fontSize: 18 }}>
          {t('HISTORY_PANEL_TITLE')}
        </Typography.Title>
        <Flex gap="middle" align="center" wrap>
          {fields !== undefined && (
            <Button
              icon={<LinkOutlined aria-hidden />}
              onClick={() => {
                clipboard.writeText(currentLink()).then(
                  () => void message.success(t('TEXT_WAS_COPIED')),
                  () => undefined,
                );
              }}
            >
              {t('HISTORY_COPY_FORM_LINK')}
            </Button>
          )}
          <Link to={fillRoute('apiHistory')}>{t('HISTORY_ALL')}</Link>
        </Flex>
      </Flex>
      <Typography.Paragraph type="secondary">{t('HISTORY_NOTE')}</Typography.Paragraph>
      <HistoryList
        entries={entries}
        onReplay={onReplay}
        canReplay={() => fields !== undefined}
        linkOf={(entry) =>
          fields === undefined ? undefined : callLink(entry.method, linkQuery(entry.fields, fields))
        }
        keyOf={keyOf}
      />
    </section>
  );
}
