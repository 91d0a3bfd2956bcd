import { ReloadOutlined, WarningOutlined } from '@ant-design/icons';
import { Alert, Button, Result } from 'antd';
import { useTranslation } from 'react-i18next';

export interface ListFailureProps {
  /** The failed read was the first one: there is no list to show at all. */
  first: boolean;
  retrying: boolean;
  onRetry: () => void;
}

/**
 * A list read that failed. With nothing read yet it takes the page's place, so that it is never mistaken for
 * an account without instances; after an earlier read it stands above the rows it left in place.
 */
export function ListFailure({ first, retrying, onRetry }: ListFailureProps) {
  const { t } = useTranslation();
  const retry = (
    <Button icon={<ReloadOutlined aria-hidden />} loading={retrying} onClick={onRetry}>
      {t('TRY_AGAIN')}
    </Button>
  );
  if (!first) {
    return (
      <Alert
        className="zorva-list-failure"
        type="warning"
        showIcon
        icon={<WarningOutlined aria-hidden />}
        title={t('INSTANCE_LIST_REFRESH_FAILED')}
        action={retry}
      />
    );
  }
  return (
    <Result
      className="zorva-list-failure"
      status="warning"
      icon={<WarningOutlined aria-hidden />}
      title={<span role="alert">{t('INSTANCE_LIST_LOAD_FAILED')}</span>}
      extra={retry}
    />
  );
}
