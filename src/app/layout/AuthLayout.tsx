import { Card } from 'antd';
import { Outlet } from 'react-router';

/** The sign-in pages: one form on a card at most 450 px wide, centred; the page scrolls when it is taller. */
export function AuthLayout() {
  return (
    <div className="auth-layout">
      <Card className="auth-layout__card" variant="borderless">
        <Outlet />
      </Card>
    </div>
  );
}
