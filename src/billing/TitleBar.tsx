import { ArrowLeftOutlined } from '@ant-design/icons';
import { Flex, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';

/** A page's title with the arrow back to where the page came from (mirrored in Hebrew). */
export function TitleBar({ back, children }: { back?: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Flex align="center" gap="small" className="zorva-title-bar">
      {back !== undefined && (
        <Link to={back} className="zorva-title-bar__back" aria-label={t('BACK')} title={t('BACK')}>
          <ArrowLeftOutlined aria-hidden className="zorva-back-arrow" />
        </Link>
      )}
      <Typography.Title level={1} className="zorva-title-bar__title">
        {children}
      </Typography.Title>
    </Flex>
  );
}
