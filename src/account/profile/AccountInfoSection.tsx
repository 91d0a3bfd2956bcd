/*
 * Shows whether the signed-in user is a partner or a client, taken from the profile settings. The
 * query is skipped until the session is complete, and a spinner stands in the row while there is
 * no profile to read.
 */
import { Descriptions, Spin, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { useSessionComplete } from '../../shared/useSession';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';

export function AccountInfoSection() {
  const { t } = useTranslation();
  const signedIn = useSessionComplete();
  const { currentData: profile } = useGetProfileSettingsQuery(undefined, { skip: !signedIn });
  // Only a literal `true` counts as partner; a missing or different value shows the client label.
  const type = profile ? (
    t(profile.isPartner === true ? 'USER_PARTNER' : 'USER_CLIENT')
  ) : (
    <Spin size="small" />
  );

  return (
    <section className="profile-page__section" aria-labelledby="profile-info-title">
      <Typography.Title level={2} id="profile-info-title">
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
