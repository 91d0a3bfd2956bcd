import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';

/** A hidden credential is this run of asterisks, whatever its length, so the mask tells nothing about it. */
export const SECRET_MASK = '*'.repeat(59);

/** A credential in clear only while asked for. */
export function SecretValue({ value, shown }: { value: string; shown: boolean }) {
  return (
    <span className="zorva-secret" data-shown={shown ? 'true' : 'false'}>
      <Ltr>{shown ? value : SECRET_MASK}</Ltr>
    </span>
  );
}

export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  const hint = shown ? t('HIDE_SECRET') : t('SHOW_SECRET');
  return (
    <Tooltip title={hint}>
      <Button
        type="text"
        size="small"
        aria-label={hint}
        aria-pressed={shown}
        icon={shown ? <EyeInvisibleOutlined aria-hidden /> : <EyeOutlined aria-hidden />}
        onClick={onToggle}
      />
    </Tooltip>
  );
}
