/*
 * Drives the demo button through whole runs against a gateway harness that holds queued answers
 * and records requests. Only the interval functions are faked, so a test decides when a tick
 * happens while replies arrive on the real clock. Each test fakes the timers before the press on
 * start, because the demo creates its interval there. The checks then compare recorded requests,
 * reply text and the loading flag in the store.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMethod, reply, setUpWorkbench } from '../../test/workbenchHarness';
import { selectMethodsApi, setSelectedInstance } from '../methodsApiSlice';

const gateway = setUpWorkbench();

/**
 * Both helpers search again on each call, since one button swaps its name with the running state;
 * finding start therefore also proves that the demo has stopped.
 */
const start = () => screen.getByRole('button', { name: 'Start receiving notifications' });
const stop = () => screen.getByRole('button', { name: 'Stop receiving notifications' });

/** One tick of the demo's own timer; the requests it starts run on the real clock. */
async function tick() {
  // The wrapper lets React apply the state updates of the tick before the test reads the page.
  await act(async () => {
    // Must cover DEMO_TICK_MS, 1000 ms, or no cycle would start.
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('the notification receiving demo', () => {
  afterEach(() => {
    // Runs after a failed test too, so a faked interval cannot leak into the next one.
    vi.useRealTimers();
  });

  it('shows each notification, deletes it, then adds a null line per tick; a stop keeps the lines', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Three answers serve four ticks: the expected ending of two null lines needs the last one to
    // answer ticks 3 and 4.
    gateway.answer(
      'receiveNotification',
      { body: { receiptId: 1, body: { typeWebhook: 'incomingMessageReceived' } } },
      { body: { receiptId: 2, body: { typeWebhook: 'outgoingMessageStatus' } } },
      { body: undefined },
    );
    gateway.answer('deleteNotification', { body: { result: true } });
    const { store } = await openMethod('receiveIncomingNotifications');
    await userEvent.click(start());
    expect(selectMethodsApi(store.getState()).isLoadingRequest).toBe(true);
    // An interval first fires after a full period, so the press sets the loading flag but sends
    // nothing yet.
    expect(gateway.requestsOf('receiveNotification')).toHaveLength(0);

    for (let n = 1; n <= 4; n += 1) {
      await tick();
      // Tick n sends request n only if the cycle before it, deletion included, has ended;
      // otherwise the tick is swallowed.
      await waitFor(() => expect(gateway.requestsOf('receiveNotification')).toHaveLength(n));
    }
    await waitFor(() => expect(reply().text.endsWith('null\nnull')).toBe(true));
    const text = reply().text;
    expect(text.indexOf('"receiptId": 1')).toBeLessThan(text.indexOf('"receiptId": 2'));
    // The receipt id is the last path segment. The two null replies carry no receipt, so no third
    // deletion follows.
    expect(gateway.requestsOf('deleteNotification').map((r) => r.path.split('/').pop())).toEqual(['1', '2']);

    await userEvent.click(stop());
    expect(start()).toBeInTheDocument();
    expect(selectMethodsApi(store.getState()).isLoadingRequest).toBe(false);
    await tick();
    // Stopping cleared the interval, so a fifth tick leaves the count at four.
    expect(gateway.requestsOf('receiveNotification')).toHaveLength(4);
    expect(reply().text).toBe(text);
    // The heading shows no HTTP code because the demo dispatches reply text only.
    expect(reply().heading).toBe('Response:');
  });

  it('never runs two cycles at once and drops a cycle that outlives a stop', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Far longer than the three ticks take, however busy the machine.
    gateway.answer('receiveNotification', { body: { receiptId: 9 }, delayMs: 2000 });
    await openMethod('receiveIncomingNotifications');
    await userEvent.click(start());
    await tick();
    await tick();
    await tick();
    // The first tick marks the cycle as in flight, and the next two return at once.
    expect(gateway.requestsOf('receiveNotification')).toHaveLength(1);
    await userEvent.click(stop());
    await waitFor(() => expect(gateway.requestsOf('receiveNotification')).toHaveLength(1));
    // A real wait of 2300 ms outlasts the 2000 ms reply, so the late outcome has been dropped by
    // the time the text is checked.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(reply().text).toBe('');
    expect(gateway.requestsOf('deleteNotification')).toEqual([]);
  });

  it('stops when another instance is chosen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { store } = await openMethod('receiveIncomingNotifications');
    await userEvent.click(start());
    // The dispatch comes from outside a user event, so act makes the effect cleanup that stops the
    // demo run before the checks.
    act(() => {
      store.dispatch(
        setSelectedInstance({ idInstance: 7700000002, apiTokenInstance: 'key7700000002secret' }),
      );
    });
    expect(start()).toBeInTheDocument();
    expect(selectMethodsApi(store.getState()).isLoadingRequest).toBe(false);
    await tick();
    expect(gateway.requestsOf('receiveNotification')).toEqual([]);
  });
});
