/*
 * Runs the instance list page against mocked console and gateway replies and checks the first
 * steps on it: when they begin, what ticks each one, where the panel is drawn and when it goes
 * away. The starting replies and any remembered record are set before the list is opened, because
 * the hook notes at that moment whether the steps had already begun. The checks then read the
 * drawn panel, the requests the mocks recorded and the record kept in the browser. Unmounting and
 * opening the list again within a test stands for the user's next visit.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { writePersistent } from '../../platform/stores/persistentStore';
import { ok } from '../../test/consoleApiMock';
import { listed } from '../../test/instanceFixtures';
import { openList, setUpListPage } from '../../test/listPageHarness';
import { readFirstSteps, type FirstStepsRecord } from './firstStepsRecord';

const { api, gateway, answerState, serveList } = setUpListPage();

// The harness signs in user 5.
const remembered = (record: Partial<FirstStepsRecord>) =>
  writePersistent(
    'firstSteps-5',
    JSON.stringify({ folded: false, ticked: [], finished: false, ...record } satisfies FirstStepsRecord),
  );

/**
 * Looked up anew at each use, waiting for the panel if it is not drawn yet.
 */
const panel = async () => within(await screen.findByTestId('first-steps'));
/**
 * Gives the text 'true' or 'false', or undefined while the panel is not drawn, so a missing panel
 * cannot pass for a step not done.
 */
const doneOf = (step: string) =>
  document.querySelector(`[data-testid="first-steps"] [data-step="${step}"]`)?.getAttribute('data-done');

/**
 * Echoes the requested id, so the reply fits whichever instance is asked about. A later call takes
 * over from the earlier answer, which the saving test relies on.
 */
function settingsWith(webhookUrl: string) {
  api.onCall('user.instance.getSettings', (body) =>
    ok({
      idInstance: (body as { idInstance: number }).idInstance,
      name: '',
      webhookUrl,
      webhookUrlToken: '',
    }),
  );
}

describe('first steps', () => {
  it('begin on an empty list, and the free instance is made at once from them', async () => {
    serveList([]);
    api.on(
      'user.balance.getTariffs',
      ok([
        {
          tariff: 'DEVELOPER',
          caption: 'Developer',
          price: 'FREE',
          periods: [{ period: 'infinitely', price: 0 }],
          payments: [],
        },
        { tariff: 'BUSINESS', caption: 'Business', price: '1490', periods: [], payments: [] },
      ]),
    );
    api.on('user.instance.createInstances', ok({ isConfirmed: true, orderId: 'o1' }));
    const view = await openList();
    expect(await (await panel()).findByText('0 of 4 done')).toBeInTheDocument();
    // The panel is drawn only from a stored record, so by now the empty one has been written:
    // begun, with nothing ticked.
    expect(readFirstSteps('5')).toEqual({ folded: false, ticked: [], finished: false });

    // The button of billing arrives in its own chunk, standing in for the one drawn meanwhile.
    const free = () => screen.getByRole('button', { name: 'Get a free Developer instance' });
    await waitFor(() => expect(free()).toBeEnabled());
    await userEvent.click(free());
    await waitFor(() =>
      expect(view.router.state.location.search).toBe('?status=success&curTariff=DEVELOPER'),
    );
    // One click places one order, with the tariff and period of the free entry in the tariffs
    // reply.
    expect(api.callsOf('user.instance.createInstances').map((c) => c.body)).toEqual([
      { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
    ]);
  });

  it('tick from the live state, the journal and the saved settings, and end once all four are done', async () => {
    // The stored record is what makes the steps followed here: an account that already has a
    // linked instance does not begin them by itself.
    remembered({ ticked: ['instance'] });
    serveList([listed(1101000001, { tariff: 'DEVELOPER' })]);
    answerState(1101000001, 'authorized');
    gateway.answer('lastOutgoingMessages', [{ status: 200, body: [{ idMessage: 'A1', chatId: '1@c.us' }] }]);
    settingsWith('https://hooks.example.test/in');
    const view = await openList();
    // Each tick comes with its own evidence, in whatever order the replies arrive.
    await waitFor(() =>
      expect(['instance', 'linked', 'sent', 'webhook'].map(doneOf)).toEqual(['true', 'true', 'true', 'true']),
    );
    // The panel stays up on the visit that finishes it. Its status line holds only the latest
    // batch of ticks, so any of the three new steps may lead it; the instance step was ticked
    // beforehand and is not said again.
    expect((await panel()).getByTestId('first-steps-progress')).toHaveTextContent('All four done');
    // Each step that turned done on this visit is said as it turns.
    expect((await panel()).getByRole('status')).toHaveTextContent(
      /^Step done: (Link it to WhatsApp|Send a first message|Set a webhook)/,
    );
    expect(readFirstSteps('5')).toMatchObject({ finished: true });
    // Only the one instance's journal, once.
    expect(gateway.idsOf('lastOutgoingMessages')).toEqual([1101000001]);

    view.unmount();
    await openList();
    // The card is awaited first, otherwise the absence check below would also pass on a page still
    // loading.
    expect(await screen.findByText('1101000001')).toBeInTheDocument();
    expect(screen.queryByTestId('first-steps')).toBeNull();
  });

  it('keep a step once done, and ask nothing about the steps already ticked', async () => {
    remembered({ ticked: ['instance', 'linked', 'sent'] });
    serveList([listed(1101000001)]);
    // Logged out since: linking stays done.
    answerState(1101000001, 'notAuthorized');
    // An empty address leaves the webhook step undone, so it is the one step still asked about.
    settingsWith('');
    await openList();
    await waitFor(() => expect(api.callsOf('user.instance.getSettings')).toHaveLength(1));
    expect([doneOf('linked'), doneOf('sent'), doneOf('webhook')]).toEqual(['true', 'true', 'false']);
    // With 'sent' already ticked the journal hook is handed an empty list of instances, so no
    // journal is read.
    expect(gateway.idsOf('lastOutgoingMessages')).toEqual([]);
  });

  it('say so when a journal or the settings cannot be read, and leave those steps to the next visit', async () => {
    remembered({ ticked: ['instance', 'linked'] });
    serveList([listed(1101000001)]);
    answerState(1101000001, 'authorized');
    gateway.answer('lastOutgoingMessages', [{ status: 500, body: {} }]);
    api.on('user.instance.getSettings', { result: false, error: { code: 500, description: 'down' } });
    await openList();
    expect(await screen.findByTestId('first-steps-unread')).toHaveTextContent(
      'Some steps could not be checked just now',
    );
    // A failed read is not evidence, so both steps stay undone instead of being guessed.
    expect([doneOf('sent'), doneOf('webhook')]).toEqual(['false', 'false']);
  });

  it.each([
    ['a linked instance', 'authorized'],
    // A failed read shows "starting": under faults a linked account is still no newcomer.
    ['an instance whose live read failed', { status: 500, body: {} }],
  ] as const)('are never begun by an account whose short list has %s', async (_label, second) => {
    // The cases differ only in the second instance, so its state alone decides the outcome.
    serveList([listed(1101000001), listed(1101000002), listed(1101000003)]);
    answerState(1101000002, second);
    answerState(1101000001, 'notAuthorized');
    answerState(1101000003, 'notAuthorized');
    await openList();
    // All three cards must show a state before absence is checked; earlier, the panel could be
    // missing merely because states were still awaited.
    await waitFor(() =>
      expect(document.querySelectorAll('.zorva-instance-card [data-state]')).toHaveLength(3),
    );
    expect(screen.queryByTestId('first-steps')).toBeNull();
    // Undefined rather than an empty record: a stored record would count as begun on the next
    // visit.
    expect(readFirstSteps('5')).toBeUndefined();
    expect(api.callsOf('user.instance.getSettings')).toHaveLength(0);
  });

  it('begin once every state of a short unlinked list is known, under the cards, and fold for good', async () => {
    serveList([listed(1101000001), listed(1101000002)]);
    answerState(1101000001, 'notAuthorized');
    answerState(1101000002, 'notAuthorized');
    settingsWith('');
    const view = await openList();
    const steps = await screen.findByTestId('first-steps');
    // Begun after the cards were drawn: it follows them rather than push them down.
    const grid = screen.getByTestId('instance-grid');
    // The bit is set when the argument comes after the caller in the document: here the steps
    // after the grid, further down the grid after the steps.
    expect(grid.compareDocumentPosition(steps) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click((await panel()).getByRole('button', { name: 'Fold the steps' }));
    expect(readFirstSteps('5')).toMatchObject({ folded: true });

    view.unmount();
    await openList();
    const again = await screen.findByTestId('first-steps');
    expect(again).toHaveAttribute('data-folded', 'true');
    // The folded list keeps its items in the document but is hidden, and role queries skip hidden
    // elements.
    expect(within(again).queryAllByRole('listitem')).toHaveLength(0);
    // Begun before this visit: drawn above the cards, with the top row.
    expect(
      again.compareDocumentPosition(screen.getByTestId('instance-grid')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('set the webhook address alone from their own field', async () => {
    remembered({ ticked: ['instance', 'linked', 'sent'] });
    serveList([listed(1101000001)]);
    answerState(1101000001, 'authorized');
    settingsWith('');
    api.on('user.instance.setSettings', ok(null));
    await openList();
    const field = await (await panel()).findByRole('textbox', { name: 'Webhook Url' });
    const user = userEvent.setup();
    await user.type(field, 'not an address');
    await user.click((await panel()).getByRole('button', { name: 'Save the address' }));
    expect(await (await panel()).findByText('Webhook Url is not a valid url')).toBeInTheDocument();
    // The form's url rule stops the submit, so the mutation is not called.
    expect(api.callsOf('user.instance.setSettings')).toHaveLength(0);

    await user.clear(field);
    await user.type(field, 'https://hooks.example.test/in');
    // Switched before the save, so that settings read afterwards carry the new address: the tick
    // comes from that reading, not from the save itself.
    settingsWith('https://hooks.example.test/in');
    await user.click((await panel()).getByRole('button', { name: 'Save the address' }));
    await waitFor(() => expect(doneOf('webhook')).toBe('true'));
    // A single request, holding the id and the address and no other setting.
    expect(api.callsOf('user.instance.setSettings').map((c) => c.body)).toEqual([
      { idInstance: 1101000001, webhookUrl: 'https://hooks.example.test/in' },
    ]);
  });
});
