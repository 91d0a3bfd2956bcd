/*
 * Drives the instance editor through its labelled boxes against a mocked console API and judges it
 * mainly by the bodies of the `user.instance.setSettings` calls. A test usually opens the editor
 * with chosen settings, changes boxes as a user would, saves, and compares the one recorded body
 * as a whole, so a field sent without need fails it too. The mock is shared by the file, and the
 * counts of calls hold only if each test starts with an empty record.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { changeLanguage } from '../../shared/i18n/i18n';
import { ok, refused } from '../../test/consoleApiMock';
import { ID, openEditor, record, setUpInstancePage } from '../../test/instancePageHarness';

const { api, serve } = setUpInstancePage();

// A busy button keeps its spinner's label while the spinner's leaving animation runs, which never ends here.
const saveButton = () => screen.getByRole('button', { name: /Save Changes/ });
/**
 * The labels are the English texts, so a box has to be looked up before a test switches the
 * language.
 */
const box = (label: string) => screen.getByLabelText(label);
/**
 * Reads the record afresh at each call, which lets `waitFor` see a request that arrives later.
 */
const saved = () => api.callsOf('user.instance.setSettings').map((call) => call.body);

/**
 * The answers are set before the editor opens, because the page asks for its settings as soon as
 * it mounts. The wait for the form matters: until the settings arrive only a spinner is there.
 */
async function openWith(settings: Record<string, unknown> = {}) {
  serve([record()], { [ID]: settings });
  api.on('user.instance.setSettings', ok({}));
  const app = await openEditor();
  await screen.findByTestId('instance-edit');
  return app;
}

/**
 * Good for one save in a test: it waits for exactly one recorded call, so after a second save the
 * count of 2 would never match.
 */
async function save() {
  await userEvent.click(saveButton());
  await waitFor(() => expect(saved()).toHaveLength(1));
  return saved()[0];
}

describe('what a save sends', () => {
  // The whole body is compared, so any other setting sent along with the switch would fail here.
  it('turning the state webhook on sends exactly the number and that switch, then opens the page', async () => {
    const { router } = await openWith({ stateWebhook: 'no' });
    await userEvent.click(box('Receive webhooks on change of the account authorization state'));
    expect(await save()).toEqual({ idInstance: ID, stateWebhook: 'yes' });
    await waitFor(() => expect(router.state.location.pathname).toBe(`/instanceList/${String(ID)}`));
    expect(
      await screen.findByText('Instance settings are saved and will be applied in 5 minutes'),
    ).toBeInTheDocument();
  });

  // A touched field is sent even when it ends where it began: 'no' clicked twice is 'no' again,
  // and still goes out. Comparing with the loaded value instead would break the first two rows.
  it.each([
    ['a switch turned on and off again', 'no', ['click', 'click'], 'no'],
    ['a switch turned off and on again', 'yes', ['click', 'click'], 'yes'],
    ['a switch turned off', 'yes', ['click'], 'no'],
  ])('%s is sent as it stands', async (_case, before, clicks, sent) => {
    await openWith({ keepOnlineStatus: before });
    for (const _ of clicks) await userEvent.click(box("Keep 'online' status"));
    expect(await save()).toEqual({ idInstance: ID, keepOnlineStatus: sent });
  });

  // No box was touched, so nothing joins the number in the body, yet the request is still made.
  it('a save without a change sends the number alone', async () => {
    await openWith();
    expect(await save()).toEqual({ idInstance: ID });
  });

  // The two kinds of empty differ: a text goes out as '', the delay as null, since it is a number.
  // Leaving emptied fields out of the body would keep the old values.
  it('emptied boxes send empty text, and an emptied delay sends null', async () => {
    await openWith({
      name: 'Shop',
      webhookUrl: 'https://hooks.example.test/in',
      webhookUrlToken: 'Bearer abc',
      delaySendMessagesMilliseconds: 1500,
    });
    await userEvent.clear(box('Name'));
    await userEvent.clear(box('Webhook Url'));
    await userEvent.clear(box('Webhook authorization header'));
    await userEvent.clear(box('Message sending delay from the queue'));
    expect(await save()).toEqual({
      idInstance: ID,
      name: '',
      webhookUrl: '',
      webhookUrlToken: '',
      delaySendMessagesMilliseconds: null,
    });
  });
});

describe('the delay', () => {
  // Typing 100 lands under the minimum of 500 and is raised. The setting is sent although 500 was
  // also the loaded value, because the box was touched.
  it.each([
    ['leaving the box', '{Tab}'],
    ['pressing Enter', '{Enter}'],
  ])('100 becomes 500 on %s and 500 is sent, though it was 500 before', async (_case, key) => {
    await openWith({ delaySendMessagesMilliseconds: 500 });
    const delay = box('Message sending delay from the queue');
    await userEvent.clear(delay);
    await userEvent.type(delay, `100${key}`);
    expect(delay).toHaveValue('500');
    // Enter has already submitted the form by itself, so only the Tab case needs the button.
    if (key === '{Tab}') await userEvent.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toEqual({ idInstance: ID, delaySendMessagesMilliseconds: 500 });
  });
});

describe('what the delay box takes', () => {
  // Milliseconds are whole; a number below the gateway's 500 is raised when the box is left; what is no
  // number is refused under the box and nothing is sent.
  it.each([
    ['1200', { sent: 1200 }],
    ['-5', { sent: 500 }],
    ['12ab', { refused: 'Enter a number in digits' }],
    ['1e12', { refused: 'Enter a number in digits' }],
    ['1500.5', { refused: 'Enter a whole number' }],
    ['99999999999999999999', { refused: 'The number is too large' }],
  ])('%j: %o', async (typed, outcome) => {
    // 1000 is none of the expected numbers, so a body with the loaded value cannot pass for a
    // right one.
    await openWith({ delaySendMessagesMilliseconds: 1000 });
    const delay = box('Message sending delay from the queue');
    await userEvent.clear(delay);
    await userEvent.type(delay, `${typed}{Tab}`);
    await userEvent.click(saveButton());
    // A row names either the number sent or the message shown; this check tells the two kinds
    // apart, for the type checker as well.
    if ('sent' in outcome) {
      await waitFor(() => expect(saved()).toHaveLength(1));
      expect(saved()[0]).toEqual({ idInstance: ID, delaySendMessagesMilliseconds: outcome.sent });
      return;
    }
    expect(await screen.findByText(outcome.refused)).toBeInTheDocument();
    // What was typed stays for the user to mend.
    expect(delay).toHaveValue(typed);
    // A call that must not happen cannot be awaited, so a late one gets 100 ms to show up before
    // the record is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saved()).toEqual([]);
  });
});

describe('validation', () => {
  it.each(['ftp://files.example.test/in', 'mailto:hooks@example.test'])(
    'refuses %j, an address the gateway cannot call, before anything is sent',
    async (address) => {
      await openWith();
      await userEvent.type(box('Webhook Url'), address);
      await userEvent.click(saveButton());
      // Waiting for the message first means the rules have run by the time the empty record is
      // checked.
      expect(await screen.findByText('Only http and https addresses are accepted')).toBeInTheDocument();
      expect(saved()).toEqual([]);
    },
  );

  it('refuses a webhook address that is not absolute with the kit message, in the current language too', async () => {
    await openWith();
    await userEvent.type(box('Webhook Url'), 'hooks/in');
    await userEvent.click(saveButton());
    expect(await screen.findByText('Webhook Url is not a valid url')).toBeInTheDocument();
    expect(saved()).toEqual([]);

    // Nothing is pressed after the switch, so the message can only change if the form checks its
    // fields again in the new language.
    await act(() => changeLanguage('ru'));
    expect(await screen.findByText(/не является типом url/)).toBeInTheDocument();
  });

  // Pasting goes to the focused element, hence the click first. The 300 characters arrive in one
  // go, and the last 44 are cut.
  it('cuts a name of 300 characters at 256', async () => {
    await openWith({ name: '' });
    await userEvent.click(box('Name'));
    await userEvent.paste('n'.repeat(300));
    expect((box('Name') as HTMLInputElement).value).toHaveLength(256);
  });

  it('keeps the webhook header masked until its eye is pressed', async () => {
    await openWith({ webhookUrlToken: 'Bearer secret-1' });
    expect(box('Webhook authorization header')).toHaveAttribute('type', 'password');
  });
});

describe('saving', () => {
  // Two presses of Enter and a click make three submits within the 400 ms the reply takes. The
  // later wait of 600 ms outlasts that reply, so a save let through after it would be counted too.
  it('a second submit while the save runs is ignored', async () => {
    serve([record()]);
    api.on('user.instance.setSettings', ok({}), { delayMs: 400 });
    await openEditor();
    await screen.findByTestId('instance-edit');
    await userEvent.type(box('Name'), 'x{Enter}{Enter}');
    await userEvent.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(saved()).toHaveLength(1);
  });

  it('a refused save says why and stays in the editor with the changes', async () => {
    const { router } = await openWith();
    // Set after `openWith`, whose successful answer for the same method it has to take over from.
    api.on('user.instance.setSettings', refused(400, 'Field "webhookUrl" must be an http or https address'));
    await userEvent.type(box('Name'), ' new');
    await userEvent.click(saveButton());
    expect(
      await screen.findByText('Field "webhookUrl" must be an http or https address'),
    ).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(`/instanceList/edit/${String(ID)}`);
    // Typing adds to the end of the loaded name, so the box shows both the old text and the
    // unsaved change.
    expect(box('Name')).toHaveValue(`Instance ${String(ID)} new`);
  });

  // Without settings there is no form to wait for, so this test opens the editor directly instead
  // of through `openWith`.
  it('settings that cannot be read show the not-found page', async () => {
    serve([record()]);
    api.on('user.instance.getSettings', refused(404, 'Instance not found'));
    await openEditor();
    expect(await screen.findByText('404')).toBeInTheDocument();
  });
});
