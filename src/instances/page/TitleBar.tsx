/*
 * Draws a page header: a back button, the caller's content as the heading, and a divider. The
 * button navigates to the `back` route it was given instead of stepping through browser history,
 * so it leads to the same place however the page was reached. The icon is hidden from assistive
 * technology, which leaves the translated label to name the button.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import { Button, Divider, Flex, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';

/** A back arrow (pointing the way back in either direction of writing) and the page's one top-level heading. */
export function TitleBar({ back, children }: { back: string; children: ReactNode }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <>
      <Flex align="center" gap="small" className="zorva-title-bar">
        <Button
          type="text"
          className="zorva-back-arrow"
          aria-label={t('BACK')}
          icon={<ArrowLeftOutlined aria-hidden />}
          onClick={() => void navigate(back)}
        />
        <Typography.Title level={1} className="zorva-title-bar__title">
          {children}
        </Typography.Title>
      </Flex>
      <Divider className="zorva-title-bar__divider" />
    </>
  );
}
