import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { openMethod, reply, sendButton, setUpWorkbench } from '../../test/workbenchHarness';

const gateway = setUpWorkbench();

/**
 * Overrides are spread last, so they win over the defaults; a test names only the setting it cares
 * about.
 */
const settings = (more: Record<string, unknown> = {}) => ({
  wid: '79001234567@c.us',
  webhookUrl: 'https://hooks.example.com/in',
  webhookUrlToken: '',
  delaySendMessagesMilliseconds: 0,
  markIncomingMessagesReaded: 'no',
  markIncomingMessagesReadedOnReply: 'no',
  outgoingWebhook: 'yes',
  outgoingMessageWebhook: 'no',
  outgoingAPIMessageWebhook: 'no',
  stateWebhook: 'yes',
  incomingWebhook: 'yes',
  deviceWebhook: 'no',
  incomingBlockWebhook: 'no',
  pollMessageWebhook: 'no',
  incomingCallWebhook: 'no',
  keepOnlineStatus: 'no',
  ...more,
});

const deviceSwitch = () =>
  screen.getByRole('switch', { name: 'Get notifications about the device (phone) and battery level' });

describe('the settings form of setSettings', () => {
  it('shows the instance settings, sends only the switch changed and starts over from the saved settings', async () => {
    // The second reply differs from the first in deviceWebhook, as the gateway would report it
    // after the save.
    gateway.answer('getSettings', { body: settings() }, { body: settings({ deviceWebhook: 'yes' }) });
    gateway.answer('setSettings', { body: { saveSettings: true } });
    await openMethod('setSettings');
    // The find query waits, since a spinner stands in place of the form until the settings arrive.
    expect(await screen.findByLabelText('URL for sending notifications')).toHaveValue(
      'https://hooks.example.com/in',
    );
    // A delay of 0 in the reply becomes null in the form, hence the empty box.
    expect(screen.getByLabelText('Message sending delay')).toHaveValue('');
    expect(
      screen.getByRole('switch', { name: 'Get notifications about incoming messages and files' }),
    ).toBeChecked();
    expect(deviceSwitch()).not.toBeChecked();

    await userEvent.click(deviceSwitch());
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setSettings')).toHaveLength(1));
    // Exact equality proves that untouched settings stay out of the body: deviceWebhook went from
    // false to true and travels as "yes".
    expect(gateway.requestsOf('setSettings')[0]?.body).toEqual({ deviceWebhook: 'yes' });
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 200'));
    expect(reply().text).toBe('{\n\t"saveSettings": true\n}');
    // The save makes the settings stale; the next reply resets the form, so nothing counts as changed.
    await waitFor(() => expect(gateway.requestsOf('getSettings')).toHaveLength(2));
    // The form is replaced by the spinner during the second read, so the switch has to be found
    // anew.
    expect(await screen.findByRole('switch', { name: /device \(phone\)/ })).toBeChecked();
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setSettings')).toHaveLength(2));
    // The baseline is now the second reply, where the switch is already on, so a second send finds
    // no difference.
    expect(gateway.requestsOf('setSettings')[1]?.body).toEqual({});
  });

  it('reads afresh for another instance and refuses a malformed address', async () => {
    gateway.answer('getSettings', { body: settings() });
    // Stored before the page opens, so that the first read goes to this instance.
    writePerRun('defaultIdInstanceForMethods', '1101000001');
    await openMethod('setSettings');
    await screen.findByLabelText('URL for sending notifications');
    expect(gateway.requestsOf('getSettings').map((r) => r.idInstance)).toEqual([1101000001]);

    // Without clearing, the typed text would be appended to the loaded address.
    await userEvent.clear(screen.getByLabelText('URL for sending notifications'));
    await userEvent.type(screen.getByLabelText('URL for sending notifications'), 'not an address');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Invalid link (url)')).toBeInTheDocument();
    // Failed validation ends the submit before a request is made.
    expect(gateway.requestsOf('setSettings')).toEqual([]);

    await userEvent.click(screen.getByRole('combobox', { name: 'Instance' }));
    // The callback throws until the option is rendered, which makes waitFor try again. The search
    // covers the whole document because antd renders the dropdown outside the form.
    const option = await waitFor(() => {
      const found = [...document.querySelectorAll('.ant-select-item-option')].find((o) =>
        o.textContent.includes('7700000002'),
      );
      if (!found) throw new Error('no option yet');
      return found;
    });
    await userEvent.click(option);
    // The list keeps both reads in order, so the choice caused exactly one more.
    await waitFor(() =>
      expect(gateway.requestsOf('getSettings').map((r) => r.idInstance)).toEqual([1101000001, 7700000002]),
    );
  });

  it('refuses an ftp address and a delay that is no number, raises a small delay to 500 and sends it', async () => {
    gateway.answer('getSettings', { body: settings() });
    gateway.answer('setSettings', { body: { saveSettings: true } });
    await openMethod('setSettings');
    const address = await screen.findByLabelText('URL for sending notifications');
    const delay = screen.getByLabelText('Message sending delay');
    await userEvent.clear(address);
    await userEvent.type(address, 'ftp://hooks.example.com/in');
    await userEvent.type(delay, '12ab');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Invalid link (url)')).toBeInTheDocument();
    expect(await screen.findByText('Enter a number in digits')).toBeInTheDocument();
    expect(gateway.requestsOf('setSettings')).toEqual([]);

    await userEvent.clear(address);
    await userEvent.type(address, 'https://hooks.example.com/in');
    await userEvent.clear(delay);
    await userEvent.type(delay, '100{Tab}');
    expect(delay).toHaveValue('500');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setSettings')).toHaveLength(1));
    expect(gateway.requestsOf('setSettings')[0]?.body).toEqual({ delaySendMessagesMilliseconds: 500 });
  });

  it('without readable settings shows the Send button alone, which sends no settings', async () => {
    // A status of 500 makes the query an error, which leaves the fields out but keeps the button.
    gateway.answer('getSettings', { status: 500, body: { error: 'down' } });
    gateway.answer('setSettings', { body: { saveSettings: true } });
    await openMethod('setSettings');
    await waitFor(() => expect(gateway.requestsOf('getSettings')).toHaveLength(1));
    // While the spinner shows there is no button to find, and the failed lookup is retried.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(screen.queryByLabelText('URL for sending notifications')).not.toBeInTheDocument();
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setSettings')).toHaveLength(1));
    // With no reply there is no baseline to compare with, so the call goes out with an empty body.
    expect(gateway.requestsOf('setSettings')[0]?.body).toEqual({});
  });
});
