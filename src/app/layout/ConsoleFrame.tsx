import { Layout } from 'antd';
import type { ReactNode } from 'react';
import { HeaderBar } from '../frame/HeaderBar';
import { Sidebar } from '../frame/Sidebar';
import { CONTENT_AREA_ATTRIBUTE } from '../../shared/tables/useTableHeight';
import '../frame/frame.css';

/** The frame around every signed-in page: the sidebar, and beside it the header above the page. */
export function ConsoleFrame({ children }: { children: ReactNode }) {
  return (
    <Layout className="console-frame" hasSider>
      <Sidebar />
      <Layout className="console-frame__column">
        <HeaderBar />
        <Layout.Content className="console-frame__content" {...{ [CONTENT_AREA_ATTRIBUTE]: '' }}>
          {children}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
