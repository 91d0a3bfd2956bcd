/*
 * Drives the add-company wizard through the rendered app, while the console API and the company
 * registry answer from test kits. A test sets the answers it needs, opens the wizard, types and
 * clicks its way to a step, then checks field messages, recorded requests, the store or the route.
 * The way runs from tax number to requisites, signer and bank account, and an individual
 * entrepreneur skips the signer. The helpers build on one another: `openWizard` is the base of
 * `toRequisites`, `toSigner` and `toBank`. A registry answer must be in place before the click or
 * typing that sends the lookup.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { ok, refused } from '../../test/consoleApiMock';
import { PAGE_LOAD } from '../../test/accountKit';
import {
  IVANOV_PARTY,
  ROMASHKA_PARTY,
  bankReply,
  expectMessages,
  partyReply,
  setUpCompanyServices,
  type RegistryAnswer,
} from '../../test/companiesKit';
import { renderApp } from '../../test/renderApp';
import { selectAddCompany, setBackLink } from '../addCompanySlice';

/**
 * Console answers are set by method name through `api.on`, registry answers by assigning
 * `registryAnswers.party` or `.bank`. `registryCalls` records the lookups, with a flag for those
 * already answered. Several tests compare that list as a whole, so it must start empty for them.
 * As the three are taken once for the whole file, a reset between tests has to change them in
 * place.
 */
const { api, registryCalls, registryAnswers } = setUpCompanyServices();

// A zone ahead of UTC: a local midnight there is the day before in UTC, so a date sent through toISOString
// would lose a day.
beforeAll(() => {
  // Tokyo is nine hours ahead of UTC, so a midnight there is 15:00 of the previous day in UTC. The
  // power of attorney test, which compares `poaDate` with the picked day, depends on this gap.
  vi.stubEnv('TZ', 'Asia/Tokyo');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * What the user already has, for the duplicate checks. The first is a legal entity with the same
 * INN and KPP as the registry's `ROMASHKA_PARTY`, so changing the KPP alone makes a different
 * company. The second has a 12-digit INN and an empty KPP, so its INN alone has to identify it.
 */
const KNOWN = [
  {
    id: 'c1',
    name: 'ООО "Ромашка"',
    inn: '7704123450',
    kpp: '770401001',
    signer: 'x',
    number: '1',
    date: '',
  },
  { id: 'c2', name: 'ИП Иванов', inn: '500100712358', kpp: '', signer: 'x', number: '2', date: '' },
];

/**
 * Opens the app at the wizard and hands back the rendered app's own members (`store` and `router`
 * among them) with a user and the INN field. The field gets the longer page-load wait, as the page
 * has to arrive before anything can be typed.
 */
async function openWizard(path = '/company/add') {
  const app = await renderApp({ path });
  const user = userEvent.setup();
  const inn = await screen.findByLabelText('INN', {}, PAGE_LOAD);
  // A click on a disabled button does nothing, so a test that went on before this point could lose
  // its first Next without an error.
  await waitFor(() => expect(screen.getByRole('button', { name: /Next >/ })).toBeEnabled());
  return { ...app, user, inn };
}

async function nextStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /Next >/ }));
}

/**
 * Typing adds to what a field holds, so the old value is cleared first. An empty `text` leaves the
 * field cleared.
 */
async function replaceText(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/**
 * Picks an option of an Ant Design select by its exact visible text. The list is drawn apart from
 * the combobox, so it is searched for in the whole document. A list opened earlier can stay there
 * hidden, as after choosing Document and then Post, hence the selector that leaves hidden ones
 * out.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  const item = await waitFor(() => {
    const found = [
      ...document.querySelectorAll<HTMLElement>(
        '.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option',
      ),
    ].find((node) => node.textContent === option);
    // Throwing makes `waitFor` try again until the list is drawn; at the timeout the message names
    // the option that was not there.
    if (!found) throw new Error(`no option ${option}`);
    return found;
  });
  await user.click(item);
}

/**
 * Waits for the heading, so it also serves as the signal that a step change has finished. The
 * signer and bank steps are awaited by their section text instead.
 */
const stepTitle = (text: string) => screen.findByRole('heading', { name: text });

describe('step 1, the tax number', () => {
  // The lengths 9, 11 and 13 sit right beside the accepted 10 (legal entity) and 12
  // (entrepreneur), so a check that merely took a range from 10 to 12 would fail on 11. The empty
  // field has a message of its own.
  it.each([
    ['', 'Enter INN'],
    ['123456789', 'Invalid INN'],
    ['12345678901', 'Invalid INN'],
    ['1234567890123', 'Invalid INN'],
  ])('%j is refused with %j and nothing is looked up', async (typed, message) => {
    const { user } = await openWizard();
    if (typed !== '') await user.type(screen.getByLabelText('INN'), typed);
    await nextStep(user);
    await expectMessages('INN', [message]);
    // The messages are already shown here, so an empty list means the number was refused before a
    // request went out.
    expect(registryCalls).toEqual([]);
  });

  it('keeps only the digits of what is typed', async () => {
    const { user, inn } = await openWizard();
    // Without the letters, the dash and the space this is 77, 04, 12, 3 and 450, that is
    // 7704123450.
    await user.type(inn, '77a04-12 3b450');
    expect(inn).toHaveValue('7704123450');
  });

  it('looks a legal entity up with the key and fills the requisites from the first suggestion', async () => {
    registryAnswers.party = () => ({ body: partyReply(ROMASHKA_PARTY) });
    const { user, inn, store } = await openWizard();
    await user.type(inn, '7704123450');
    await nextStep(user);

    await stepTitle('Enter company requisites');
    // Matching against a list of one also checks the length: a second lookup for the same click
    // would fail here.
    expect(registryCalls).toMatchObject([
      { path: 'party', query: '7704123450', authorization: `Token ${settings.registryKey}` },
    ]);
    expect(screen.getByLabelText('Short name')).toHaveValue('ООО "Ромашка"');
    expect(screen.getByLabelText('Full name')).toHaveValue(
      'Общество с ограниченной ответственностью "Ромашка"',
    );
    expect(screen.getByLabelText('KPP')).toHaveValue('770401001');
    expect(screen.getByLabelText('OGRN')).toHaveValue('1027700123450');
    // The store also holds what the registry gave for later steps. `signerName` comes from the
    // head of the company and appears in the signer step, and `ownership` is the wording that goes
    // out in the create request.
    expect(selectAddCompany(store.getState()).data).toMatchObject({
      ownership: 'Юридическое лицо',
      signerName: 'Петров Пётр Петрович',
      address: 'г Москва, ул Тверская, д 7',
    });
  });

  // The two kinds are told apart by different keys. The entrepreneur's INN is enough, while the
  // legal entity matches on INN and KPP together, and its KPP is known at this step because the
  // registry has just returned it.
  it.each([
    ['a 12-digit entrepreneur the user has', '500100712358', IVANOV_PARTY],
    ['a legal entity whose found KPP the user has', '7704123450', ROMASHKA_PARTY],
  ])('refuses %s and hides the message once the number is edited', async (_label, number, party) => {
    api.on('user.company.getList', ok(KNOWN));
    registryAnswers.party = () => ({ body: partyReply(party) });
    const { user, inn } = await openWizard();
    await user.type(inn, number);
    await nextStep(user);

    expect(await screen.findByText('The organization already exists')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Enter company requisites' })).toBeNull();
    // One digit less is enough to remove the message; it does not wait for another Next.
    await user.type(inn, '{Backspace}');
    expect(screen.queryByText('The organization already exists')).toBeNull();
  });

  it('lets a legal entity through whose branch KPP differs from the one the user has', async () => {
    api.on('user.company.getList', ok(KNOWN));
    // The INN is still 7704123450, but 772545001 is not the 770401001 of the company in the list,
    // so the pair is new and the wizard moves on.
    registryAnswers.party = () => ({ body: partyReply({ ...ROMASHKA_PARTY, kpp: '772545001' }) });
    const { user, inn } = await openWizard();
    await user.type(inn, '7704123450');
    await nextStep(user);
    await stepTitle('Enter company requisites');
    expect(screen.getByLabelText('KPP')).toHaveValue('772545001');
  });

  // These replies reach the same offer by different routes. An empty list and a suggestion with
  // null data pass the schema, and `readParty` turns them into null. A `suggestions` that is no
  // list, or a body without one, fails the schema and ends as an error, as do the failed and
  // dropped requests.
  it.each<[string, RegistryAnswer]>([
    ['no suggestions', { body: { suggestions: [] } }],
    ['a server fault', { status: 500, body: { message: 'boom' } }],
    ['a page instead of JSON', { text: '<html>Bad gateway</html>', status: 502 }],
    ['suggestions that are not a list', { body: { suggestions: 'none' } }],
    ['a reply that is no object', { body: [1, 2] }],
    ['a first suggestion without data', { body: { suggestions: [{ value: 'x', data: null }] } }],
    ['no answer at all', { dropped: true }],
  ])('after %s offers the manual road, which takes the typed number', async (_label, answer) => {
    registryAnswers.party = () => answer;
    const { user, inn, store } = await openWizard();
    await user.type(inn, '500100712358');
    await nextStep(user);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No companies were found by INN');
    expect(alert).toHaveTextContent('Make sure that the INN is correct');
    await user.click(within(alert).getByRole('button', { name: 'Enter the data manually' }));

    await stepTitle('Enter company requisites');
    // Twelve digits: an entrepreneur, with an OGRNIP and no KPP.
    expect(screen.getByLabelText('OGRNIP')).toHaveValue('');
    expect(screen.queryByLabelText('KPP')).toBeNull();
    // The registry gave nothing, so `ownership` can come only from the length of the typed number.
    expect(selectAddCompany(store.getState()).data).toMatchObject({
      inn: '500100712358',
      ownership: 'Индивидуальный предприниматель',
    });
  });

  // No registry answer is set here, and the lookup then ends in the offer to enter the data by
  // hand. The list of known companies is consulted on this road too, not just after a successful
  // lookup.
  it('refuses on the manual road a 12-digit number the user has, and checks the field first', async () => {
    api.on('user.company.getList', ok(KNOWN));
    const { user, inn } = await openWizard();
    await user.type(inn, '500100712358');
    await nextStep(user);
    const manual = await screen.findByRole('button', { name: 'Enter the data manually' });
    await user.click(manual);
    expect(await screen.findByText('The organization already exists')).toBeVisible();

    // The button found earlier is clicked again after the edit, so the offer has to stay on the
    // page while the number changes. Five digits must then give the field's own message and keep
    // the wizard on step 1.
    await user.clear(inn);
    await user.type(inn, '12345');
    await user.click(manual);
    await expectMessages('INN', ['Invalid INN']);
    expect(screen.queryByRole('heading', { name: 'Enter company requisites' })).toBeNull();
  });
});

/** Through step 1 by the manual road with a number the registry does not know. */
async function toRequisites(number: string) {
  // Needs `registryAnswers.party` left unset, since a company found by the registry would lead
  // straight to the requisites and the manual button would not appear.
  const wizard = await openWizard();
  await wizard.user.type(wizard.inn, number);
  await nextStep(wizard.user);
  await wizard.user.click(await screen.findByRole('button', { name: 'Enter the data manually' }));
  await stepTitle('Enter company requisites');
  return wizard;
}

/**
 * Types into fields that the manual road leaves empty; over filled ones the text would be added to
 * the old value. Leave `kpp` out for an entrepreneur, whose form has no such field. The default
 * `ogrn` has the 13 digits of a legal entity, and the label pattern matches both OGRN and OGRNIP.
 */
async function fillRequisites(
  user: ReturnType<typeof userEvent.setup>,
  kpp?: string,
  ogrn = '1027700123450',
) {
  await user.type(screen.getByLabelText('Short name'), 'ООО <b>Ромашка</b>');
  await user.type(screen.getByLabelText('Full name'), 'Общество "Ромашка"');
  await user.type(screen.getByLabelText('Legal address'), 'Москва');
  if (kpp !== undefined) await user.type(screen.getByLabelText('KPP'), kpp);
  await user.type(screen.getByLabelText(/^OGRN/), ogrn);
}

describe('step 2, the requisites', () => {
  // The bad values lie just past a limit: 8 and 10 digits around a KPP of 9, 12 for an OGRN of 13,
  // 301 characters against 300 and 201 against 200. Three spaces in the full name count as empty.
  it.each([
    ['KPP', '77040100', 'The field length must be equal to 9'],
    ['KPP', '7704010011', 'The field length must be equal to 9'],
    ['OGRN', '102770012345', 'The field length must be equal to 13'],
    ['Short name', 'x'.repeat(301), 'The maximum field length is 300'],
    ['Legal address', 'x'.repeat(201), 'The maximum field length is 200'],
    ['Full name', '   ', 'The field cannot be empty'],
  ])('refuses %s %j with %j', async (label, value, message) => {
    const { user } = await toRequisites('7704123450');
    await fillRequisites(user, '770401001');
    const field = screen.getByLabelText(label);
    // The form was filled with valid values first, so the one replaced here is the only reason for
    // Next to be refused.
    await user.clear(field);
    // A long value is pasted, as typing it key by key would take the test's time.
    if (value.length > 50) {
      // `paste` goes to the focused element and takes no target, so the field must have focus
      // first.
      field.focus();
      await user.paste(value);
    } else await user.type(field, value);
    await nextStep(user);
    await expectMessages(label, [message]);
    expect(screen.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();
  });

  it('refuses an entrepreneur OGRNIP of 13 digits: it must have 15', async () => {
    const { user } = await toRequisites('500100712358');
    // The same 13 digits pass for a legal entity. The required length follows the kind of company,
    // which the 12-digit INN has settled in step 1.
    await fillRequisites(user, undefined, '1027700123450');
    await nextStep(user);
    await expectMessages('OGRNIP', ['The field length must be equal to 15']);
  });

  it('opens the duplicate dialog when the typed KPP names a company the user has', async () => {
    api.on('user.company.getList', ok(KNOWN));
    // Step 1 lets this INN through although the user has a company with it: on the manual road no
    // KPP is known yet. The pair 7704123450 and 770401001 is complete only when Next is pressed on
    // the requisites, so the duplicate comes up there.
    const { user, store } = await toRequisites('7704123450');
    await fillRequisites(user, '770401001');
    await nextStep(user);

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The organization already exists');
    expect(screen.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();
    // The step in the store is checked as well as the heading, since the dialog must not leave the
    // wizard moved on behind it.
    expect(selectAddCompany(store.getState()).step).toBe(2);
  });
});

describe('the individual entrepreneur', () => {
  // Going back is part of the check: from step 4 an entrepreneur must return to the requisites,
  // not to the signer step that was skipped on the way forward.
  it('goes 1 → 2 → 4 and back to 2, and is created as an entrepreneur signing on the regulation', async () => {
    registryAnswers.party = () => ({ body: partyReply(IVANOV_PARTY) });
    registryAnswers.bank = () => ({ body: bankReply('АО "Тестовый Банк"', '30101810100000000101') });
    api.on('user.company.create', ok({ id: 'new-1' }));
    const { user, inn, router } = await openWizard();
    await user.type(inn, '500100712358');
    await nextStep(user);
    await stepTitle('Enter company requisites');
    expect(screen.getByLabelText('Short name')).toHaveValue('Иванов Иван Иванович');
    expect(screen.getByLabelText('OGRNIP')).toHaveValue('304500116000157');
    await nextStep(user);

    await screen.findByText('Payment account');
    expect(screen.queryByText('Signer')).toBeNull();
    await user.click(screen.getByRole('button', { name: '< Back' }));
    await stepTitle('Enter company requisites');
    await nextStep(user);
    await screen.findByText('Payment account');

    await user.type(screen.getByLabelText('Account number'), '40802810400000054321');
    await user.type(screen.getByLabelText('BIN'), '044525101');
    // Create waits for the bank lookup to fill the name, because the expected request carries both
    // the bank name and the correspondent account from that reply.
    await waitFor(() => expect(screen.getByLabelText('Bank name')).toHaveValue('АО "Тестовый Банк"'));
    await user.click(screen.getByRole('button', { name: 'Create' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/companies'));
    // The body is compared in full, so an added or missing field fails the test. Though the signer
    // step was skipped, its fields are still sent: the entrepreneur's own name, a position equal
    // to the ownership wording, and a document. What does not apply, the KPP and the power of
    // attorney, goes as empty strings.
    expect(api.callsOf('user.company.create').map((c) => c.body)).toEqual([
      {
        inn: '500100712358',
        name: 'Иванов Иван Иванович',
        shortName: 'Иванов Иван Иванович',
        fullName: 'Иванов Иван Иванович',
        address: 'г Мытищи, ул Мира, д 3',
        ownership: 'Индивидуальный предприниматель',
        kpp: '',
        ogrn: '304500116000157',
        signerName: 'Иванов Иван Иванович',
        signerPosition: 'Индивидуальный предприниматель',
        signerDocument: 'Устав',
        poaNumber: '',
        poaDate: '',
        accountNumber: '40802810400000054321',
        accountBIN: '044525101',
        accountBank: 'АО "Тестовый Банк"',
        accountCorr: '30101810100000000101',
      },
    ]);
  });
});

/** Through steps 1 and 2 of a legal entity found by the registry, onto the signer step. */
async function toSigner() {
  // The registry's data fills the requisites well enough for Next to be pressed there with nothing
  // typed.
  registryAnswers.party = () => ({ body: partyReply(ROMASHKA_PARTY) });
  const wizard = await openWizard();
  await wizard.user.type(wizard.inn, '7704123450');
  await nextStep(wizard.user);
  await stepTitle('Enter company requisites');
  await nextStep(wizard.user);
  await screen.findByText('Signer');
  return wizard;
}

describe('step 3, the signer', () => {
  it('offers the power of attorney with its number and a date no later than today, sent as the picked day', async () => {
    registryAnswers.bank = () => ({ body: bankReply('АО "Тестовый Банк"', '30101810100000000101') });
    api.on('user.company.create', ok({ id: 'new-2' }));
    const { user } = await toSigner();
    expect(screen.getByLabelText('Name')).toHaveValue('Петров Пётр Петрович');
    // The select shows its chosen option beside the combobox input, not as the input's value, so
    // the text is read from the surrounding element.
    expect(screen.getByRole('combobox', { name: 'Post' }).closest('.ant-select')).toHaveTextContent(
      'General manager',
    );
    expect(screen.queryByText('Attorney data')).toBeNull();

    await choose(user, 'Document', 'Attorney');
    expect(await screen.findByText('Attorney data')).toBeVisible();
    // Pressed with the new fields empty: number and date become required once the power of
    // attorney is the chosen document.
    await nextStep(user);
    await expectMessages('Number', ['The field cannot be empty']);
    await expectMessages('Date', ['The field cannot be empty']);

    await user.type(screen.getByLabelText('Number'), '17/2');
    await user.click(screen.getByLabelText('Date'));
    const tomorrow = dayjs().add(1, 'day');
    const today = dayjs();
    // The calendar marks its day cells with a title in this format, which finds a day without
    // confusing it with the same number from a neighbouring month.
    const cell = (day: dayjs.Dayjs) =>
      document.querySelector<HTMLElement>(`.ant-picker-cell[title="${day.format('YYYY-MM-DD')}"]`);
    await waitFor(() => expect(cell(today)).not.toBeNull());
    // Tomorrow is in this month's panel unless today is the month's last day.
    if (tomorrow.month() === today.month()) {
      expect(cell(tomorrow)).toHaveClass('ant-picker-cell-disabled');
    }
    await user.click(cell(today)?.querySelector('.ant-picker-cell-inner') as HTMLElement);
    // The option is picked by its English label, while the request below must carry the Russian
    // wording for the post.
    await choose(user, 'Post', 'Chief accountant');
    await nextStep(user);

    await screen.findByText('Payment account');
    await user.type(screen.getByLabelText('Account number'), '40702810938000012345');
    await user.type(screen.getByLabelText('BIN'), '044525101');
    await waitFor(() => expect(screen.getByLabelText('Corr account')).toHaveValue('30101810100000000101'));
    await user.click(screen.getByRole('button', { name: 'Create' }));

    await waitFor(() => expect(api.callsOf('user.company.create')).toHaveLength(1));
    const body = api.callsOf('user.company.create')[0]?.body as Record<string, string>;
    // Besides the signer's choices this checks that the registry's KPP and name, untouched since
    // step 2, still reach the request.
    expect(body).toMatchObject({
      signerPosition: 'Главный бухгалтер',
      signerDocument: 'Доверенность',
      poaNumber: '17/2',
      poaDate: today.format('YYYY-MM-DD'),
      kpp: '770401001',
      name: 'ООО "Ромашка"',
    });
  });

  it('back on step 4 of a legal entity lands on the signer, keeping what was typed there', async () => {
    const { user } = await toSigner();
    await replaceText(user, 'Name', 'Сидоров С. С.');
    await nextStep(user);
    await screen.findByText('Payment account');
    // Three digits are an unfinished account number. Back must work all the same, and the digits
    // must still be there on return.
    await user.type(screen.getByLabelText('Account number'), '123');
    await user.click(screen.getByRole('button', { name: '< Back' }));

    await screen.findByText('Signer');
    expect(screen.getByLabelText('Name')).toHaveValue('Сидоров С. С.');
    await nextStep(user);
    await screen.findByText('Payment account');
    expect(screen.getByLabelText('Account number')).toHaveValue('123');
  });
});

/** Onto step 4 with a legal entity, the account number typed. */
async function toBank(path?: string) {
  // Like `toSigner`, but passes the signer step with the values the registry filled in, so the
  // tests of step 4 mostly need to type only the BIN.
  registryAnswers.party = () => ({ body: partyReply(ROMASHKA_PARTY) });
  const wizard = await openWizard(path);
  await wizard.user.type(wizard.inn, '7704123450');
  await nextStep(wizard.user);
  await stepTitle('Enter company requisites');
  await nextStep(wizard.user);
  await screen.findByText('Signer');
  await nextStep(wizard.user);
  await screen.findByText('Payment account');
  await wizard.user.type(screen.getByLabelText('Account number'), '40702810938000012345');
  return wizard;
}

/**
 * A fixed wait for checks that something does not happen. `waitFor` would be no use there, as its
 * condition already holds at the start and it would return at once.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('step 4, the bank account', () => {
  it('looks a bank up only for nine digits, after the typing pauses', async () => {
    registryAnswers.bank = () => ({ body: bankReply('Bank', '30101810100000000101') });
    const { user } = await toBank();
    const bic = screen.getByLabelText('BIN');
    await user.type(bic, '0445251010');
    // The tenth digit came before the lookup was due: it is cancelled and none is sent for ten digits.
    await pause(800);
    expect(registryCalls.filter((c) => c.path === 'bank')).toEqual([]);
    expect(bic).toHaveValue('0445251010');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await expectMessages('BIN', ['The field length must be equal to 9']);

    // Removing the tenth digit leaves 044525101, nine digits again, and this time the lookup goes
    // out. The list below must hold that one query, which also shows that the cancelled one did
    // not go out late.
    await user.type(bic, '{Backspace}');
    await waitFor(() => expect(screen.getByLabelText('Bank name')).toHaveValue('Bank'));
    expect(registryCalls.filter((c) => c.path === 'bank').map((c) => c.query)).toEqual(['044525101']);
    await expectMessages('BIN', []);
  });

  it('fills the fields only from the reply to the latest lookup', async () => {
    // The first code is answered after 1500 ms and the second without a delay, so the older reply
    // arrives last, when the fields already hold the newer bank.
    registryAnswers.bank = (query) =>
      query === '044525101'
        ? { body: bankReply('Late bank', '30101810100000000101'), delayMs: 1500 }
        : { body: bankReply('Latest bank', '30101810200000000202') };
    const { user } = await toBank();
    const bic = screen.getByLabelText('BIN');
    await user.type(bic, '044525101');
    // The first request must really be out before the code is changed. Changed earlier, its lookup
    // would be cancelled during the typing pause and there would be no late reply to ignore.
    await waitFor(() => expect(registryCalls.some((c) => c.query === '044525101')).toBe(true));
    // While that lookup runs, the fields it fills are not to be typed in.
    await waitFor(() => expect(screen.getByLabelText('Bank name')).toBeDisabled());
    await user.clear(bic);
    await user.type(bic, '044525202');

    await waitFor(() => expect(screen.getByLabelText('Bank name')).toHaveValue('Latest bank'));
    // The late reply takes longer than the one second `waitFor` allows by default, hence the
    // longer timeout. The short pause after it gives the page time to show a wrong value, if the
    // reply were used.
    await waitFor(() => expect(registryCalls.every((c) => c.answered)).toBe(true), { timeout: 5000 });
    await pause(50);
    expect(screen.getByLabelText('Bank name')).toHaveValue('Latest bank');
    expect(screen.getByLabelText('Corr account')).toHaveValue('30101810200000000202');
    // The lookup locked these fields, so the overtaken one must not leave them locked either.
    expect(screen.getByLabelText('Bank name')).toBeEnabled();
  });

  it.each([
    ['no bank', { body: { suggestions: [] } }],
    ['a reply of another shape', { body: { suggestions: { value: 'x' } } }],
    ['a server fault', { status: 500, body: {} }],
  ])('after %s leaves what the user typed', async (_label, answer) => {
    registryAnswers.bank = () => answer;
    const { user } = await toBank();
    // The name is typed before the BIN, so the lookup ends with the user's text already in the
    // field. `readBank` gives null for an empty list, and the other two cases end as errors; none
    // of them may clear the field.
    await user.type(screen.getByLabelText('Bank name'), 'Мой банк');
    await user.type(screen.getByLabelText('BIN'), '044525101');
    await waitFor(() => expect(registryCalls.some((c) => c.path === 'bank' && c.answered)).toBe(true));
    await pause(50);
    expect(screen.getByLabelText('Bank name')).toHaveValue('Мой банк');
    expect(screen.getByLabelText('Bank name')).toBeEnabled();
  });

  it('shows the duplicate dialog for 473 and stays; another refusal shows nothing and Create works again', async () => {
    registryAnswers.bank = () => ({ body: bankReply('Bank', '30101810100000000101') });
    api.on('user.company.create', refused(473, 'exists'));
    const { user, router } = await toBank();
    await user.type(screen.getByLabelText('BIN'), '044525101');
    await waitFor(() => expect(screen.getByLabelText('Bank name')).toHaveValue('Bank'));
    await user.click(screen.getByRole('button', { name: 'Create' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The organization already exists');
    expect(dialog).not.toHaveTextContent('exists ');
    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The closed dialog may linger in the page while its closing animation runs; no new one may come.
    const dialogsShown = document.querySelectorAll('.ant-modal-confirm').length;

    // Replaces the answer for the second click. The count of two calls below proves that this
    // click sent a request, and the enabled button that its refusal has been dealt with, before
    // the absence of a new dialog is checked.
    api.on('user.company.create', refused(400, 'Field "kpp" must be 9 digits'));
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(api.callsOf('user.company.create')).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled());
    expect(document.querySelectorAll('.ant-modal-confirm')).toHaveLength(dialogsShown);
    expect(screen.queryByText(/must be 9 digits/)).toBeNull();
    expect(router.state.location.pathname).toBe('/company/add');
  });

  it.each([
    [
      '/instanceList/tariff/BUSINESS/month6?quantityInstances=3',
      '/instanceList/tariff/BUSINESS/month6',
      '?quantityInstances=3',
      '77',
    ],
    // A stored address that a browser would read as another host leads to the company list instead.
    ['/.//evil.test', '/companies', '', undefined],
    ['/\\evil.test', '/companies', '', undefined],
  ])('with %s to return to, the new company leads to %s', async (back, pathname, search, selected) => {
    // The bank lookup is answered so that the BIN alone completes the step.
    registryAnswers.bank = () => ({ body: bankReply('Bank', '30101810100000000101') });
    api.on('user.company.create', ok({ id: 77 }));
    const { user, router, store } = await toBank();
    // Set after the wizard has opened and before Create, which is when the link is used. Its path
    // and query are checked apart, so a `quantityInstances=3` lost on the way would show.
    store.dispatch(setBackLink(back));
    await user.type(screen.getByLabelText('BIN'), '044525101');
    await waitFor(() => expect(screen.getByLabelText('Bank name')).toHaveValue('Bank'));
    await user.click(screen.getByRole('button', { name: 'Create' }));

    await waitFor(() => expect(router.state.location.pathname).toBe(pathname));
    expect(router.state.location.search).toBe(search);
    // The service answers with the number 77 and the store keeps the text '77'. The id is kept for
    // the payment page that asked for a company, but not when the user ends up in the company
    // list. In either case the wizard is back at step 1 with its default link, so the next company
    // does not inherit the old one.
    expect(selectAddCompany(store.getState())).toMatchObject({
      selectedCompanyIdForPayment: selected,
      backLink: '/companies',
      step: 1,
    });
  });
});
