/*
 * Drives the method page as a user would, with the gateway's answers set beforehand, and checks
 * the screen, the requests the gateway received and what localStorage holds. The cases follow a
 * call from sending to its kept record and back into the form, by replay or by a link. An answer
 * has to be registered before the click that sends the call, and whatever appears afterwards is
 * awaited.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { openMethod, reply, sendButton, setUpWorkbench } from '../../test/workbenchHarness';
import { HISTORY_KEY } from './historyStore';

const gateway = setUpWorkbench();

const messageBox = () => screen.getByPlaceholderText('Message text');
/**
 * Counts closed rows only: a row that has been opened no longer matches, and the buttons in its
 * details have no expanded state. With no calls kept the list is not drawn and getByTestId throws,
 * so callers retry inside waitFor.
 */
const historyRows = () =>
  within(screen.getByTestId('history-list')).getAllByRole('button', { expanded: false });

describe('the call history of the method page', () => {
  it('keeps a call with its status and reply, which a new start of the console shows again and replays', async () => {
    gateway.answer('sendMessage', { body: { idMessage: 'FIRST' } });
    // The stored text is JSON, so the inner quotes belong to the value.
    writePerRun('methodApi-chatId', '"79001234567"');
    const first = await openMethod('sendMessage');
    await userEvent.type(messageBox(), 'Привет, שלום');
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 200'));
    await waitFor(() => expect(historyRows()).toHaveLength(1));
    expect(historyRows()[0]).toHaveTextContent('sendMessage');
    expect(historyRows()[0]).toHaveTextContent('200');
    first.unmount();

    // The console starts again in the same browser: the call is still there.
    await openMethod('sendMessage');
    await waitFor(() => expect(historyRows()).toHaveLength(1));
    // The form gets a different text first; otherwise the check after Replay would pass even if
    // the replay did nothing.
    await userEvent.clear(messageBox());
    await userEvent.type(messageBox(), 'something else');
    const [row] = historyRows();
    await userEvent.click(row as HTMLElement);
    expect(screen.getByTestId('history-reply')).toHaveTextContent('"idMessage": "FIRST"');
    await userEvent.click(screen.getByRole('button', { name: 'Replay' }));
    expect(messageBox()).toHaveValue('Привет, שלום');
    gateway.answer('sendMessage', { body: { idMessage: 'SECOND' } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendMessage')).toHaveLength(2));
    // Equal bodies show that the replay restored the other fields too, not just the message.
    expect(gateway.requestsOf('sendMessage')[1]?.body).toEqual(gateway.requestsOf('sendMessage')[0]?.body);
    // The replay went with the instance's key of now, in its address, and the history holds none.
    expect(gateway.requestsOf('sendMessage')[1]?.path).toContain('key1101000001secret');
    expect(localStorage.getItem(HISTORY_KEY)).not.toContain('key1101000001secret');
  });

  it('keeps the webhook header of a settings save only as its placeholder', async () => {
    // The old header comes from the loaded settings and the new one is typed over it; neither may
    // end up in the history.
    gateway.answer('getSettings', {
      body: { webhookUrl: '', webhookUrlToken: 'Bearer old-header-123', delaySendMessagesMilliseconds: 1000 },
    });
    gateway.answer('setSettings', { body: { saveSettings: true } });
    await openMethod('setSettings');
    const header = await screen.findByLabelText('Access token to notifications server');
    await userEvent.clear(header);
    await userEvent.type(header, 'Bearer new-header-456');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setSettings')).toHaveLength(1));
    // Waits until the call is recorded: on an empty history the two not.toContain checks below
    // would pass without proving anything.
    await waitFor(() => expect(localStorage.getItem(HISTORY_KEY)).toContain('setSettings'));
    const kept = localStorage.getItem(HISTORY_KEY) ?? '';
    expect(kept).toContain('{{webhookUrlToken}}');
    expect(kept).not.toContain('new-header-456');
    expect(kept).not.toContain('old-header-123');
  });

  it('fills the form from a link, taking only the fields of the form and no key', async () => {
    // Besides two encoded form fields the link carries a key, which is no field of the form, and
    // linkPreview as text, which has to reach the body as the boolean true.
    const link =
      '/app/api/sendMessage?chatId=79005554433%40c.us&message=From%20a%20link&apiTokenInstance=stolen&linkPreview=true';
    const { router } = await openMethod('', { path: link });
    await waitFor(() => expect(messageBox()).toHaveValue('From a link'));
    expect(screen.getByPlaceholderText('Phone or chat number (without signs)')).toHaveValue('79005554433');
    // The address is the bare page again: a reload does not fill the form over what is typed since.
    await waitFor(() => expect(router.state.location.search).toBe(''));
    gateway.answer('sendMessage', { body: { idMessage: 'L' } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendMessage')).toHaveLength(1));
    const sent = gateway.requestsOf('sendMessage')[0];
    // toEqual compares the whole body, so a key taken over from the link would fail here.
    expect(sent?.body).toEqual({ chatId: '79005554433@c.us', message: 'From a link', linkPreview: true });
    expect(sent?.path).not.toContain('stolen');
    await act(() => router.navigate('/app/api/history'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Call history' })).toBeInTheDocument();
    await waitFor(() => expect(historyRows()).toHaveLength(1));
  });
});
