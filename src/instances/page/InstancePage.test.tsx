/*
 * Tests what the instance page shows and offers for different list records, settings and live
 * replies. A test sets the list and settings with serve and the live reply with answer, opens the
 * page, and then reads the screen, the recorded calls, the store or the router's address.
 * Overrides through api.on come after serve, since they replace a single service reply of an
 * otherwise working set-up. Several cases feed wrong types, markup or direction marks to check
 * that foreign values are shown as plain text or left out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/consoleApiMock';
import { createdAgo } from '../../test/instanceFixtures';
import {
  FakeSocket,
  ID,
  KEY,
  liveReply,
  openInstancePage,
  record,
  setUpInstancePage,
} from '../../test/instancePageHarness';
import { selectUpdateQueue } from '../list/listState';
import { SECRET_MASK } from './SecretValue';

const { api, answer, callsOf, serve } = setUpInstancePage();

const page = () => screen.findByTestId('instance-page');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const logOutButton = () => button(/Log out/);
/**
 * Gives undefined while no element with a state is on the page, so callers wait for the expected
 * value instead of reading it once.
 */
const shownState = () => document.querySelector('.zorva-details [data-state]')?.getAttribute('data-state');

describe('opening the page', () => {
  it('an address that is not a number leads to the instance list and asks nothing about it', async () => {
    serve([record()]);
    const { router } = await openInstancePage('abc');
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'));
    // The redirect happens before the view that loads settings is mounted, so no settings request
    // may have been made.
    expect(api.callsOf('user.instance.getSettings')).toEqual([]);
  });

  // Each row holds a function rather than a finished set-up, so its replies are scripted when its
  // own test runs and not while the table is being built.
  it.each([
    ['a number the list does not hold', () => serve([record()]), 1101000999],
    ['a deleted instance', () => serve([record({ deleted: true })]), ID],
    [
      'settings the service refuses',
      () => {
        // The working set-up comes first and the single failing reply is laid over it, so that
        // reply alone accounts for the not-found page.
        serve([record()]);
        api.on('user.instance.getSettings', refused(404, 'Instance not found'));
      },
      ID,
    ],
    [
      'a list that cannot be read',
      () => {
        serve([record()]);
        api.on('user.instances.list', { html: true }, { status: 502 });
      },
      ID,
    ],
    [
      'settings without an instance number',
      () => {
        serve([record()]);
        api.on('user.instance.getSettings', ok({ name: 'x' }));
      },
      ID,
    ],
  ])('%s shows the not-found page', async (_case, arrange, id) => {
    arrange();
    await openInstancePage(id);
    expect(await screen.findByText('404')).toBeInTheDocument();
    // The not-found page replaces the instance page entirely, so both sides are checked.
    expect(screen.queryByTestId('instance-page')).toBeNull();
  });

  it('the creation wait tells how linking goes and hands over a first request, its key masked and copied whole', async () => {
    serve([record({ timeCreated: createdAgo(30) })]);
    // A failed live reply gives no state. Together with the recent creation time it brings up the
    // creation view in place of the full page.
    answer('getWaSettings', ID, { status: 503, body: { error: 'Instance is starting' } });
    await openInstancePage();
    const next = within(await screen.findByTestId('creation-next'));
    expect(next.getByRole('heading', { name: 'What comes next' })).toBeInTheDocument();
    expect(within(next.getByTestId('linking-steps')).getAllByRole('listitem')).toHaveLength(5);
    const request = next.getByTestId('first-request');
    // This local name hides the service mock of the same name for the rest of the test.
    const api = `${globalThis.location.origin}/gw/1/api`;
    expect(request).toHaveTextContent(
      `curl "${api}/waInstance${String(ID)}/getStateInstance/${SECRET_MASK}"`,
    );
    // The whole body is searched, not just the request, since the key may not appear in any other
    // part of the view either.
    expect(document.body).not.toHaveTextContent(KEY);
    // What is shown and what is copied differ on purpose: the screen has the mask at the end of
    // the address, while the clipboard gets the real key so that the command can be run.
    await userEvent.click(next.getByRole('button', { name: 'Copy to buffer' }));
    await waitFor(async () =>
      expect(await navigator.clipboard.readText()).toBe(
        `curl "${api}/waInstance${String(ID)}/getStateInstance/${KEY}"`,
      ),
    );
  });

  it('puts the instance into the list update queue and asks the gateway afresh', async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized'));
    const { store } = await openInstancePage();
    await page();
    // The queue is filled by an effect when the view mounts, so it already holds the number once
    // the page is up.
    expect(selectUpdateQueue(store.getState())).toEqual([ID]);
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
  });

  it('a fresh instance the gateway does not know yet shows only the title and its creation progress', async () => {
    serve([record({ timeCreated: createdAgo(60) })]);
    answer('getWaSettings', ID, { status: 503, body: { error: 'Instance is starting' } });
    await openInstancePage();
    expect(await screen.findByText('The instance is being created. Please wait...')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: String(ID) })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Reboot/ })).toBeNull();
    // The creation view does not carry this test id, which makes its absence the sign that the
    // full page was not rendered.
    expect(screen.queryByTestId('instance-page')).toBeNull();
  });

  it('an expired instance shows expired though the gateway says authorized, with the expired extend block', async () => {
    // The record says expired while the gateway says authorized. The shown state has to follow the
    // record.
    serve([record({ isExpired: true, expirationDate: '2024-03-01T00:00:00' })]);
    answer('getWaSettings', ID, liveReply('authorized'));
    await openInstancePage();
    await page();
    await waitFor(() => expect(shownState()).toBe('expired'));
    const block = screen.getByTestId('extend-block');
    expect(block).toHaveAttribute('data-look', 'expired');
    // Only the year is matched, which keeps the check free of the way the date is formatted.
    expect(block).toHaveTextContent(/Paid working period is expired .*2024.*Extend instance to continue/);
  });
});

describe('log-out', () => {
  // Log-out is refused only when the gateway clearly says the instance is not authorized. A failed
  // live reply leaves the state unknown, and the button stays usable.
  it.each([
    ['authorized', liveReply('authorized'), true],
    ['blocked', liveReply('blocked'), true],
    ['not authorized', liveReply('notAuthorized'), false],
    ['whose live reply failed', { status: 500, body: { error: 'x' } }, true],
  ] as const)('is offered for an instance %s: %s', async (_case, live, enabled) => {
    serve([record()]);
    answer('getWaSettings', ID, live);
    await openInstancePage();
    await page();
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
    // The button can change once more after the request is sent, when the reply is taken in, so
    // the expected state is waited for.
    await waitFor(() =>
      enabled ? expect(logOutButton()).toBeEnabled() : expect(logOutButton()).toBeDisabled(),
    );
  });

  it('a not-authorized instance may log out once the QR connection asks for it, and the click clears that', async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('notAuthorized'));
    await openInstancePage();
    await page();
    // The QR button becoming usable marks the end of loading. The disabled log-out checked next
    // therefore comes from the state and not from a pending request.
    await waitFor(() => expect(button('Get QR')).toBeEnabled());
    expect(logOutButton()).toBeDisabled();

    await userEvent.click(button('Get QR'));
    // The harness keeps the opened sockets in order, and this test opens its first by pressing the
    // button.
    const socket = FakeSocket.opened[0]!;
    expect(socket.url).toBe(`ws://${location.host}/gw/1/api/waInstance${String(ID)}/scanqrcode/${KEY}`);
    // The message arrives outside any user event, so act is needed for React to apply the
    // resulting updates before the checks.
    act(() => socket.receive({ type: 'error', message: 'Instance has auth. You need to make log out' }));

    expect(await screen.findByText('Instructions for getting a QR code')).toBeInTheDocument();
    const text = screen.getByTestId('qr-text');
    expect(text).toHaveTextContent('Failed to get Qr code');
    expect(text).toHaveAttribute('data-error', 'true');
    // After this error the connection is given up: the socket is closed and no code can follow on
    // it.
    expect(socket.closed).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Closing the dialog leaves the request standing.
    expect(logOutButton()).toBeEnabled();

    await userEvent.click(logOutButton());
    await waitFor(() => expect(callsOf('logout')).toHaveLength(1));
    // The live state is still not authorized, so once the click has cleared the QR connection's
    // request nothing allows a log-out any more.
    await waitFor(() => expect(logOutButton()).toBeDisabled());
  });
});

describe('the extend block and the shortcuts', () => {
  // The target address depends on the tariff and on whether the tariff list could be read. A
  // BUSINESS instance goes straight to the BUSINESS cart with the list and to the tariff choice
  // without it. A DEVELOPER instance is also sent to the BUSINESS cart, and a partner instance
  // goes to the tariff choice even though the list is there.
  it.each([
    [
      'a paid instance, with the tariff list',
      record({ tariff: 'BUSINESS', expirationDate: '2031-05-01T00:00:00' }),
      true,
      /Instance extended up to .*2031/,
      'Extend Instance',
      `/instanceList/cart/BUSINESS?idInstances=${String(ID)}&backSkipTariffs`,
    ],
    [
      'a paid instance, without the tariff list',
      record({ tariff: 'BUSINESS' }),
      false,
      /Instance extended up to/,
      'Extend Instance',
      `/instanceList/tariffs?idInstances=${String(ID)}`,
    ],
    [
      'a developer instance',
      record({ tariff: 'DEVELOPER' }),
      true,
      /Switch to a paid plan to get all features/,
      'Upgrade plan',
      `/instanceList/cart/BUSINESS?idInstances=${String(ID)}&backSkipTariffs`,
    ],
    [
      'a partner instance',
      record({ tariff: 'PARTNER_23', isPartner: true }),
      true,
      /The instance is charged daily/,
      'Extend Instance',
      `/instanceList/tariffs?idInstances=${String(ID)}&backSkipTariffs`,
    ],
  ])('%s', async (_case, listedRecord, tariffs, text, label, address) => {
    serve([listedRecord]);
    // Without a readable tariff list the button must still work, only with the plainer address.
    if (!tariffs) api.on('user.balance.getTariffs', refused(500));
    answer('getWaSettings', ID, liveReply('authorized'));
    const { router } = await openInstancePage();
    const block = within(await screen.findByTestId('extend-block'));
    expect(block.getByText(text)).toBeInTheDocument();
    await waitFor(() => expect(block.getByRole('button', { name: label })).toBeEnabled());
    // In the refused case the button may be usable before the tariffs were even asked for, so the
    // test waits for that request before pressing.
    if (!tariffs)
      await waitFor(() => expect(api.callsOf('user.balance.getTariffs').length).toBeGreaterThan(0));
    await userEvent.click(block.getByRole('button', { name: label }));
    // Path and query are compared as one text, so a missing or extra parameter fails the test.
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe(address));
  });

  it.each([
    ['Send text', '/app/api/sendMessage'],
    ['Check Whatsapp', '/app/api/checkWhatsapp'],
    ['All methods...', '/app/api/'],
  ])('"%s" opens %s', async (label, address) => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized'));
    const { router } = await openInstancePage();
    await page();
    await userEvent.click(button(label));
    await waitFor(() => expect(router.state.location.pathname).toBe(address));
    // A method page opens with this instance chosen and its form in view.
    expect(sessionStorage.getItem('defaultIdInstanceForMethods')).toBe(String(ID));
    // The two single-method shortcuts pass a mark that brings the form into view. The full list
    // has no form to go to, so its navigation state stays null.
    expect(router.state.location.state).toEqual(address === '/app/api/' ? null : { toMethodForm: true });
  });
});

describe('the test message', () => {
  it("once linked, goes to the phone's own number and its outcome is said", async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized', { phone: '79001234567' }));
    answer('sendMessage', ID, { status: 200, body: { idMessage: 'BAE5F4886AD4B6E1' } });
    await openInstancePage();
    await page();
    expect(await screen.findByText(/its own number/)).toHaveTextContent('+79001234567');
    // The result element is there before anything is sent. Screen readers announce changes in a
    // status region reliably only if the region existed before its text changed.
    const result = screen.getByTestId('test-message-result');
    expect(result).toHaveAttribute('role', 'status');
    await userEvent.click(button('Send a test message'));
    await waitFor(() =>
      expect(result).toHaveTextContent('The test message was sent. Message id: BAE5F4886AD4B6E1'),
    );
    // Comparing the whole list of bodies also proves that one press sends one message. The
    // non-breaking space in the text has to match exactly.
    expect(callsOf('sendMessage').map((c) => c.body)).toEqual([
      {
        chatId: '79001234567@c.us',
        message: `Hello from the ZORVA\u00a0API console! This test message was sent by instance ${String(ID)}.`,
      },
    ]);
  });

  // A refusal is shown with its HTTP status before the gateway's words. A reply with status 200
  // but no message id counts as not sent too, with the general word "Error" as the reason.
  it.each([
    [
      "a refusal with the gateway's words",
      { status: 466, body: { message: 'Quota <b>exceeded</b>' } },
      'HTTP 466: Quota <b>exceeded</b>',
    ],
    ['a reply without a message id', { status: 200, body: {} }, 'Error'],
  ])('%s says it was not sent', async (_label, reply, reason) => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized'));
    answer('sendMessage', ID, reply);
    await openInstancePage();
    await userEvent.click(await screen.findByRole('button', { name: 'Send a test message' }));
    await waitFor(() =>
      expect(screen.getByTestId('test-message-result')).toHaveTextContent(
        `The test message was not sent: ${reason}`,
      ),
    );
    // Had the refusal been inserted as markup, a b element would now exist inside the result.
    expect(document.querySelector('[data-testid="test-message-result"] b')).toBeNull();
  });

  it('is not offered before the instance is linked', async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('notAuthorized', { phone: '' }));
    await openInstancePage();
    // Once the QR button is there the page is in its linking form, so the missing test message
    // button is meaningful.
    await screen.findByRole('button', { name: 'Get QR' });
    expect(screen.queryByRole('button', { name: 'Send a test message' })).toBeNull();
  });
});

describe('the settings display', () => {
  it('shows switches in upper case, the delay with its unit and the webhook header masked until the eye', async () => {
    // The second argument gives settings by instance number. It holds the values under test: two
    // switches, a delay and a webhook header.
    serve([record()], {
      [ID]: {
        stateWebhook: 'yes',
        deviceWebhook: 'no',
        delaySendMessagesMilliseconds: 1500,
        webhookUrl: 'https://hooks.example.test/in',
        webhookUrlToken: 'Bearer top-secret',
      },
    });
    answer('getWaSettings', ID, liveReply('authorized'));
    await openInstancePage();
    const display = await screen.findByTestId('settings-display');
    expect(within(display).getByTestId('delay-value')).toHaveTextContent('1500 msec');
    const yes = display.querySelectorAll('[data-value="yes"]');
    expect([...yes].every((node) => node.textContent === 'YES')).toBe(true);
    expect(display).toHaveTextContent('https://hooks.example.test/in');
    // The address of the webhook may be read at once, but its header is a secret and stays masked
    // until the eye is pressed.
    expect(display).not.toHaveTextContent('Bearer top-secret');
    await userEvent.click(within(display).getByRole('button', { name: 'Show the value' }));
    expect(display).toHaveTextContent('Bearer top-secret');
  });

  it('a malformed settings field or live reply degrades only itself', async () => {
    // Each of these fields has a wrong type: a number for a switch, a word for the delay and a
    // list for the name. The live reply below adds an object as the state and a number as the
    // phone.
    serve([record()], { [ID]: { stateWebhook: 42, delaySendMessagesMilliseconds: 'soon', name: ['x'] } });
    answer('getWaSettings', ID, liveReply('authorized', { stateInstance: { $gt: 1 }, phone: 79001234567 }));
    await openInstancePage();
    const display = await screen.findByTestId('settings-display');
    // The delay "soon" is no number, so its value is left out rather than shown with a unit. The
    // rest of the display still renders its eleven values.
    expect(within(display).queryByTestId('delay-value')).toBeNull();
    expect(display.querySelectorAll('[data-value]')).toHaveLength(11);
    // A state that is no text counts as none: the instance shows as starting and may be linked.
    await waitFor(() => expect(shownState()).toBe('starting'));
    expect(screen.getByRole('tab', { name: 'Link with QR code' })).toBeInTheDocument();
  });
});

describe('the details', () => {
  it('hide the key behind 59 asterisks, copy it while hidden, and show it on the eye', async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized'));
    await openInstancePage();
    await page();
    const row = screen.getByTestId('api-key-row');
    expect(row).toHaveTextContent(SECRET_MASK);
    expect(SECRET_MASK).toHaveLength(59);
    expect(row).not.toHaveTextContent(KEY);

    // Copying works on the real key while the row still shows the mask, so nobody has to reveal
    // the key to use it.
    await userEvent.click(within(row).getByRole('button', { name: 'Copy to buffer' }));
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(KEY);

    await userEvent.click(within(row).getByRole('button', { name: 'Show the value' }));
    expect(row).toHaveTextContent(KEY);
  });

  it('show a name with markup as text and a picture address that is not a web address as the empty picture', async () => {
    serve([record()], { [ID]: { name: '<img src=x onerror=alert(1)>Shop' } });
    answer('getWaSettings', ID, liveReply('authorized', { avatar: 'javascript:alert(1)' }));
    await openInstancePage();
    await page();
    // The name is found by its full literal text, tags included, which is possible only if it was
    // rendered as text.
    expect(screen.getByText('<img src=x onerror=alert(1)>Shop')).toBeInTheDocument();
    const picture = await screen.findByTestId('picture-control');
    const image = picture.querySelector('img');
    expect(image?.getAttribute('src')).not.toContain('javascript');
    // If the name had been parsed as markup, its image with the source "x" would be in the
    // document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('show a name and a phone without the characters that would turn the text after them around', async () => {
    // U+202E and U+2067 both make the text after them run from right to left, which can disguise a
    // name. Removing the two leaves "Shopgnp.exe tail", the text looked up below.
    serve([record()], { [ID]: { name: 'Shop\u202Egnp.exe\u2067 tail' } });
    answer('getWaSettings', ID, liveReply('authorized', { phone: '7900\u202D123' }));
    await openInstancePage();
    await page();
    const details = document.querySelector('.zorva-details');
    await waitFor(() => expect(details).toHaveTextContent('7900123'));
    // The two ranges cover the Unicode embedding, override and isolate marks together with the
    // characters that end them.
    expect(details?.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    const name = screen.getByText('Shopgnp.exe tail');
    // The bdi element keeps the direction of the name from affecting the text around it, and
    // "auto" takes the direction from the name's own letters.
    expect(name.closest('bdi')?.getAttribute('dir')).toBe('auto');
  });
});
