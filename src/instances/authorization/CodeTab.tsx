import { Button, Flex, Form, Input, Typography, type InputRef } from 'antd';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useFocusWhenLost } from '../../shared/a11y/useFocusWhenLost';
import { Ltr } from '../../shared/format/Ltr';
import { fill, fillElements } from '../../shared/format/placeholders';
import { RichText } from '../../shared/format/RichText';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { PairingCode } from './PairingCode';
import { PHONE_DIGITS, readPhoneNumber } from './phoneNumber';
import type { Pairing } from './usePairing';
import codeInstructionBoxes from './pictures/codeInstructionBoxes.svg';
import codeInstructionPhone from './pictures/codeInstructionPhone.svg';
import { MENU_ICONS } from './menuIcons';

/**
 * Translation keys in the order the steps are listed. They also serve as React keys, and the
 * second is matched by name to receive the icons.
 */
const STEPS = ['LINK_BY_CODE_STEP_1', 'LINK_BY_CODE_STEP_2', 'LINK_BY_CODE_STEP_3', 'LINK_BY_CODE_STEP_4'];

interface PhoneForm {
  phoneNumber?: string;
}

function CodeForm({ pairing, ready }: { pairing: Pairing; ready: boolean }) {
  const { t } = useTranslation();
  const [form] = Form.useForm<PhoneForm>();
  useFormRevalidation(form);
  // Back from a shown code ("Change number"), the number field takes the focus the code's button had.
  const box = useRef<InputRef>(null);
  useFocusWhenLost(box);
  // The box is disabled while a code is asked for, which takes the focus from it: once the answer is
  // there (no code), the focus is given back, so Enter can ask again.
  const wasRequesting = useRef(false);
  useEffect(() => {
    if (wasRequesting.current && !pairing.requesting) box.current?.focus();
    wasRequesting.current = pairing.requesting;
  }, [pairing.requesting]);
  const submit = ({ phoneNumber }: PhoneForm) => {
    const reading = readPhoneNumber(phoneNumber ?? '');
    if (!ready || reading.kind !== 'phone') return;
    pairing.requestCode(reading.digits);
  };
  // The number as it is written is kept in the box; what is sent is its digits, and a number that cannot
  // be read as one is refused under the box instead of being sent as some other number.
  const phoneRule = {
    validator: (_rule: unknown, value: unknown) => {
      const text = typeof value === 'string' ? value : '';
      const reading = readPhoneNumber(text);
      // Nothing typed is the required rule's to tell; blanks and dashes alone are no number either.
      if (reading.kind === 'empty' && text !== '') return Promise.reject(new Error(t('INPUT_NUMBER')));
      if (reading.kind === 'notDigits') return Promise.reject(new Error(t('PHONE_NUMBER_NOT_DIGITS')));
      if (reading.kind === 'length') {
        return Promise.reject(new Error(fill(t('PHONE_NUMBER_LENGTH'), PHONE_DIGITS.min, PHONE_DIGITS.max)));
      }
      return Promise.resolve();
    },
  };
  return (
    <Flex vertical gap="middle" className="zorva-code-form">
      <Typography.Title level={2} className="zorva-section-title">
        {t('INPUT_NUMBER_PHONE')}
      </Typography.Title>
      <Form form={form} onFinish={submit} layout="vertical" requiredMark={false}>
        <Form.Item name="phoneNumber" rules={[{ required: true, message: t('INPUT_NUMBER') }, phoneRule]}>
          <Input
            ref={box}
            className="zorva-code-form__phone"
            dir="ltr"
            inputMode="tel"
            autoComplete="tel"
            placeholder={t('CHAT_ID_PHONE_PLACEHOLDER')}
            aria-label={t('CHAT_ID_PHONE_PLACEHOLDER')}
            disabled={pairing.requesting}
          />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={pairing.requesting}>
          {t('GET_CODE')}
        </Button>
      </Form>
      {pairing.codeError && (
        <Flex vertical align="center" role="alert" data-testid="code-error">
          <Typography.Text type="danger">{t('CODE_ERROR_FIRST')}</Typography.Text>
          <Typography.Text type="danger">{t('CODE_ERROR_SECOND')}</Typography.Text>
        </Flex>
      )}
    </Flex>
  );
}

function CodeShown({ pairing }: { pairing: Pairing }) {
  const { t } = useTranslation();
  // The code takes the place of the form and its button: the focus goes to the code's heading.
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusWhenLost(heading);
  return (
    <Flex vertical gap="middle" className="zorva-code-shown">
      <Typography.Title level={2} className="zorva-section-title" ref={heading} tabIndex={-1}>
        {t('INPUT_CODE_ON_PHONE')}
      </Typography.Title>
      <Typography.Text>
        {fillElements(t('CONNECT_WHATSAPP_ACCOUNT'), [
          <b key="phone">
            <Ltr>{pairing.pairingPhone}</Ltr>
          </b>,
        ])}
      </Typography.Text>
      <Button type="link" className="zorva-change-number" onClick={pairing.changeNumber}>
        ({t('CHANGE_NUMBER')})
      </Button>
      <PairingCode code={pairing.code} />
      <ol className="zorva-code-steps">
        {STEPS.map((key) => (
          <li key={key}>
            <RichText text={t(key)} elements={key === 'LINK_BY_CODE_STEP_2' ? MENU_ICONS : []} />
          </li>
        ))}
      </ol>
    </Flex>
  );
}

export interface CodeTabProps {
  pairing: Pairing;
  /** The page has its record, so a code can be asked for this instance. */
  ready: boolean;
}

/** Linking by a code that the phone asks for instead of a QR code. */
export function CodeTab({ pairing, ready }: CodeTabProps) {
  const { t } = useTranslation();
  // Read out character by character: a code is no word.
  const spelled = Array.from(pairing.code.replace(/\s+/g, '')).join(' ');
  return (
    <Flex className="zorva-link-tab" gap="large" wrap align="center">
      {/* In the page before the code arrives, so that screen readers announce the code when it does. */}
      <div role="status" className="zorva-visually-hidden">
        {pairing.codeShown && spelled !== '' ? fill(t('PAIRING_CODE_SHOWN'), spelled) : ''}
      </div>
      <Flex gap="small" className="zorva-link-tab__pictures">
        <img
          className="zorva-link-tab__instruction"
          src={codeInstructionPhone}
          alt=""
          width={160}
          height={220}
        />
        <img
          className="zorva-link-tab__instruction"
          src={codeInstructionBoxes}
          alt=""
          width={160}
          height={220}
        />
      </Flex>
      {pairing.codeShown ? <CodeShown pairing={pairing} /> : <CodeForm pairing={pairing} ready={ready} />}
    </Flex>
  );
}
