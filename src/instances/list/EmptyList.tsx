/*
 * Draws a heading, a text and two buttons, and keeps no state: each press goes straight to the
 * caller, which decides what follows.
 */
import { GiftOutlined, ShoppingCartOutlined } from '@ant-design/icons';
import { Button, Flex, Typography } from 'antd';
import { useTranslation } from 'react-i18next';

export interface EmptyListProps {
  onFree: () => void;
  onBuy: () => void;
}

/** An account without instances: what an instance is, and the two ways to get the first one. */
export function EmptyList({ onFree, onBuy }: EmptyListProps) {
  const { t } = useTranslation();
  // The icons are hidden from assistive technology because the kit's icons carry names of their
  // own; each button is then read by its translated text alone.
  return (
    <Flex vertical align="center" gap="middle" className="zorva-empty-list" data-testid="instance-list-empty">
      <Typography.Title level={2} className="zorva-empty-list__title">
        {t('INSTANCE_LIST_EMPTY_TITLE')}
      </Typography.Title>
      <Typography.Paragraph className="zorva-empty-list__text">
        {t('INSTANCE_LIST_EMPTY_TEXT')}
      </Typography.Paragraph>
      <Flex gap="small" wrap justify="center">
        <Button type="primary" icon={<GiftOutlined aria-hidden />} onClick={onFree}>
          {t('INSTANCE_START_FREE')}
        </Button>
        <Button icon={<ShoppingCartOutlined aria-hidden />} onClick={onBuy}>
          {t('BUY_INSTANCE')}
        </Button>
      </Flex>
    </Flex>
  );
}
