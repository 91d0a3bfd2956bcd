import { App } from 'antd';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { outsideAddress } from '../../platform/outsideAddress';
import { supportEmail } from '../../shared/format/links';
import { useCreateInstancesByOrderMutation } from '../billingApi';
import { rememberConfirmingOrder } from '../confirmingOrder';
import { ERROR_TITLE, UNKNOWN_ERROR_TITLE } from '../fixedTexts';
import { confirmedResultAddress, pendingResultAddress } from '../resultAddress';
import { ServiceText } from '../../shared/format/ServiceText';

const QUOTA_EXCEEDED = 468;

/** Creating a free Developer instance straight from its block, and the dialogs its answers open. */
export function useDeveloperCreation() {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const navigate = useNavigate();
  const [create] = useCreateInstancesByOrderMutation();

  const warnCannotExtend = useCallback(() => {
    modal.warning({ title: t('DEVELOPER_EXTEND_INSTANCE_ERROR'), okText: t('OK') });
  }, [modal, t]);

  /** Resolves true once the user has been sent on, so nothing is sent a second time meanwhile. */
  const createDeveloper = useCallback(
    async (tariff: string, period: string, isCurrent: () => boolean): Promise<boolean> => {
      const outcome = readOutcome(await create({ tariff, period, quantity: 1 }));
      if (!isCurrent()) return true;
      if (outcome.kind === 'failure') {
        modal.error({ title: UNKNOWN_ERROR_TITLE, okText: t('OK') });
        return false;
      }
      if (outcome.kind === 'refused') {
        if (outcome.code === QUOTA_EXCEEDED) {
          modal.confirm({
            title: t('QUOTA_EXCEEDED'),
            content: t('INSTANCES_LIMIT_EXCEEDED'),
            okText: t('MODAL_CLOSE'),
            cancelText: t('CONTACT_SUPPORT'),
            // A mail link rather than a handler: Escape and the close cross also "cancel" a dialog, and
            // those must not open the mail program.
            cancelButtonProps: { href: `mailto:${supportEmail()}` },
          });
        } else {
          // The service's own words, shown as an isolated text without direction controls.
          modal.error({
            title: ERROR_TITLE,
            content: <ServiceText>{outcome.description}</ServiceText>,
            okText: t('OK'),
          });
        }
        return false;
      }
      const reply = outcome.data;
      if (reply.isConfirmed) {
        void navigate(confirmedResultAddress('DEVELOPER'));
        return true;
      }
      if (reply.paymentURL !== undefined) {
        rememberConfirmingOrder(reply.orderId);
        return outsideAddress.leaveFor(
          reply.paymentURL,
          () => void navigate(pendingResultAddress(reply.orderId)),
        );
      }
      void navigate(pendingResultAddress(reply.orderId));
      return true;
    },
    [create, modal, navigate, t],
  );

  return { createDeveloper, warnCannotExtend };
}
