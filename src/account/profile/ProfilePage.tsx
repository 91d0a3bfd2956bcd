import { AccountInfoSection } from './AccountInfoSection';
import { ChangePasswordSection } from './ChangePasswordSection';
import { UserSettingsSection } from './UserSettingsSection';
import './profile.css';

/** The account's own page: password and sign-out, the account's country, and what kind of account it is. */
export function ProfilePage() {
  return (
    <div className="profile-page">
      <ChangePasswordSection />
      <UserSettingsSection />
      <AccountInfoSection />
    </div>
  );
}

export default ProfilePage;
