import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { RichText } from '../../shared/format/RichText';
import { MENU_ICONS } from './menuIcons';
import './authorization.css';

const STEPS = [
  'CREATION_STEP_QR',
  'LINK_BY_CODE_STEP_1',
  'LINK_BY_CODE_STEP_2',
  'LINK_BY_CODE_STEP_3',
  'CREATION_STEP_SCAN',
] as const;

/**
 * How linking by QR code goes, told before the code can be had: the button to press, the way through
 * WhatsApp's menus (the same words and icons as the pairing code's steps), and the other way, by a code.
 */
export function LinkingSteps() {
  const { t } = useTranslation();
  return (
    <>
      <ol className="zorva-code-steps" data-testid="linking-steps">
        {STEPS.map((key) => (
          <li key={key}>
            <RichText text={t(key)} elements={key === 'LINK_BY_CODE_STEP_2' ? MENU_ICONS : []} />
          </li>
        ))}
      </ol>
      <Typography.Paragraph className="zorva-linking-other-way">
        <RichText text={t('CREATION_STEP_CODE')} />
      </Typography.Paragraph>
    </>
  );
}
