/*
 * Draws a row of buttons from one table, each opening the API workbench for this instance. A press
 * first makes the instance the default one and then navigates, either to one method's page or to
 * the list of methods.
 */
import { Button } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { METHOD_FORM_STATE } from '../../shared/methodShortcut';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';

/**
 * An undefined method marks the entry that leads to the whole list; its label also gets three
 * dots.
 */
const SHORTCUTS: readonly [label: string, method: string | undefined][] = [
  ['SEND_TEXT', 'sendMessage'],
  ['SEND_FILE', 'sendFileByUpload'],
  ['JOURNAL_OUTGOING_MESSAGES', 'lastOutgoingMessages'],
  ['JOURNAL_INCOMING_MESSAGES', 'lastIncomingMessages'],
  ['CHECK_WHATSAPP', 'checkWhatsapp'],
  ['ALL_METHODS', undefined],
];

/**
 * The methods people try first, one click away: the workbench opens with this instance chosen and its form
 * in view, however far down this page was scrolled.
 */
export function ShortcutBlock({ idInstance }: { idInstance: number }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  return (
    <div className="zorva-shortcuts">
      {SHORTCUTS.map(([label, method]) => (
        <Button
          key={label}
          block
          onClick={() => {
            // Set before navigating, so the workbench already finds this instance chosen when it
            // opens. The number is passed on as text.
            setDefaultIdInstance(dispatch, String(idInstance));
            // Only a method's page gets the navigation state; the list is opened without it.
            if (method === undefined) void navigate(fillRoute('apiList'));
            else void navigate(fillRoute('apiMethod', { method }), { state: METHOD_FORM_STATE });
          }}
        >
          {method === undefined ? `${t(label)}...` : t(label)}
        </Button>
      ))}
    </div>
  );
}
