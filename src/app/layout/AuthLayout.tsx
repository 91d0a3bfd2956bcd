import { theme } from 'antd';
import { Outlet } from 'react-router';
import { LanguageSelector } from '../LanguageSelector';
import { SupportContacts } from '../frame/SupportContacts';

const FOOT = { display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 8, marginTop: 16 } as const;

/**
 * The sign-in pages: one form on a card at most 450 px wide, centred; the page scrolls when it is taller.
 * Every one of them offers the language selector at its foot, under the page's own content.
 *
 * The card is a plain box in the kit's colours rather than the kit's Card: Card brings tabs, menus and
 * skeletons along (about 20 kB gzip) to every visitor of the sign-in page, which needs none of them.
 */
export function AuthLayout() {
  const { token } = theme.useToken();
  return (
    <div className="auth-layout">
      <main
        className="auth-layout__card"
        style={{
          background: token.colorBgContainer,
          borderRadius: token.borderRadiusLG,
          padding: token.paddingLG,
          color: token.colorText,
        }}
      >
        <Outlet />
        <div className="auth-layout__foot" style={FOOT}>
          <SupportContacts />
          <LanguageSelector />
        </div>
      </main>
    </div>
  );
}
