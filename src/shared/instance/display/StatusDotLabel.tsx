import { LoadingOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import { Ltr } from '../../format/Ltr';
import type { ListedInstance } from '../instanceRecord';
import { useGetWaSettingsQuery } from '../waSettingsApi';
import { STATE_COLOURS } from '../instanceStates';
import './display.css';

/** A dot for the kept live state, then the number, the name and the phone of the instance. */
export function StatusDotLabel({
  instance,
}: {
  instance: Pick<ListedInstance, 'idInstance' | 'apiTokenInstance' | 'name'>;
}) {
  const { data, isLoading } = useGetWaSettingsQuery({
    idInstance: instance.idInstance,
    apiTokenInstance: instance.apiTokenInstance,
  });
  // The reply is the gateway's; a field of another kind is read as missing rather than trusted.
  const raw: unknown = data;
  const reply = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const authorized = reply.stateInstance === 'authorized';
  const phone = typeof reply.phone === 'string' ? reply.phone : '';
  const whole = [String(instance.idInstance), instance.name, phone].filter((part) => part !== '').join(' ');
  return (
    // A narrow selector cuts the name, the customer's own text, with an ellipsis; the number stays whole.
    <span className="zorva-status-dot-label" title={whole}>
      {isLoading ? (
        <Spin size="small" indicator={<LoadingOutlined spin />} />
      ) : (
        <span
          className="zorva-status-dot"
          data-colour-role={authorized ? 'authorized' : 'notAuthorized'}
          style={{ backgroundColor: authorized ? STATE_COLOURS.authorized : STATE_COLOURS.notAuthorized }}
        />
      )}{' '}
      <Ltr>{instance.idInstance}</Ltr>
      {/* The blanks between the parts are for reading them out; the gap draws the space. */}
      {instance.name !== '' && (
        <>
          {' '}
          <span className="zorva-status-dot-label__name" dir="auto">
            {instance.name}
          </span>
        </>
      )}
      {phone !== '' && (
        <>
          {' '}
          <Ltr>{phone}</Ltr>
        </>
      )}
    </span>
  );
}
