import { ArrowUpOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Card, Flex, theme, Tooltip, Typography } from 'antd';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { withoutDirectionControls } from '../../shared/format/directionControls';
import { ServiceText } from '../../shared/format/ServiceText';
import { DEVELOPER } from '../../shared/tariffs/billingIds';
import { CreationProgress } from '../../shared/instance/display/CreationProgress';
import { DaysLeftBadge } from '../../shared/instance/display/DaysLeftBadge';
import { ExpiryDateCell } from '../../shared/instance/display/ExpiryDateCell';
import { StateBadge } from '../../shared/instance/display/StateBadge';
import {
  daysLeft,
  hasPaidPeriodEnd,
  isJustCreated,
  isPartnerTariff,
  type InstanceRecord,
} from '../../shared/instance/instanceRecord';
import { CellSpinner } from './CellSpinner';
import { InstanceAvatar } from './InstanceAvatar';
import emptyAvatar from './pictures/avatarEmpty.svg';
import businessPicture from './pictures/tariffBusiness.svg';
import developerPicture from './pictures/tariffDeveloper.svg';
import partnerPicture from './pictures/tariffPartner.svg';

/** Up to this many days left a card offers the extension. */
export const OFFER_EXTENSION_DAYS = 14;

/** Whether the card offers "Extend" (or "Upgrade"): no end shown, or at most two weeks left. */
export function offersExtension(record: InstanceRecord, now: number = Date.now()): boolean {
  // With 14 days left the button shows, with 15 it does not. There is no lower bound, so a count
  // of zero or less shows it as well.
  const days = daysLeft(record, now);
  return days === undefined || days <= OFFER_EXTENSION_DAYS;
}

/** Whether the card follows the creation instead of showing the instance. */
export function showsCreation(record: InstanceRecord, now: number = Date.now()): boolean {
  // An empty state means it has not been read yet, which alone does not prove a creation: an older
  // record with an empty state keeps the normal card and shows a spinner in place of the badge.
  return (
    (record.stateInstance === '' || record.stateInstance === 'initialization') && isJustCreated(record, now)
  );
}

/**
 * Tariffs that are neither the developer's nor a partner's share the business picture, an empty or
 * unknown code included.
 */
function tariffPicture(tariff: string): string {
  if (tariff === DEVELOPER) return developerPicture;
  return isPartnerTariff(tariff) ? partnerPicture : businessPicture;
}

/** Enter and Space open a focused card, as a click does; keys pressed on its buttons stay theirs. */
function openOnKey(open: () => void) {
  return (event: KeyboardEvent) => {
    // A key pressed on an inner button bubbles up to here with that button as `target`, while
    // `currentTarget` is the card. Without this test Enter on "Extend" would open the instance
    // too.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      open();
    }
  };
}

/** A button inside a card does its own thing and never opens the card as well. */
function own(action: () => void) {
  // The click would otherwise bubble to the card's own `onClick`, and "Extend" would open the
  // instance as well.
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/**
 * A label above its value, used for the two dates of a paid instance.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Flex vertical gap={2} className="zorva-card-cell">
      <Typography.Text type="secondary" className="zorva-card-cell__label">
        {label}
      </Typography.Text>
      <span className="zorva-card-cell__value">{children}</span>
    </Flex>
  );
}

export interface InstanceCardProps {
  record: InstanceRecord;
  onOpen: (record: InstanceRecord) => void;
  onExtend: (record: InstanceRecord) => void;
  /**
   * Called when the creation progress reports its end; the card goes on showing the progress until
   * it is rendered with a state, or at a time, for which `showsCreation` is false.
   */
  onCreated: (record: InstanceRecord) => void;
}

/** One instance of the grid: its picture, state and paid period, or its creation while it is being made. */
export function InstanceCard({ record, onOpen, onExtend, onCreated }: InstanceCardProps) {
  const { t } = useTranslation();
  const { token } = theme.useToken();
  const open = () => onOpen(record);
  const cardProps = {
    hoverable: true,
    tabIndex: 0,
    role: 'link',
    className: 'zorva-instance-card',
    'data-instance': record.idInstance,
    onClick: open,
    onKeyDown: openOnKey(open),
  };

  if (showsCreation(record)) {
    return (
      <Card {...cardProps} aria-label={t('INSTANCE_BEING_INITIALIZED')}>
        <CreationProgress
          form="group"
          timeCreated={record.timeCreated}
          idInstance={record.idInstance}
          apiTokenInstance={record.apiTokenInstance}
          onComplete={() => onCreated(record)}
        />
      </Card>
    );
  }

  const developer = record.tariff === DEVELOPER;
  return (
    <Card
      {...cardProps}
      aria-label={record.name === '' ? String(record.idInstance) : withoutDirectionControls(record.name)}
      title={
        <span className="zorva-instance-card__name">
          <ServiceText>{record.name}</ServiceText>
        </span>
      }
      extra={
        // The tariff is a detail of the card, not a heading of the page's outline.
        <Typography.Text
          strong
          className="zorva-instance-card__tariff"
          style={developer ? { color: token.colorPrimary } : undefined}
        >
          <img src={tariffPicture(record.tariff)} alt="" width={18} height={18} />
          <Ltr>{withoutDirectionControls(record.tariff)}</Ltr>
        </Typography.Text>
      }
    >
      <Flex vertical align="center" gap="small">
        <InstanceAvatar avatar={record.avatar} size={72} fallback={emptyAvatar} />
        <Ltr className="zorva-instance-card__number">{record.idInstance}</Ltr>
        {record.stateInstance === '' ? <CellSpinner /> : <StateBadge state={record.stateInstance} />}
      </Flex>
      <Flex className="zorva-instance-card__footer" justify="space-around" gap="small" wrap>
        {developer ? (
          <Typography.Text type="secondary">{t('INSTANCE_WORK_WITH_RESTRICTIONS')}</Typography.Text>
        ) : !hasPaidPeriodEnd(record) ? (
          // No end of a paid period to show (a partner's instance is charged daily, a free one never):
          // the card says why instead of two labels with nothing beside them.
          <Typography.Text type="secondary">
            {t(record.isPartner ? 'PARTNER_EXTEND_INFORMATION' : 'NO_PAID_PERIOD_END')}
          </Typography.Text>
        ) : (
          <>
            <Labelled label={t('EXPIRATION_DATE')}>
              <ExpiryDateCell instance={record} />
            </Labelled>
            <Labelled label={t('INSTANCE_EXPIRATION_DATE')}>
              <DaysLeftBadge instance={record} />
            </Labelled>
          </>
        )}
      </Flex>
      {offersExtension(record) && (
        <Flex justify="center" className="zorva-instance-card__extend">
          {developer ? (
            <Tooltip title={t('TARIFF_DEVELOPER_UPGRADE')}>
              <Button
                type="primary"
                icon={<ArrowUpOutlined aria-hidden />}
                onClick={own(() => onExtend(record))}
              >
                {t('UPGRADE')}
              </Button>
            </Tooltip>
          ) : (
            <Button type="primary" onClick={own(() => onExtend(record))}>
              {t('EXTEND')}
            </Button>
          )}
        </Flex>
      )}
    </Card>
  );
}

/** The card after the last page's cards: the way to a new instance. */
export function NewInstanceCard({ onCreate }: { onCreate: () => void }) {
  // A `button` for assistive technology, where an instance's card is a `link`: it starts an action
  // instead of leading to an existing instance.
  const { t } = useTranslation();
  return (
    <Card
      hoverable
      tabIndex={0}
      role="button"
      className="zorva-instance-card zorva-instance-card--new"
      onClick={onCreate}
      onKeyDown={openOnKey(onCreate)}
    >
      <Flex vertical align="center" justify="center" gap="middle" className="zorva-instance-card__new">
        <PlusOutlined className="zorva-instance-card__plus" aria-hidden />
        <Typography.Text strong>{t('INSTANCE_NEW')}</Typography.Text>
      </Flex>
    </Card>
  );
}
