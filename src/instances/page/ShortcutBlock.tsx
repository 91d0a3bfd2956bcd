/*
 * Draws a column of buttons that lead into the API workbench, built from one table of label and
 * method pairs. A click fills a route from the pair and navigates to it.
 */
import { Button } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { fillRoute } from '../../shared/routes';

/**
 * An `undefined` method opens the `apiList` route and adds "..." to the label; a named one, such
 * as `sendMessage`, fills `apiMethod`. Labels double as React keys, so they must differ.
 */
const SHORTCUTS: readonly [label: string, method: string | undefined][] = [
  ['SEND_TEXT', 'sendMessage'],
  ['SEND_FILE', 'sendFileByUpload'],
  ['JOURNAL_OUTGOING_MESSAGES', 'lastOutgoingMessages'],
  ['JOURNAL_INCOMING_MESSAGES', 'lastIncomingMessages'],
  ['CHECK_WHATSAPP', 'checkWhatsapp'],
  ['ALL_METHODS', undefined],
];

/** The methods people try first, one click away; the workbench preselects this instance. */
export function ShortcutBlock() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <div className="zorva-shortcuts">
      {SHORTCUTS.map(([label, method]) => (
        <Button
          key={label}
          block
          onClick={() =>
            void navigate(method === undefined ? fillRoute('apiList') : fillRoute('apiMethod', { method }))
          }
        >
          {method === undefined ? `${t(label)}...` : t(label)}
        </Button>
      ))}
    </div>
  );
}
