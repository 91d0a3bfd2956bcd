/*
 * Draws an instance's details as a bordered list of labelled rows, most with a button that copies
 * the value. The API and media addresses are worked out from the instance number, while the rest
 * comes in through the props. The state and phone rows wait for the live data; the key row has its
 * own show and hide switch, whose position is the only state kept here.
 */
import { Descriptions, Spin } from 'antd';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { Ltr } from '../../shared/format/Ltr';
import { withoutDirectionControls } from '../../shared/format/directionControls';
import { ServiceText } from '../../shared/format/ServiceText';
import { StateBadge } from '../../shared/instance/display/StateBadge';
import { useSmallScreen } from '../../shared/viewport';
import type { InstanceState } from '../../shared/instance/instanceStates';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import { KeyRenewal } from './KeyRenewal';
import { PictureControl } from './PictureControl';
import { SecretToggle } from '../../shared/SecretToggle';
import { SecretValue } from './SecretValue';

export interface DetailsListProps {
  /**
   * Supplies the number that picks the hosts and the key that is shown, masked or not, and copied.
   */
  address: InstanceAddress;
  /** The number as the page's address has it. */
  numberText: string;
  /**
   * May be empty: the row then stays, without a copy button.
   */
  name: string;
  state: InstanceState;
  phone: string;
  /**
   * Reaches the picture control only when `authorized` is true; otherwise the row keeps its label
   * and has no content.
   */
  avatar: string;
  /**
   * While true, a spinner replaces both the value and the copy button of the state and phone rows,
   * so a value about to change cannot be copied. The picture control gets the flag and deals with
   * it itself; the other rows ignore it.
   */
  liveLoading: boolean;
  /** The picture can be changed only on a linked account. */
  authorized: boolean;
}

/**
 * The button depends on `copy` being given, not on its being filled: an empty string would still
 * draw a button that copies nothing. That is why the name and phone rows leave the prop out when
 * their value is empty.
 */
function Value({ children, copy }: { children: ReactNode; copy?: string }) {
  return (
    <span className="zorva-detail-value">
      <span className="zorva-detail-value__text">{children}</span>
      {copy !== undefined && <CopyButton text={copy} />}
    </span>
  );
}

/** Where and how the Instance API reaches this instance, and who it is on WhatsApp. */
export function DetailsList(props: DetailsListProps) {
  const { address, numberText, name, state, phone, avatar, liveLoading, authorized } = props;
  const { t } = useTranslation();
  // Hidden again each time the component is mounted. It changes only what is drawn: the copy
  // button takes the whole key in either position.
  const [keyShown, setKeyShown] = useState(false);
  const small = useSmallScreen();
  const host = getHostByIdInstance(address.idInstance);
  const pending = <Spin size="small" />;

  // The array's order is the order on the page. The key row builds the markup of `Value` by hand,
  // because its renewal and show controls stand between the text and the copy button.
  const items = [
    {
      key: 'api',
      label: t('API_URL'),
      children: (
        <Value copy={host.api}>
          <Ltr>{host.api}</Ltr>
        </Value>
      ),
    },
    {
      key: 'media',
      label: t('MEDIA_URL'),
      children: (
        <Value copy={host.media}>
          <Ltr>{host.media}</Ltr>
        </Value>
      ),
    },
    {
      key: 'idInstance',
      label: t('ID_INSTANCE'),
      children: (
        <Value copy={numberText}>
          <Ltr>{numberText}</Ltr>
        </Value>
      ),
    },
    {
      key: 'apiTokenInstance',
      label: t('API_TOKEN_INSTANCE'),
      children: (
        <span className="zorva-detail-value" data-testid="api-key-row">
          <span className="zorva-detail-value__text">
            <SecretValue value={address.apiTokenInstance} shown={keyShown} />
          </span>
          <KeyRenewal idInstance={address.idInstance} />
          <SecretToggle shown={keyShown} onToggle={() => setKeyShown((shown) => !shown)} />
          <CopyButton text={address.apiTokenInstance} />
        </span>
      ),
    },
    {
      key: 'name',
      label: t('INSTANCE_NAME'),
      children: (
        <Value {...(name === '' ? {} : { copy: name })}>
          <ServiceText>{name}</ServiceText>
        </Value>
      ),
    },
    {
      key: 'state',
      label: t('INSTANCE_STATUS'),
      children: liveLoading ? (
        pending
      ) : (
        <Value copy={state}>
          <StateBadge state={state} />
        </Value>
      ),
    },
    {
      key: 'phone',
      label: t('INSTANCE_PHONE'),
      children: liveLoading ? (
        pending
      ) : (
        <Value {...(phone === '' ? {} : { copy: phone })}>
          <Ltr>{withoutDirectionControls(phone)}</Ltr>
        </Value>
      ),
    },
    {
      key: 'avatar',
      label: t('INSTANCE_AVATAR'),
      children: authorized ? (
        <PictureControl address={address} avatar={avatar} liveLoading={liveLoading} />
      ) : null,
    },
  ];

  return (
    <Descriptions
      className="zorva-details"
      bordered
      size="small"
      column={1}
      // On a phone the label goes above its value, so an address is not broken into pieces.
      layout={small ? 'vertical' : 'horizontal'}
      items={items}
    />
  );
}
