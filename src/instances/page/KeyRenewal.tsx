/*
 * Shows a small icon button that asks for confirmation, requests a new key for one instance and
 * reports the outcome in the app-wide modal. Confirming runs `renew`, which awaits the mutation,
 * has `readOutcome` reduce the result to a kind and picks the modal by that kind. The `renewing`
 * flag spans the request: it locks the button and the confirmation and turns the icon into a
 * spinner. The new key is not read here.
 */
import { ExclamationCircleFilled, LoadingOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Popconfirm, Tooltip } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readOutcome } from '../../client/envelope';
import { showModal } from '../../shared/globalModal';
import { STATE_COLOURS } from '../../shared/instance/instanceStates';
import { useAppDispatch } from '../../shared/store';
import { useUpdateApiTokenMutation } from '../instanceEndpoints';
import { useMounted } from './useMounted';

/** Renews the instance's key after a warning; the page shows the new key once the list has it. */
export function KeyRenewal({ idInstance }: { idInstance: number }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isMounted = useMounted();
  const [updateApiToken] = useUpdateApiTokenMutation();
  const [renewing, setRenewing] = useState(false);

  const renew = async () => {
    if (renewing) return;
    setRenewing(true);
    const outcome = readOutcome(await updateApiToken({ idInstance }));
    // Leaving the page does not cancel the request, so the key may still change; just the state
    // update and the modal are dropped.
    if (!isMounted()) return;
    setRenewing(false);
    if (outcome.kind === 'success') {
      dispatch(showModal({ type: 'success', content: t('INSTANCE_SETTINGS_SAVED_SUCCESS') }));
    } else {
      // A description is taken from a refusal alone. `||` also sends a refusal with an empty
      // description to the general failure text.
      const reason = outcome.kind === 'refused' ? outcome.description : '';
      dispatch(showModal({ type: 'error', content: reason || t('INSTANCE_ACTION_FAILED') }));
    }
  };

  return (
    <Popconfirm
      icon={<ExclamationCircleFilled style={{ color: STATE_COLOURS.notAuthorized }} />}
      title={t('TOKEN_REGENERATE_BEFORE')}
      description={t('TOKEN_REGENERATE_AFTER')}
      okText={t('TOKEN_REGENERATE')}
      cancelText={t('CANCEL')}
      okButtonProps={{ danger: true }}
      disabled={renewing}
      onConfirm={() => void renew()}
    >
      <Tooltip title={t('TOKEN_REGENERATE')}>
        <Button
          type="text"
          size="small"
          aria-label={t('TOKEN_REGENERATE')}
          disabled={renewing}
          data-testid="key-renewal"
          icon={renewing ? <LoadingOutlined aria-hidden /> : <ReloadOutlined aria-hidden />}
        />
      </Tooltip>
    </Popconfirm>
  );
}
