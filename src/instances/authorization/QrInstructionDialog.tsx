/*
 * Shows the numbered steps for getting a QR code in a dialog whose visibility lives in the store,
 * so code elsewhere can open it. The dialog itself only dispatches the hiding action, from both
 * its OK button and its cancel handler.
 */
import { Button, Modal } from 'antd';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { hideQrInstruction, selectQrInstruction } from './qrInstruction';

/**
 * Each number is both shown and put into the translation key: 3 reads
 * INSTRUCTION_GET_QR_CODE_STEP_3.
 */
const STEPS = [1, 2, 3, 4, 5] as const;

/** Opens whenever the gateway asks for a log-out before it gives a QR code. */
export function QrInstructionDialog() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => selectQrInstruction(state).isVisibleQrInstruction);
  const close = () => dispatch(hideQrInstruction());
  return (
    <Modal
      open={open}
      title={t('INSTRUCTION_GET_QR_CODE_TITLE')}
      onCancel={close}
      footer={
        <Button type="primary" onClick={close}>
          {t('OK')}
        </Button>
      }
    >
      <ol className="zorva-qr-instruction">
        {STEPS.map((step) => (
          <li key={step}>
            <b>{step}.</b> {t(`INSTRUCTION_GET_QR_CODE_STEP_${String(step)}`)}
          </li>
        ))}
      </ol>
    </Modal>
  );
}
