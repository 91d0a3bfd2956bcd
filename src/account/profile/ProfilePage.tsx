import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { AccountInfoSection } from './AccountInfoSection';
import { ChangePasswordSection } from './ChangePasswordSection';
import { UserSettingsSection } from './UserSettingsSection';
import './profile.css';

/** The account's own page: password and sign-out, the account's country, and what kind of account it is. */
export function ProfilePage() {
  const { t } = useTranslation();
  return (
    <div className="profile-page">
      <Typography.Title level={1} className="profile-page__heading">
        {t('PROFILE')}
      </Typography.Title>
      <ChangePasswordSection />
      <UserSettingsSection />
      <AccountInfoSection />
    </div>
  );
}

export default ProfilePage;
