import { Layout } from 'antd';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HeaderBar } from '../frame/HeaderBar';
import { Sidebar } from '../frame/Sidebar';
import { CONTENT_AREA_ATTRIBUTE } from '../../shared/tables/useTableHeight';
import '../frame/frame.css';

/** The frame around every signed-in page: the sidebar, and beside it the header above the page. */
export function ConsoleFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const content = useRef<HTMLElement>(null);
  return (
    <Layout className="console-frame" hasSider>
      <a
        className="skip-link"
        href="#main-content"
        onClick={(event) => {
          // The page's own focus moves; the address keeps no fragment for the router to act on.
          event.preventDefault();
          content.current?.focus();
        }}
      >
        {t('SKIP_TO_CONTENT')}
      </a>
      <Sidebar />
      <Layout className="console-frame__column">
        <HeaderBar />
        <Layout.Content
          ref={content}
          id="main-content"
          tabIndex={-1}
          className="console-frame__content"
          {...{ [CONTENT_AREA_ATTRIBUTE]: '' }}
        >
          {children}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
