/*
 * Drives the method page as a user would: opens a method by its address, fills in the form,
 * presses Send, then checks what is on screen against what reached a scripted gateway. The first
 * group covers the page around the form: finding the entry, choosing an instance, showing replies.
 * The second covers how typed values are filtered, remembered, checked and turned into a request.
 * Scripted answers and per-run values are set before the step that reads them. After a navigation
 * the tests wait for the new heading, because the form and the Send button are looked up afresh
 * and could otherwise still be the previous method's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { listed } from '../../test/instanceFixtures';
import { openMethod, reply, sendButton, setUpWorkbench } from '../../test/workbenchHarness';
import { selectMethodsApi } from '../methodsApiSlice';

/**
 * Shared by both groups, so its record of requests has to start empty for each test: several tests
 * send getContacts or sendMessage, yet each expects its own count from zero.
 */
const gateway = setUpWorkbench();

/**
 * A function rather than a stored element, so that after a navigation or a redraw it finds the
 * input now on the page.
 */
const chatDigits = () => screen.getByPlaceholderText('Phone or chat number (without signs)');

describe('the method page', () => {
  // The name in the address is matched with its letter case: sendButtons is found, while
  // SendMessage and sendmessage both end at 404. The heading is a title of its own, so sendButtons
  // is expected as SendButtons and qr as QR.
  it.each([
    ['SendMessage', false],
    ['sendmessage', false],
    ['sendButtons', true],
    ['qr', true],
  ])('at /app/api/%s finds its entry: %o', async (method, found) => {
    if (found) {
      await openMethod(method);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
        method === 'qr' ? 'QR' : 'SendButtons',
      );
    } else {
      const { renderApp } = await import('../../test/renderApp');
      await renderApp({ path: `/app/api/${method}` });
      expect(await screen.findByText('404')).toBeInTheDocument();
    }
  });

  it('preselects the default instance, shows its status dot label and opens its instance page from Settings', async () => {
    // Stored before the page opens, so that the first preselection already finds it. Without a
    // stored default the page takes another instance, as the address with 1101000001 in the
    // receipt id test shows.
    writePerRun('defaultIdInstanceForMethods', '7700000002');
    const { store, router } = await openMethod('getStateInstance');
    // Number and key are checked together, because a request address carries both and a number
    // paired with another instance's key would address nothing valid.
    expect(selectMethodsApi(store.getState()).selectedInstance).toEqual({
      idInstance: 7700000002,
      apiTokenInstance: 'key7700000002secret',
    });
    expect(screen.getByTestId('instance-selector')).toHaveTextContent('7700000002');
    expect(
      await within(screen.getByTestId('instance-selector')).findByText('79007700000002'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList/7700000002'));
  });

  it('without instances offers nothing: no Settings button, Send disabled', async () => {
    // The list is not empty here: its one record is a deleted instance, which must not be offered.
    // The selection then stays at number 0, which the selector treats as no instance and shows as
    // its placeholder.
    gateway.serveInstances([listed(1101000009, { deleted: true })]);
    const { store } = await openMethod('getStateInstance');
    expect(screen.getByText('Select an instance')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    expect(selectMethodsApi(store.getState()).selectedInstance.idInstance).toBe(0);
  });

  it('with the instance list refused, still stands with nothing selected', async () => {
    // A failed query makes the selector settle on the empty selection. That is still a decision,
    // so the spinner gives way to the placeholder instead of turning for good.
    gateway.api.on('user.instances.list', { result: false, error: { code: 500, description: 'down' } });
    await openMethod('getStateInstance');
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Select an instance')).toBeInTheDocument();
  });

  it('a successful read shows HTTP Code 200 and the reply tab-indented; every send asks the gateway again', async () => {
    gateway.answer('getStateInstance', { body: { stateInstance: 'authorized' } });
    await openMethod('getStateInstance');
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 200'));
    expect(reply().text).toBe('{\n\t"stateInstance": "authorized"\n}');
    await userEvent.click(sendButton());
    // The second send repeats the first one's values exactly, so a count of 2 shows that the
    // earlier reply was not reused.
    await waitFor(() => expect(gateway.requestsOf('getStateInstance')).toHaveLength(2));
  });

  it('shows 403 for a send without any reply: empty for sendMessage, the description for getSettings', async () => {
    gateway.answer('sendMessage', { dropped: true });
    gateway.answer('getSettings', { dropped: true });
    // Remembered values are stored as JSON, hence the inner quotes: the stored text is a JSON
    // string holding the digits, without the chat suffix.
    writePerRun('methodApi-chatId', '"79001234567"');
    const { router } = await openMethod('sendMessage');
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Hi');
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 403'));
    expect(reply().text).toBe('');

    // The router is moved from outside a user event, so act lets React finish the resulting
    // updates before the next line runs.
    await act(() => router.navigate('/app/api/getSettings'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GetSettings'));
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 403'));
    // Pins only the form, a non-empty text in quotes, and leaves the wording of the description
    // open.
    expect(reply().text).toMatch(/^".+"$/);
  });

  it('shows a reply that is no JSON as one quoted text, and server markup as text', async () => {
    gateway.answer('getContacts', { status: 502, text: '<img src=x onerror="window.__hit=1">' });
    await openMethod('getContacts');
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 502'));
    // The body cannot be parsed as JSON, so it is shown as a JSON string: quotes around the whole
    // and a backslash before each inner quote. The doubled backslashes belong to this test's own
    // literal.
    expect(reply().text).toBe('"<img src=x onerror=\\"window.__hit=1\\">"');
    // The text alone would not prove that the markup stayed inert; the absence of an img element
    // does.
    expect(screen.getByTestId('reply-text').querySelector('img')).toBeNull();
  });

  it('shows a long reply whole: highlighted at its head, plain text after it, no markup anywhere', async () => {
    const contacts = Array.from({ length: 3000 }, (_, i) => ({ id: `${String(i)}@c.us`, name: '<i>x</i>' }));
    gateway.answer('getContacts', { body: contacts });
    await openMethod('getContacts');
    await userEvent.click(sendButton());
    await waitFor(() => expect(reply().heading).toBe('Response: HTTP Code 200'));
    const block = screen.getByTestId('reply-text');
    // Compares the joined text of all pieces with the full serialisation, so a piece that is lost,
    // repeated or out of order fails here. The next check makes sure the reply really was split
    // into more than one piece.
    expect(block.textContent).toBe(JSON.stringify(contacts, null, '\t'));
    expect(block.querySelectorAll('.zorva-reply-piece').length).toBeGreaterThan(1);
    expect(block.querySelector('i')).toBeNull();
  });

  it('keeps one send at a time and a late reply off the next method, which starts with an empty panel', async () => {
    // The reply comes 400 ms after the send, which leaves time to try a second send and to open
    // another method while the first is still pending.
    gateway.answer('getContacts', { body: [{ id: 'late' }], delayMs: 400 });
    const { router, store } = await openMethod('getContacts');
    await userEvent.click(sendButton());
    expect(sendButton()).toHaveAttribute('aria-disabled', 'true');
    // Submits the form directly, going round the button, so the guard against a second send has to
    // be in the submit handling and not only in the button's state.
    fireEvent.submit(sendButton().closest('form') as HTMLFormElement);
    await act(() => router.navigate('/app/api/getWaSettings'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GetWaSettings'));
    // The pending send belongs to the method that was left, so it must not hold back the new one.
    expect(sendButton()).not.toHaveAttribute('aria-disabled');
    // Waits past the 400 ms delay, so the late reply has had its chance to arrive. Without this
    // wait the checks for an empty panel would pass before there was anything to keep out.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(gateway.requestsOf('getContacts')).toHaveLength(1);
    expect(selectMethodsApi(store.getState())).toMatchObject({ response: '', codeResponse: '' });
    expect(reply().heading).toBe('Response:');
  });
});

describe('the generic form', () => {
  it('filters the chat id by its suffix, remembers it for the run and sends digits with the suffix', async () => {
    gateway.answer('sendMessage', { body: { idMessage: 'BAE5' } });
    const { router } = await openMethod('sendMessage');
    await userEvent.type(chatDigits(), '+7 (900) 12-ab 34567');
    // With the personal suffix only digits survive: the plus, spaces, brackets, dash and letters
    // go, leaving 7, 900, 12 and 34567, joined as 79001234567.
    expect(chatDigits()).toHaveValue('79001234567');
    expect(sessionStorage.getItem('methodApi-chatId')).toBe('"79001234567"');
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Hello');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendMessage')).toHaveLength(1));
    // The suffix is added only on sending; the field and the stored value keep bare digits. The
    // preview switch was never touched and still travels as false.
    expect(gateway.requestsOf('sendMessage')[0]?.body).toEqual({
      chatId: '79001234567@c.us',
      message: 'Hello',
      linkPreview: false,
    });

    await act(() => router.navigate('/app/api/getAvatar'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GetAvatar'));
    expect(chatDigits()).toHaveValue('79001234567');
  });

  it('keeps dashes once the group suffix was chosen first, and leaves typed digits alone on a change of suffix', async () => {
    // The suffix is remembered under its own key, apart from the digits, and decides which
    // characters the field lets through. It has to be in place before typing, since the filter
    // acts as the text is entered.
    writePerRun('methodApi-typeChat', '"@g.us"');
    await openMethod('getAvatar');
    await userEvent.type(chatDigits(), '7900-158 x');
    expect(chatDigits()).toHaveValue('7900-158');
    await userEvent.click(screen.getByRole('combobox', { name: 'Phone number (chat) @c.us / @g.us' }));
    // The options are looked up in the whole document, because the kit draws its open list outside
    // the form. Throwing while none is found makes waitFor try again.
    const options = await waitFor(() => {
      const found = [...document.querySelectorAll('.ant-select-item-option')];
      if (found.length === 0) throw new Error('the suffix list is not open');
      return found;
    });
    await userEvent.click(options.find((o) => o.textContent === '@c.us') as HTMLElement);
    expect(sessionStorage.getItem('methodApi-typeChat')).toBe('"@c.us"');
    expect(chatDigits()).toHaveValue('7900-158');
    // The new suffix applies to the whole value at the next keystroke, not only to the added part:
    // the typed dash turns 7900-158- into 7900158, and the 9 then gives 79001589.
    await userEvent.type(chatDigits(), '-9');
    expect(chatDigits()).toHaveValue('79001589');
  });

  it('reads a damaged remembered chat id as absent', async () => {
    writePerRun('methodApi-chatId', '{');
    writePerRun('methodApi-typeChat', '"@x.us"');
    await openMethod('getAvatar');
    expect(chatDigits()).toHaveValue('');
    expect(
      screen.getByRole('combobox', { name: 'Phone number (chat) @c.us / @g.us' }).closest('.ant-select'),
    ).toHaveTextContent('@c.us');
  });

  // An empty field and a number that is too short are told apart by their messages: 8 digits are
  // refused here, while the 11 digits used in the other tests pass.
  it.each([
    ['', 'The field cannot be empty'],
    ['12345678', 'Invalid value'],
  ])('refuses the chat id %o with %o and sends nothing', async (digits, message) => {
    await openMethod('getAvatar');
    if (digits !== '') await userEvent.type(chatDigits(), digits);
    await userEvent.click(sendButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Read only after the message has appeared, so the check has finished and a request let
    // through by mistake would not simply be missed for being early.
    expect(gateway.sent()).toEqual([]);
  });

  it('keeps the values of a method when another opens, by value name', async () => {
    const { router } = await openMethod('sendMessage');
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Carried over');
    // Both forms have a field for the message text, and values are kept by field name, so the
    // typed text reappears under the new method.
    await act(() => router.navigate('/app/api/sendPoll'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('SendPoll'));
    expect(screen.getByPlaceholderText('Message text')).toHaveValue('Carried over');
  });

  it('draws the poll options from two to twelve rows, with remove controls only above two', async () => {
    await openMethod('sendPoll');
    const rows = () => screen.getAllByTestId('options-row');
    const removes = () => screen.queryAllByRole('button', { name: /^Delete \d+$/ });
    expect(rows()).toHaveLength(2);
    expect(removes()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(rows()).toHaveLength(3);
    expect(removes()).toHaveLength(3);
    // Nine clicks, for n from 4 to 12, take the list from 3 rows to its limit of 12, where the Add
    // button goes away. Removing one row brings it back.
    for (let n = 4; n <= 12; n += 1) await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(rows()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    await userEvent.click(removes()[0] as HTMLElement);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });

  it('fails duplicate poll options, letter case counting, and sends the options as records', async () => {
    gateway.answer('sendPoll', { body: { idMessage: 'P1' } });
    writePerRun('methodApi-chatId', '"79001234567"');
    await openMethod('sendPoll');
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Lunch?');
    const [first, second] = screen.getAllByPlaceholderText('Answer') as [HTMLElement, HTMLElement];
    await userEvent.type(first, 'Yes');
    await userEvent.type(second, 'Yes');
    await userEvent.click(sendButton());
    // Both rows of the equal pair are marked, not only the later one, hence two messages.
    await waitFor(() => expect(screen.getAllByText('Duplicate values')).toHaveLength(2));
    expect(gateway.sent()).toEqual([]);
    await userEvent.clear(second);
    await userEvent.type(second, 'yes');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendPoll')).toHaveLength(1));
    expect(gateway.requestsOf('sendPoll')[0]?.body).toEqual({
      chatId: '79001234567@c.us',
      message: 'Lunch?',
      options: [{ optionName: 'Yes' }, { optionName: 'yes' }],
    });
  });

  it('refuses template buttons and list sections without rows; a section without rows passes', async () => {
    writePerRun('methodApi-chatId', '"79001234567"');
    const { router } = await openMethod('sendTemplateButtons');
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Pick');
    // The message is looked for inside the Buttons item, so the same words under another field
    // cannot satisfy the test.
    await userEvent.click(sendButton());
    const buttons = screen.getByText('Buttons').closest('.ant-form-item') as HTMLElement;
    expect(await within(buttons).findByText('The field cannot be empty')).toBeInTheDocument();

    await act(() => router.navigate('/app/api/sendListMessage'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('SendListMessage'),
    );
    await userEvent.type(screen.getByPlaceholderText('Button text'), 'Menu');
    await userEvent.click(sendButton());
    const sections = screen.getByText('Sections').closest('.ant-form-item') as HTMLElement;
    expect(await within(sections).findByText('The field cannot be empty')).toBeInTheDocument();
    expect(gateway.sent()).toEqual([]);
    // Takes the last Add button within the item, the one that adds a section.
    const [addSection] = within(sections).getAllByRole('button', { name: 'Add' }).slice(-1);
    await userEvent.click(addSection as HTMLElement);
    await userEvent.type(screen.getByPlaceholderText('Section title'), 'Drinks');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendListMessage')).toHaveLength(1));
    // An empty rows list is sent as such rather than left out, and only the sections are compared
    // here.
    expect(gateway.requestsOf('sendListMessage')[0]?.body).toMatchObject({
      sections: [{ title: 'Drinks', rows: [] }],
    });
  });

  it('sends the chosen file only, and fails the file rule again once it is removed', async () => {
    gateway.answer('setProfilePicture', { body: { setProfilePicture: true } });
    await openMethod('setProfilePicture');
    // The kit renews its file input after each choice.
    const picker = () => document.querySelector('input[type="file"]') as HTMLInputElement;
    await userEvent.upload(picker(), new File(['first'], 'first.png', { type: 'image/png' }));
    await userEvent.upload(picker(), new File(['second'], 'second.png', { type: 'image/png' }));
    await waitFor(() => expect(screen.queryByText('first.png')).not.toBeInTheDocument());
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('setProfilePicture')).toHaveLength(1));
    const form = gateway.requestsOf('setProfilePicture')[0]?.body as FormData;
    // The upload carries the file and nothing else: values kept from other fields must not slip
    // into the form data. The name checked next shows that the second choice replaced the first.
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('second.png');

    await userEvent.click(screen.getByRole('button', { name: /remove file/i }));
    await userEvent.click(sendButton());
    expect(await screen.findByText('The field cannot be empty')).toBeInTheDocument();
    // Still one request, the earlier upload, so the refused send added nothing.
    expect(gateway.requestsOf('setProfilePicture')).toHaveLength(1);
  });

  it('sends no colour until one is picked, then the picked one in lower case', async () => {
    gateway.answer('sendTextStatus', { body: { idMessage: 'S1' } });
    await openMethod('sendTextStatus');
    expect(screen.getByText('Beta version')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Message text'), 'Status');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendTextStatus')).toHaveLength(1));
    // No backgroundColor is sent, since none was picked, whereas participants is sent even as an
    // empty list.
    expect(gateway.requestsOf('sendTextStatus')[0]?.body).toEqual({ message: 'Status', participants: [] });

    const picker = screen.getByLabelText('Background color');
    // A colour input without a value reads as black by the HTML standard, so what the control
    // shows cannot tell whether a colour was picked.
    expect(picker).toHaveValue('#000000');
    fireEvent.input(picker, { target: { value: '#1A2B3C' } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('sendTextStatus')).toHaveLength(2));
    expect(gateway.requestsOf('sendTextStatus')[1]?.body).toEqual({
      message: 'Status',
      backgroundColor: '#1a2b3c',
      participants: [],
    });
  });

  it('sends getContactInfo as a chat id, createGroup members with their suffix, a receipt id in the address only', async () => {
    const { router } = await openMethod('getContactInfo');
    expect(screen.getByRole('link', { name: 'GetGroupData' })).toHaveAttribute(
      'href',
      '/app/api/getGroupData',
    );
    // The spaces are dropped, and the number leaves as chatId with the personal suffix; the
    // request has no phoneId.
    await userEvent.type(screen.getByLabelText('Phone number (without signs)'), '7 900 123 45 67');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('getContactInfo')).toHaveLength(1));
    expect(gateway.requestsOf('getContactInfo')[0]?.body).toEqual({ chatId: '79001234567@c.us' });

    await act(() => router.navigate('/app/api/createGroup'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('CreateGroup'));
    await userEvent.type(screen.getByLabelText('Group name'), 'Team');
    await userEvent.type(screen.getByLabelText('Phone number (without signs) 1'), '79001111111');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await userEvent.type(screen.getByLabelText('Phone number (without signs) 2'), '+7-900-222-22-22');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('createGroup')).toHaveLength(1));
    // The member rows are flattened from records into a plain list of texts. In the second row the
    // plus and the dashes are gone before the suffix is added.
    expect(gateway.requestsOf('createGroup')[0]?.body).toEqual({
      groupName: 'Team',
      chatIds: ['79001111111@c.us', '79002222222@c.us'],
    });

    await act(() => router.navigate('/app/api/deleteNotification'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('DeleteNotification'),
    );
    await userEvent.click(sendButton());
    expect(await screen.findByText('The field cannot be empty')).toBeInTheDocument();
    expect(gateway.requestsOf('deleteNotification')).toEqual([]);
    await userEvent.type(screen.getByLabelText('Receipt id'), '42');
    await userEvent.click(sendButton());
    await waitFor(() => expect(gateway.requestsOf('deleteNotification')).toHaveLength(1));
    const [deleted] = gateway.requestsOf('deleteNotification');
    expect(deleted?.verb).toBe('DELETE');
    // The receipt id is the last part of the address, after the instance number and its key. With
    // no default stored, these are those of instance 1101000001.
    expect(deleted?.path).toBe('/waInstance1101000001/deleteNotification/key1101000001secret/42');
  });

  it('shows its messages again in the new language', async () => {
    const { i18n } = await openMethod('getAvatar');
    await userEvent.click(sendButton());
    expect(await screen.findByText('The field cannot be empty')).toBeInTheDocument();
    // The language changes while the message is showing and Send is not pressed again, so the
    // message has to be translated when drawn and not kept as finished text.
    await act(() => i18n.changeLanguage('ru'));
    // The expected text is taken from the Russian catalogue by its key, so a rewording there does
    // not break this test.
    expect(await screen.findByText(i18n.getFixedT('ru')('EMPTY_FIELD_ERROR'))).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('The field cannot be empty')).not.toBeInTheDocument());
  });
});
