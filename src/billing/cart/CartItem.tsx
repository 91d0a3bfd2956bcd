/*
 * Draws one row of the cart, either for an existing instance with its picture, number, name and
 * remaining days, or for a new one with the logo. The caller chooses the controls by what it
 * passes: `onCheck` gives an instance a checkbox, `onDelete` gives a delete button, and `link`
 * gives a button to the instance's page. The row keeps no cart state of its own and only reports
 * clicks upwards. The one thing remembered here is which avatar address failed to load.
 */
import { DeleteOutlined } from '@ant-design/icons';
import { Button, Checkbox, Flex, Typography } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import logo from '../../assets/logo.svg';
import {
  DEVELOPER,
  periodUnit,
  tariffCurrencyLabel,
  type TariffRecord,
} from '../../shared/tariffs/billingIds';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { Badge } from '../../shared/instance/display/Badge';
import { StateBadge } from '../../shared/instance/display/StateBadge';
import { avatarAddress } from '../../shared/instance/display/avatarAddress';
import { daysLeft, type ListedInstance } from '../../shared/instance/instanceRecord';
import { WARNING_DAYS } from '../../shared/instance/expiringInstances';
import { useGetWaSettingsQuery } from '../../shared/instance/waSettingsApi';
import { fillRoute } from '../../shared/routes';
import { avatarEmpty } from '../pictures';
import { MoneyText } from '../MoneyText';
import './cart.css';

export interface CartItemProps {
  tariff: TariffRecord;
  /** An existing instance; without one the item stands for a new instance. */
  instance?: ListedInstance;
  /**
   * Has an effect only together with `instance` and `onCheck`, since otherwise no checkbox is
   * drawn.
   */
  checked?: boolean;
  /**
   * Reports the wanted state; the box itself changes only when the parent passes a new `checked`.
   */
  onCheck?: (idInstance: number, checked: boolean) => void;
  /**
   * Leaving it out is how a caller forbids removal, as the cart does for its last new instance.
   */
  onDelete?: () => void;
  /** A "Next" button that opens the instance's page. */
  link?: boolean;
}

/**
 * Used for both width and height, so the row reserves a square before the picture has loaded.
 */
const PICTURE_SIZE = 65;

/**
 * A component of its own so that the settings query runs only for rows that have an instance: a
 * hook could not be called conditionally inside `CartItem`.
 */
function InstancePicture({ instance }: { instance: ListedInstance }) {
  const { data } = useGetWaSettingsQuery({
    idInstance: instance.idInstance,
    apiTokenInstance: instance.apiTokenInstance,
  });
  // Widened to unknown so that `avatar` has to be checked before use. Until the settings arrive,
  // `avatarAddress` is given an empty string.
  const raw: unknown = data;
  const address = avatarAddress(
    typeof raw === 'object' && raw !== null ? (raw as { avatar?: unknown }).avatar : '',
  );
  // Holds the address that failed rather than a yes/no flag. If A fails, the placeholder is shown;
  // if the settings later bring B, it differs from the stored A and gets its own try. Should the
  // placeholder fail too, the same value is stored again and nothing re-renders, so there is no
  // loop.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = address !== undefined && failed !== address ? address : avatarEmpty;
  return (
    <img
      className="zorva-cart-item__picture zorva-cart-item__picture--round"
      src={src}
      width={PICTURE_SIZE}
      height={PICTURE_SIZE}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(address)}
    />
  );
}

/** One instance's price for the tariff's first period, per unit: "1490 RUB/month". */
function UnitPrice({ tariff }: { tariff: TariffRecord }) {
  const { t, i18n } = useTranslation();
  // The row quotes the first period whatever the cart's slider says; a tariff without periods
  // shows no price.
  const first = tariff.periods[0];
  if (!first) return null;
  return (
    <Typography.Text type="secondary" className="zorva-cart-item__unit-price">
      <MoneyText amount={first.price} label={tariffCurrencyLabel(tariff, i18n.language)} />/
      {t(periodUnit(first.period))}
    </Typography.Text>
  );
}

function DaysLeft({ instance }: { instance: ListedInstance }) {
  const { t } = useTranslation();
  const days = daysLeft(instance);
  // An unknown end shows nothing, and zero days shows the expired badge instead of a count. Above
  // zero, exactly `WARNING_DAYS` still gets the warning look, because only a larger number counts
  // as fine.
  if (days === undefined) return null;
  if (days === 0) return <StateBadge state="expired" />;
  return (
    <Badge look={{ role: days > WARNING_DAYS ? 'authorized' : 'warning', filled: false }}>
      {fillElements(t('DAYS_LEFT'), [<Ltr key="days">{days}</Ltr>])}
    </Badge>
  );
}

/** One line of the cart (and of a successful purchase): an instance to extend or a new one to buy. */
export function CartItem({ tariff, instance, checked, onCheck, onDelete, link }: CartItemProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Read out as the checkbox's name, since the box has no visible label of its own. The number
  // comes first because the instance's name may be empty.
  const label = instance ? `${String(instance.idInstance)} ${instance.name}` : t('INSTANCE');
  return (
    <Flex align="center" gap="middle" wrap className="zorva-cart-item" data-instance={instance?.idInstance}>
      {instance && onCheck && (
        <Checkbox
          checked={checked}
          onChange={(event) => onCheck(instance.idInstance, event.target.checked)}
          aria-label={label}
        />
      )}
      {instance ? (
        <InstancePicture instance={instance} />
      ) : (
        <img
          className="zorva-cart-item__picture"
          src={logo}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          alt=""
        />
      )}
      {instance && (
        <Flex vertical className="zorva-cart-item__instance">
          <Typography.Text strong>
            <Ltr>{instance.idInstance}</Ltr>
          </Typography.Text>
          {instance.name !== '' && (
            <Typography.Text className="zorva-cart-item__name">{instance.name}</Typography.Text>
          )}
        </Flex>
      )}
      <Flex vertical className="zorva-cart-item__tariff">
        <Typography.Text>
          {fillElements(t('CART_INSTANCE_TITLE'), [<Ltr key="tariff">{tariff.tariff}</Ltr>])}
        </Typography.Text>
        <UnitPrice tariff={tariff} />
      </Flex>
      {instance && instance.tariff !== '' && instance.tariff !== DEVELOPER && (
        <DaysLeft instance={instance} />
      )}
      <span className="zorva-cart-item__end">
        {onDelete && (
          <Button
            type="text"
            size="small"
            className="zorva-cart-item__delete"
            icon={<DeleteOutlined aria-hidden />}
            aria-label={t('INSTANCE_REMOVE')}
            onClick={onDelete}
          />
        )}
        {link && instance && (
          <Button
            onClick={() => void navigate(fillRoute('instanceView', { idInstance: instance.idInstance }))}
          >
            {t('NEXT')}
          </Button>
        )}
      </span>
    </Flex>
  );
}
