import { Descriptions, Spin, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { useSessionComplete } from '../../shared/useSession';
import { useGetProfileSettingsQuery } from '../../client/consoleApi';

export function AccountInfoSection() {
  const { t } = useTranslation();
  const signedIn = useSessionComplete();
  const { currentData: reply } = useGetProfileSettingsQuery(undefined, { skip: !signedIn });
  const type =
    reply?.result === true ? (
      t(reply.data?.isPartner === true ? 'USER_PARTNER' : 'USER_CLIENT')
    ) : (
      <Spin size="small" />
    );

  return (
    <section className="profile-page__section" aria-labelledby="profile-info-title">
      <Typography.Title level={3} id="profile-info-title">
        {t('USER_INFO')}
      </Typography.Title>
      <Descriptions
        bordered
        column={1}
        size="small"
        items={[
          { key: 'type', label: t('TYPE_USER'), children: <span data-testid="account-type">{type}</span> },
        ]}
      />
    </section>
  );
}
