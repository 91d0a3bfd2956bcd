/*
 * Supplies, for each first step, the control that leads to where it is done. The panel goes
 * through the steps, works out which is current and calls back into the actions built here for
 * each row. Target instances arrive as ids or undefined, and an undefined one disables its step's
 * control instead of removing it. Nothing here ticks a step: ticks come in only through the
 * record.
 */
import { ShoppingCartOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { FreeInstanceSlot } from '../../shared/instance/freeInstanceSlot';
import { METHOD_FORM_STATE } from '../../shared/methodShortcut';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import type { FirstStepsRecord } from './firstStepsRecord';
import type { FirstStep } from './firstStepsRules';
import { FirstStepsPanel } from './FirstStepsPanel';
import { WebhookStep } from './WebhookStep';

export interface FirstStepsViewProps {
  record: FirstStepsRecord;
  /** The instance to link: the newest not linked (or the linked one once done). */
  toLink: number | undefined;
  /** The linked instance that sends the first message. */
  sender: number | undefined;
  /** The instance whose webhook the step sets. */
  webhookTarget: number | undefined;
  unread: boolean;
  buy: () => void;
  onFold: (folded: boolean) => void;
}

/** The panel with the way each step leads to where it is done. */
export function FirstStepsView(props: FirstStepsViewProps) {
  const { record, toLink, sender, webhookTarget, unread, buy, onFold } = props;
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const open = (idInstance: number) => void navigate(fillRoute('instanceView', { idInstance }));
  // Done is tested before current. With 'instance' and 'linked' ticked, 'linked' gets a link,
  // while 'sent' gets the primary button if it is current and the default one otherwise.
  const look = (step: FirstStep, current: boolean) =>
    record.ticked.includes(step) ? 'link' : current ? 'primary' : 'default';

  const actions = (step: FirstStep, current: boolean): ReactNode => {
    switch (step) {
      // Once an instance exists the free offer goes, but buying another stays possible.
      case 'instance':
        return record.ticked.includes('instance') ? (
          <Button type="link" onClick={buy}>
            {t('BUY_INSTANCE')}
          </Button>
        ) : (
          <>
            <FreeInstanceSlot type={current ? 'primary' : 'default'} />
            <Button icon={<ShoppingCartOutlined aria-hidden />} onClick={buy}>
              {t('BUY_INSTANCE')}
            </Button>
          </>
        );
      // The id may be that of a linked instance when none is left to link, so the button still
      // leads somewhere; it is disabled when there is neither.
      case 'linked':
        return (
          <Button
            type={look(step, current)}
            disabled={toLink === undefined}
            onClick={() => {
              if (toLink !== undefined) open(toLink);
            }}
          >
            {t('FIRST_STEP_LINK_ACTION')}
          </Button>
        );
      case 'sent':
        return (
          <Button
            type={look(step, current)}
            disabled={sender === undefined}
            onClick={() => {
              // Without this check String would turn undefined into the text 'undefined' and store
              // it as the default instance.
              if (sender === undefined) return;
              // The route names only the method, so the sender is handed over as the default
              // instance, set before the page opens.
              setDefaultIdInstance(dispatch, String(sender));
              void navigate(fillRoute('apiMethod', { method: 'sendMessage' }), { state: METHOD_FORM_STATE });
            }}
          >
            {t('SEND_TEXT')}
          </Button>
        );
      // Takes the done flag instead of a button look, since a done step drops its whole form and
      // keeps only the link to the editor.
      case 'webhook':
        return (
          <WebhookStep
            idInstance={webhookTarget}
            current={current}
            done={record.ticked.includes('webhook')}
          />
        );
    }
  };

  return (
    <FirstStepsPanel
      ticked={record.ticked}
      folded={record.folded}
      finished={record.finished}
      onFold={onFold}
      actions={actions}
      unread={unread}
    />
  );
}
