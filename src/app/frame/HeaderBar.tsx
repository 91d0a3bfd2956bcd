import { UserOutlined } from '@ant-design/icons';
import { Layout } from 'antd';
import { Link } from 'react-router';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { Ltr } from '../../shared/format/Ltr';
import { fillRoute } from '../../shared/routes';
import { useAppSelector } from '../../shared/store';
import { useHydrated } from '../../shared/useHydrated';
import { PaletteLauncher } from '../palette/PaletteLauncher';
import { PaidPeriodBanner } from './PaidPeriodBanner';

function AccountLink() {
  const stored = useAppSelector((state) => state.user.login);
  // The prerendered frame knows no login.
  const login = useHydrated() ? stored : '';
  return (
    <Link className="frame-header__account" to={fillRoute('account')}>
      <UserOutlined aria-hidden />
      <Ltr>{login}</Ltr>
    </Link>
  );
}

/**
 * The bar above every page: the paid-period banner for customers (never partners), the command palette's
 * button and the account link.
 */
export function HeaderBar() {
  const { data: profile } = useGetProfileSettingsQuery();
  // Only a profile that says outright that this is no partner account: a reply without the flag could be
  // a partner's, and partners are charged daily, with no paid period to warn of.
  const showBanner = useHydrated() && profile?.isPartner === false;
  return (
    <Layout.Header className="frame-header">
      {showBanner && <PaidPeriodBanner />}
      <PaletteLauncher />
      <AccountLink />
    </Layout.Header>
  );
}
