/*
 * Drives the instance page from outside, through clicks, canned replies and a fake socket, and
 * checks both ways of linking an account. The helpers set the replies first and open the page
 * after that, then hand the test what it goes on with: the open socket for the QR code, or the
 * second tab for the pairing code. From there a test pushes socket messages or moves the clock,
 * and reads the result from the screen, the recorded calls and the list of opened sockets. The
 * polling tests install their fake intervals before the page opens, so that the page's own
 * intervals run on them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../test/consoleApiMock';
import {
  FakeSocket,
  ID,
  liveReply,
  openInstancePage,
  record,
  setUpInstancePage,
  type GatewayAnswer,
} from '../../test/instancePageHarness';

const { api, answer, callsOf, serve } = setUpInstancePage();

/**
 * The three values differ so that a picture left over from an earlier code cannot pass for the
 * next one. They have to be valid base64: the page ignores a code that is not, as a case below
 * shows.
 */
const PICTURE_A = 'QUFBQQ==';
const PICTURE_B = 'QkJCQg==';
const PICTURE_C = 'Q0NDQw==';

/**
 * Builds the reply to the polled state request (getStateInstance); the live state comes from
 * getWaSettings through liveReply. The tests set the two apart to make them agree or differ.
 */
const state = (stateInstance: string): GatewayAnswer => ({ status: 200, body: { stateInstance } });
// A button that was busy keeps its spinner's label while the spinner's leaving animation runs; in this
// test window animations never end, so the name is matched as a part.
const getQr = () => screen.getByRole('button', { name: /Get QR/ });
/**
 * A query, not a get: with no picture it gives null instead of throwing, so absence can be
 * asserted.
 */
const picture = () => screen.queryByTestId('qr-picture');
/**
 * Cuts the data prefix off, leaving the code as the socket sent it. Without a picture the result
 * is undefined, and a source with another prefix stays whole, so both fail a comparison with a
 * code.
 */
const pictureData = () => picture()?.getAttribute('src')?.replace('data:image/jpeg;base64,', '');

/** Opens a not-authorized instance and its QR connection; returns the socket the page opened. */
async function openQr(): Promise<FakeSocket> {
  serve([record()]);
  answer('getWaSettings', ID, liveReply('notAuthorized'));
  await openInstancePage();
  // A click on a disabled button does nothing, so clicking before the page is ready would open no
  // socket.
  await waitFor(() => expect(getQr()).toBeEnabled());
  await userEvent.click(getQr());
  // The newest socket is taken, since the list also keeps those opened before.
  const socket = FakeSocket.opened.at(-1);
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

describe('the QR connection', () => {
  it('replaces the picture with each code on one connection; a timeout takes it away and offers the button', async () => {
    const socket = await openQr();
    // No code has come yet: the button is already locked while the connection is being used, so a
    // second click cannot open another.
    expect(screen.getByRole('button', { name: /Get QR/ })).toBeDisabled();
    for (const code of [PICTURE_A, PICTURE_B, PICTURE_C]) {
      // The message arrives outside any React event; act applies the update before the next line
      // reads the picture.
      act(() => socket.receive({ type: 'qrCode', message: code }));
      expect(pictureData()).toBe(code);
    }
    // Three codes came over one socket. The count needs a list that starts empty in each test, as
    // does the index used for the reopened connection further down.
    expect(FakeSocket.opened).toHaveLength(1);
    expect(socket.closed).toBe(false);
    expect(screen.queryByRole('button', { name: 'Get QR' })).toBeNull();

    act(() => socket.receive({ type: 'timeout', message: 'QR code timeout' }));
    expect(picture()).toBeNull();
    expect(socket.closed).toBe(true);
    expect(screen.getByTestId('qr-text')).toHaveTextContent(
      'Click the get Qr code button to get a picture with the actual Qr',
    );
    expect(getQr()).toBeEnabled();
  });

  // Each row breaks one condition. The unknown type is one letter off and carries a valid code, so
  // a page that did not check the type would show PICTURE_B in place of PICTURE_A.
  it.each([
    ['text that is not JSON', 'not json at all'],
    ['JSON that is no object', '[1,2]'],
    ['an unknown type', JSON.stringify({ type: 'qrCodes', message: PICTURE_B })],
    ['a code that is not base64', JSON.stringify({ type: 'qrCode', message: '"><svg onload=alert(1)>' })],
    ['a code that is no text', JSON.stringify({ type: 'qrCode', message: 42 })],
  ])('ignores %s: the picture and the connection stay', async (_case, data) => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'qrCode', message: PICTURE_A }));
    // The spy is set after the valid message, so the single warning counted below belongs to the
    // bad one; the empty implementation keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => socket.receive(data));
    expect(pictureData()).toBe(PICTURE_A);
    expect(socket.closed).toBe(false);
    // The diagnostic names no message content: it could be anything the connection carried.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).not.toContain(data);
  });

  it('a connection that drops leaves no picture behind, shows the failure and can be opened again', async () => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'qrCode', message: PICTURE_A }));
    // Unlike a timeout, a lost connection counts as a failure: the text changes and data-error is
    // "true".
    act(() => socket.drop());
    expect(picture()).toBeNull();
    const text = screen.getByTestId('qr-text');
    expect(text).toHaveTextContent('Failed to get Qr code. Instance is not ready yet.');
    expect(text).toHaveAttribute('data-error', 'true');

    await userEvent.click(getQr());
    expect(FakeSocket.opened).toHaveLength(2);
    act(() => FakeSocket.opened[1]!.receive({ type: 'qrCode', message: PICTURE_B }));
    expect(pictureData()).toBe(PICTURE_B);
  });

  it('"alreadyLogged" leaves no picture and asks the live state again a second later', async () => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'qrCode', message: PICTURE_A }));
    // The first live request is counted before the reply changes, so the second one can only
    // follow from "alreadyLogged".
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
    answer('getWaSettings', ID, liveReply('authorized'));
    // Taken before the message goes out, so the measured time is never shorter than the page's
    // delay. The bound of 950 leaves 50 ms of slack on one second, and the wait gets 4000 ms
    // because the default of 1000 would run out just as the request is due.
    const sent = Date.now();
    act(() => socket.receive({ type: 'alreadyLogged', message: 'Instance account already authorized' }));
    expect(picture()).toBeNull();
    expect(socket.closed).toBe(true);
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(2), { timeout: 4000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(950);
    // Linked: the tab set goes and the picture control comes.
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Link with QR code' })).toBeNull());
    expect(screen.getByTestId('picture-control')).toBeInTheDocument();
  });

  // The last column is the data-error attribute, hence text and not a boolean. The multi-device
  // message is an instruction to the user and is not marked as an error; other messages fall to
  // the general failure text.
  it.each([
    [
      'a phone outside the multi-device mode',
      'Multi-device beta not joined. Switch WhatsApp to multi-device mode',
      'You need to switch Whatsapp to Multi-device (beta) mode',
      'false',
    ],
    ['any other error', 'Instance is starting', 'Failed to get Qr code.', 'true'],
  ])('an error about %s shows its text, no picture and no dialog', async (_case, message, text, error) => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'error', message }));
    expect(picture()).toBeNull();
    expect(screen.getByTestId('qr-text')).toHaveTextContent(text);
    expect(screen.getByTestId('qr-text')).toHaveAttribute('data-error', error);
    expect(screen.queryByText('Instructions for getting a QR code')).toBeNull();
    await waitFor(() => expect(getQr()).toBeEnabled());
  });

  it("a new key closes the connection and takes the old key's picture away", async () => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'qrCode', message: PICTURE_A }));
    const NEW_KEY = 'newkey000000000000000000000000000000000000000000';
    // The renewal's reply and the list carry the same new key, so the page ends up with it
    // whichever of the two it reads.
    api.on('user.instance.updateApiToken', ok({ idInstance: ID, apiTokenInstance: NEW_KEY }));
    api.on('user.instances.list', ok([record({ apiTokenInstance: NEW_KEY })]));
    await userEvent.click(screen.getByTestId('key-renewal'));
    // The confirmation is rendered outside the page's own tree, so it is looked up in the
    // document, and its button is searched for inside it alone.
    await waitFor(() => expect(document.querySelector('.ant-popconfirm')).not.toBeNull());
    await userEvent.click(
      within(document.querySelector<HTMLElement>('.ant-popconfirm')!).getByRole('button', {
        name: 'Update Token',
      }),
    );
    await waitFor(() => expect(socket.closed).toBe(true));
    // The tab is still shown, without the code of the old key, and a code for the new key can be asked.
    expect(screen.getByRole('tab', { name: 'Link with QR code' })).toBeInTheDocument();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('qr-text')).toHaveTextContent(
      'Click the get Qr code button to get a picture with the actual Qr',
    );
    await waitFor(() => expect(getQr()).toBeEnabled());
    await userEvent.click(getQr());
    // The key is part of the socket's address, so a connection still built from the old key would
    // fail here.
    expect(FakeSocket.opened.at(-1)?.url).toContain(NEW_KEY);
  });

  it('leaving the page closes the connection', async () => {
    const socket = await openQr();
    act(() => socket.receive({ type: 'qrCode', message: PICTURE_A }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(socket.closed).toBe(true));
  });
});

/**
 * Returns the second tab without choosing it: the caller clicks it, which is also what first loads
 * the code form.
 */
async function openCodeTab(language: 'en' | 'he' = 'en') {
  serve([record()]);
  answer('getWaSettings', ID, liveReply('notAuthorized'));
  // The polled state agrees with the live one. A differing one would make the page ask
  // getWaSettings again and upset the tests that count those calls.
  answer('getStateInstance', ID, state('notAuthorized'));
  // The profile's language is applied at the start, so it must agree with the one the page opens in.
  api.on('user.profile.getSettings', ok({ country: 'RUS', language, isPartner: false }));
  await openInstancePage(ID, language);
  // The second tab links with a phone number, in every language.
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
  // Picked by position, because the label changes with the language.
  return screen.getAllByRole('tab')[1]!;
}

async function askCode(phone = '79001234567') {
  // The form is loaded lazily, so the box may not be there right after the tab is clicked and has
  // to be waited for.
  await userEvent.type(await screen.findByPlaceholderText('Phone number (without signs)'), phone);
  await userEvent.click(screen.getByRole('button', { name: 'Get code' }));
}

describe('the pairing code', () => {
  it('shows the code as eight boxes in order beside a copy of the whole code', async () => {
    await userEvent.click(await openCodeTab());
    answer('getAuthorizationCode', ID, { status: 200, body: { status: true, code: 'K7QM2XWP' } });
    await askCode();
    const code = await screen.findByTestId('pairing-code');
    expect([...code.children].map((box) => box.textContent)).toEqual([
      'K',
      '7',
      'Q',
      'M',
      '2',
      'X',
      'W',
      'P',
    ]);
    expect(code).toHaveAttribute('dir', 'ltr');
    expect(code).toHaveAttribute('translate', 'no');
    // The number is typed as text but sent as a JSON number; eleven digits are far below the limit
    // up to which a number is exact.
    expect(callsOf('getAuthorizationCode')[0]?.body).toEqual({ phoneNumber: 79001234567 });
    expect(screen.getByText('Linking WhatsApp account', { exact: false })).toHaveTextContent('79001234567');

    // The copy button sits beside the boxes in the same parent, and copies the code as one string
    // without gaps.
    await userEvent.click(within(code.parentElement!).getByRole('button', { name: 'Copy to buffer' }));
    await waitFor(async () => expect(await navigator.clipboard.readText()).toBe('K7QM2XWP'));
  });

  // The flag tells whether the refusal lines appear. A reply of true without a code counts as
  // refused, while a failed request leaves the form without these lines.
  it.each([
    ['a refused code', { status: 200, body: { status: false, code: '' } }, true],
    ['a reply that says true without a code', { status: 200, body: { status: true } }, true],
    ['no reply at all', { status: 500, body: { error: 'Internal error' } }, false],
  ] as const)('%s keeps the form (with the refusal lines: %s)', async (_case, reply, lines) => {
    await userEvent.click(await openCodeTab());
    answer('getAuthorizationCode', ID, reply);
    await askCode();
    await waitFor(() => expect(callsOf('getAuthorizationCode')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get code' })).toBeEnabled());
    expect(screen.queryByTestId('pairing-code')).toBeNull();
    if (lines) {
      expect(screen.getByTestId('code-error')).toHaveTextContent("Couldn't get the code!");
      expect(screen.getByTestId('code-error')).toHaveTextContent('Try again later or scan the QR code');
    } else expect(screen.queryByTestId('code-error')).toBeNull();
  });

  it('an empty number asks nothing and says what is missing', async () => {
    await userEvent.click(await openCodeTab());
    await userEvent.click(await screen.findByRole('button', { name: 'Get code' }));
    // An untouched box breaks the required rule alone, since the phone rule lets empty text pass.
    // The message therefore appears once; findByText would throw on two.
    expect(await screen.findByText('Input the phone number')).toBeInTheDocument();
    expect(callsOf('getAuthorizationCode')).toEqual([]);
  });
});

describe('the state polling', () => {
  it('asks every 60 s, every 7 s while a code shows, hides the code once linked and goes back to 60 s', async () => {
    // Only intervals are faked: the polling moves by hand, while timeouts and promises, which the
    // simulated typing and the replies need, run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(await openCodeTab());
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
    const polls = () => callsOf('getStateInstance').length;
    const pass = async (ms: number) => {
      // Runs the intervals that fall due and lets pending promises go one step on. A reply may
      // need longer, so the expected counts are awaited afterwards.
      await act(async () => {
        vi.advanceTimersByTime(ms);
        await Promise.resolve();
      });
    };

    // 59 s bring no request and one more second brings the first, so the interval is 60 s and
    // opening the page does not poll by itself.
    await pass(59_000);
    expect(polls()).toBe(0);
    await pass(1_000);
    await waitFor(() => expect(polls()).toBe(1));

    answer('getAuthorizationCode', ID, { status: 200, body: { status: true, code: 'K7QM2XWP' } });
    answer('getStateInstance', ID, state('pendingCode'));
    await askCode();
    await screen.findByTestId('pairing-code');
    // The new interval starts when the code shows: nothing at 6.9 s, a request at 7.0 s, the next
    // at 14.0 s. Had the old interval stayed, the count would still be 1.
    await pass(6_900);
    expect(polls()).toBe(1);
    await pass(100);
    await waitFor(() => expect(polls()).toBe(2));
    await pass(7_000);
    await waitFor(() => expect(polls()).toBe(3));
    // While the code shows, a state other than the live one is no reason to ask the live reply again.
    expect(callsOf('getWaSettings')).toHaveLength(1);

    // Both replies change together: the poll notices the new state, and the live reply it triggers
    // is what makes the tab set go.
    answer('getStateInstance', ID, state('authorized'));
    answer('getWaSettings', ID, liveReply('authorized'));
    await pass(7_000);
    await waitFor(() => expect(polls()).toBe(4));
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('pairing-code')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Link with phone number' })).toBeNull());

    // The 60 s are counted afresh from the return to slow polling; a leftover 7 s interval would
    // have added eight requests in these 59 s.
    await pass(59_000);
    expect(polls()).toBe(4);
    await pass(1_000);
    await waitFor(() => expect(polls()).toBe(5));
  });

  it('"Change the number" shows the empty form again and the polling falls back to 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(await openCodeTab());
    answer('getAuthorizationCode', ID, { status: 200, body: { status: true, code: 'K7QM2XWP' } });
    await askCode();
    await screen.findByTestId('pairing-code');
    await userEvent.click(screen.getByRole('button', { name: '(Change the number)' }));
    // The form was unmounted while the code was shown, so it comes back as a new one without the
    // earlier number.
    expect(screen.getByPlaceholderText('Phone number (without signs)')).toHaveValue('');
    const before = callsOf('getStateInstance').length;
    await act(async () => {
      // 14 s would hold two ticks of the fast interval, so an unchanged count shows that it is
      // gone. With the 46 s below the total is 60 s, which gives exactly one request.
      vi.advanceTimersByTime(14_000);
      await Promise.resolve();
    });
    expect(callsOf('getStateInstance')).toHaveLength(before);
    await act(async () => {
      vi.advanceTimersByTime(46_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(callsOf('getStateInstance')).toHaveLength(before + 1));
  });

  it('a polled state that differs from the live one asks the live reply again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    serve([record()]);
    answer('getWaSettings', ID, liveReply('authorized'));
    answer('getStateInstance', ID, state('notAuthorized'));
    await openInstancePage();
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
    // Changed only after the first live reply was asked for, so the page starts as linked and
    // learns otherwise through the poll at 60 s.
    answer('getWaSettings', ID, liveReply('notAuthorized'));
    await act(async () => {
      vi.advanceTimersByTime(60_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(2));
    expect(await screen.findByRole('tab', { name: 'Link with QR code' })).toBeInTheDocument();
  });
});
