import { ShoppingCartOutlined } from '@ant-design/icons';
import { Button, Flex, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { FreeInstanceSlot } from '../../shared/instance/freeInstanceSlot';

export interface EmptyListProps {
  onBuy: () => void;
  /** The two ways to a first instance; left to the first steps while they show them. */
  offers: boolean;
}

/**
 * An account without instances: what an instance is, and the two ways to get the first one. The free one
 * is made at once, as its button says, not chosen again on the tariff page.
 */
export function EmptyList({ onBuy, offers }: EmptyListProps) {
  const { t } = useTranslation();
  return (
    <Flex vertical align="center" gap="middle" className="zorva-empty-list" data-testid="instance-list-empty">
      <Typography.Title level={2} className="zorva-empty-list__title">
        {t('INSTANCE_LIST_EMPTY_TITLE')}
      </Typography.Title>
      <Typography.Paragraph className="zorva-empty-list__text">
        {t('INSTANCE_LIST_EMPTY_TEXT')}
      </Typography.Paragraph>
      {offers && (
        <Flex gap="small" wrap justify="center">
          <FreeInstanceSlot type="primary" />
          <Button icon={<ShoppingCartOutlined aria-hidden />} onClick={onBuy}>
            {t('BUY_INSTANCE')}
          </Button>
        </Flex>
      )}
    </Flex>
  );
}
