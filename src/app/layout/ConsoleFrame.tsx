import { Layout } from 'antd';
import type { ReactNode } from 'react';

/** The console frame around every signed-in page. */
export function ConsoleFrame({ children }: { children: ReactNode }) {
  return (
    <Layout className="console-frame">
      <Layout.Content className="console-frame__content">{children}</Layout.Content>
    </Layout>
  );
}
