import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { useTranslation } from 'react-i18next';

/** The eye beside a masked credential: shows it in clear while pressed, and says which it will do. */
export function SecretToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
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
