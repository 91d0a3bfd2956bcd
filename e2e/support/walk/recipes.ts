// How the accessibility walk reaches every route of the route table, and the states of a page worth a look
// of their own (a dialog open, a code shown, a reply in). A route added to the table without a recipe here
// fails the type check and the walk both, so no new page is left out of it.
import { expect, type Page } from '@playwright/test';
import type { TitledPage } from '../../../src/app/routeTitles';
import type { RouteKey } from '../../../src/shared/routes';

/** The accounts the walk signs in as: copies of the demo accounts, made in the language walked. */
export type Account = 'signedOut' | 'ru' | 'kz' | 'il' | 'partner' | 'empty';

/** Screen groups: one test per group and language, so the walk runs in parallel. */
export type Group =
  'signIn' | 'instances' | 'instancePage' | 'workbench' | 'methods' | 'billing' | 'companies' | 'other';

/** Real values of the walked accounts that fill the route parameters and reach the states. */
export interface WalkValues {
  /** Instance numbers of the RUS copy by the page kind they show. */
  instance: {
    linked: number;
    unlinked: number;
    blocked: number;
    expired: number;
    justCreated: number;
    mustLogout: number;
  };
  /** A company of the RUS copy. */
  companyId: string;
  /** An unpaid invoice order and an unconfirmed card order of the RUS copy. */
  invoiceOrder: string;
  cardOrder: string;
  /** Every Instance API method of the workbench's menu. */
  methods: readonly string[];
}

export interface Visit {
  /** What is looked at, for the report. */
  state: string;
  as: Account;
  path: string;
  /** The route key the page names itself with once it stands (`notFound` for the 404 page). */
  shows: TitledPage;
  /** Puts the account into the state the visit expects, before the page is opened. */
  before?: (page: Page) => Promise<void>;
  /** Brings the page into the state after it has loaded. */
  reach?: (page: Page) => Promise<void>;
  /** The screen group the visit is walked in, when not its route's (a route with many pages is split). */
  group?: Group;
  /** Widths the state is looked at in (both unless said). */
  widths?: readonly number[];
}

export interface Recipe {
  group: Group;
  visits: (values: WalkValues) => Visit[];
}

const id = (n: number) => String(n);

async function openDialog(page: Page, button: RegExp | string): Promise<void> {
  await page.locator('main').getByRole('button', { name: button }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

/** The pairing-code tab of an unlinked instance, a number typed and its code shown. */
async function showPairingCode(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('spinbutton').fill('79001234567');
  await page.getByRole('spinbutton').press('Enter');
  await expect(page.getByTestId('pairing-code')).toBeVisible();
}

async function sendForm(page: Page): Promise<void> {
  await page.locator('form button[type="submit"]').click();
  await expect(page.getByTestId('reply-heading')).toBeVisible({ timeout: 15_000 });
}

/** A method sent from its page and its reply in, so that the call is kept in the history. */
async function keepACall(page: Page): Promise<void> {
  await page.goto('/app/api/getStateInstance');
  await page.locator('form button[type="submit"]').click();
  await expect(page.getByTestId('reply-heading')).toContainText('HTTP Code', { timeout: 15_000 });
}

/** The first kept call of the history list opened on its request and reply. */
async function openKeptCall(page: Page): Promise<void> {
  await page.getByTestId('history-list').locator('.ant-collapse-header').first().click();
  await expect(page.getByTestId('history-reply').first()).toBeVisible();
}

/** The command palette opened by its shortcut, with what is typed matching pages, methods and instances. */
async function openPalette(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  await expect(page.locator('.zorva-palette [role="combobox"]')).toBeFocused();
  await page.keyboard.type('1');
  await expect(page.locator('.zorva-palette [role="option"]').first()).toBeVisible();
}

/** The wizard's steps after the tax number, each told by a field only it has. */
const WIZARD_STEPS = ['#companyRequisites_kpp', '#companySigner_signerName', '#companyBank_accountNumber'];

/** The wizard for a legal entity the registry knows, walked up to a step. */
async function wizardStep(page: Page, inn: string, steps: number): Promise<void> {
  await page.locator('#companyInn_inn').fill(inn);
  await page.locator('#companyInn_inn').press('Enter');
  for (let step = 0; step < steps; step += 1) {
    if (step > 0) await page.locator('form button[type="submit"]').click();
    await expect(page.locator(WIZARD_STEPS[step] ?? '')).toBeVisible();
  }
}

/** An earlier visit may have asked for a pairing code: the instance waits to be linked again. */
const unlinkedAgain = (idInstance: number) => async (page: Page) => {
  const reply = await page.request.post(`/sandbox/phone/${id(idInstance)}/state`, {
    data: { state: 'notAuthorized' },
  });
  expect(reply.ok()).toBe(true);
};

const viewMode = (mode: 'table' | 'grid') => async (page: Page) => {
  await page.evaluate((m) => sessionStorage.setItem('instancesViewMode', JSON.stringify(m)), mode);
  await page.reload();
  await expect(
    page.locator(mode === 'table' ? 'tr.zorva-instance-row' : '[data-testid="instance-grid"]').first(),
  ).toBeVisible();
};

export const RECIPES: Record<RouteKey, Recipe> = {
  auth: {
    group: 'signIn',
    visits: () => [
      { state: 'sign-in', as: 'signedOut', path: '/auth', shows: 'auth' },
      {
        state: 'sign-in with its field messages',
        as: 'signedOut',
        path: '/auth',
        shows: 'auth',
        reach: async (page) => {
          await page.locator('main form button[type="submit"]').click();
          await expect(page.locator('.ant-form-item-explain-error').first()).toBeVisible();
        },
      },
    ],
  },
  recoverPassword: {
    group: 'signIn',
    visits: () => [
      { state: 'restore access', as: 'signedOut', path: '/auth/restore', shows: 'recoverPassword' },
    ],
  },
  registration: {
    group: 'signIn',
    visits: () => [
      { state: 'registration', as: 'signedOut', path: '/registration', shows: 'registration' },
      {
        state: 'registration with its field messages',
        as: 'signedOut',
        path: '/registration',
        shows: 'registration',
        reach: async (page) => {
          await page.locator('main form button[type="submit"]').click();
          await expect(page.locator('.ant-form-item-explain-error').first()).toBeVisible();
        },
      },
    ],
  },
  confirmRegistration: {
    group: 'signIn',
    visits: () => [
      {
        state: 'registration confirmation',
        as: 'signedOut',
        path: '/confirmRegistration',
        shows: 'confirmRegistration',
      },
    ],
  },
  baseUrl: {
    group: 'instances',
    visits: () => [{ state: 'the start address', as: 'ru', path: '/', shows: 'instanceList' }],
  },
  instanceList: {
    group: 'instances',
    visits: () => [
      {
        state: 'list as a table',
        as: 'ru',
        path: '/instanceList',
        shows: 'instanceList',
        reach: viewMode('table'),
      },
      {
        state: 'list as cards',
        as: 'ru',
        path: '/instanceList',
        shows: 'instanceList',
        reach: viewMode('grid'),
      },
      { state: 'empty list', as: 'empty', path: '/instanceList', shows: 'instanceList' },
      {
        state: 'partner list',
        as: 'partner',
        path: '/instanceList',
        shows: 'instanceList',
        reach: viewMode('grid'),
      },
      {
        state: 'partner list as a table',
        as: 'partner',
        path: '/instanceList',
        shows: 'instanceList',
        reach: viewMode('table'),
      },
    ],
  },
  instanceView: {
    group: 'instancePage',
    visits: ({ instance }) => [
      {
        state: 'linked instance',
        as: 'ru',
        path: `/instanceList/${id(instance.linked)}`,
        shows: 'instanceView',
      },
      {
        state: 'unlinked instance',
        as: 'ru',
        path: `/instanceList/${id(instance.unlinked)}`,
        shows: 'instanceView',
        before: unlinkedAgain(instance.unlinked),
      },
      {
        state: 'unlinked instance, the pointer over the other way to link',
        as: 'ru',
        path: `/instanceList/${id(instance.unlinked)}`,
        shows: 'instanceView',
        before: unlinkedAgain(instance.unlinked),
        reach: async (page) => {
          await page.getByRole('tab').nth(1).hover();
        },
      },
      {
        state: 'unlinked instance showing a pairing code',
        as: 'ru',
        path: `/instanceList/${id(instance.unlinked)}`,
        shows: 'instanceView',
        before: unlinkedAgain(instance.unlinked),
        reach: showPairingCode,
      },
      {
        state: 'blocked instance',
        as: 'ru',
        path: `/instanceList/${id(instance.blocked)}`,
        shows: 'instanceView',
      },
      {
        state: 'expired instance',
        as: 'ru',
        path: `/instanceList/${id(instance.expired)}`,
        shows: 'instanceView',
      },
      {
        state: 'instance just created',
        as: 'ru',
        path: `/instanceList/${id(instance.justCreated)}`,
        shows: 'instanceView',
      },
      {
        state: 'delete dialog',
        as: 'ru',
        path: `/instanceList/${id(instance.linked)}`,
        shows: 'instanceView',
        reach: (page) => openDialog(page, /^(Delete|Удалить|מחיקה|מחק)/),
      },
      {
        state: 'instructions of an instance that must log out first',
        as: 'ru',
        path: `/instanceList/${id(instance.mustLogout)}`,
        shows: 'instanceView',
        reach: async (page) => {
          await page.getByTestId('qr-block').getByRole('button').first().click();
          await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
        },
      },
    ],
  },
  instanceEdit: {
    group: 'instancePage',
    visits: ({ instance }) => [
      {
        state: 'settings editor',
        as: 'ru',
        path: `/instanceList/edit/${id(instance.linked)}`,
        shows: 'instanceEdit',
      },
    ],
  },
  apiList: {
    group: 'workbench',
    visits: () => [{ state: 'method list', as: 'ru', path: '/app/api/', shows: 'apiList' }],
  },
  apiHistory: {
    group: 'workbench',
    visits: () => [
      {
        state: 'call history with a kept call open',
        as: 'ru',
        path: '/app/api/history',
        shows: 'apiHistory',
        before: keepACall,
        reach: openKeptCall,
      },
    ],
  },
  apiMethod: {
    group: 'workbench',
    visits: ({ methods }) => [
      {
        state: 'sendMessage with its reply',
        as: 'ru',
        path: '/app/api/sendMessage',
        shows: 'apiMethod',
        reach: async (page) => {
          await page.locator('#chatId, input[id$="chatId"]').first().fill('79001234567');
          await page.locator('textarea').first().fill('Hello');
          await sendForm(page);
        },
      },
      {
        state: 'getStateInstance with its reply and its kept call open in the history panel',
        as: 'ru',
        path: '/app/api/getStateInstance',
        shows: 'apiMethod',
        reach: async (page) => {
          await sendForm(page);
          await openKeptCall(page);
        },
      },
      // Every other method page: each has fields of its own. Half of them are walked beside the rest of
      // the workbench, half in a group of their own, so the two take about as long as the other groups.
      ...methods
        .filter((m) => m !== 'sendMessage' && m !== 'getStateInstance')
        .map((m, at, all): Visit => ({
          state: `method ${m}`,
          as: 'ru',
          path: `/app/api/${m}`,
          shows: 'apiMethod',
          ...(at >= all.length / 2 ? { group: 'methods' as const } : {}),
        })),
    ],
  },
  orders: {
    group: 'billing',
    visits: () => [
      { state: 'purchases', as: 'ru', path: '/orders', shows: 'orders' },
      { state: 'purchases of a partner', as: 'partner', path: '/orders', shows: 'orders' },
    ],
  },
  account: {
    group: 'other',
    visits: () => [
      { state: 'profile', as: 'ru', path: '/changePassword', shows: 'account' },
      { state: 'profile of a customer in Israel', as: 'il', path: '/changePassword', shows: 'account' },
    ],
  },
  tariffs: {
    group: 'billing',
    visits: () => [
      { state: 'tariffs', as: 'ru', path: '/instanceList/tariffs', shows: 'tariffs' },
      { state: 'tariffs in Kazakhstan', as: 'kz', path: '/instanceList/tariffs', shows: 'tariffs' },
      { state: 'tariffs in Israel', as: 'il', path: '/instanceList/tariffs', shows: 'tariffs' },
    ],
  },
  tariffResult: {
    group: 'billing',
    visits: ({ invoiceOrder, cardOrder }) => [
      {
        state: 'result of an invoice',
        as: 'ru',
        path: `/instanceList/tariff/result?orderId=${invoiceOrder}`,
        shows: 'tariffResult',
      },
      {
        state: 'result waiting for a card payment',
        as: 'ru',
        path: `/instanceList/tariff/result?orderId=${cardOrder}`,
        shows: 'tariffResult',
      },
      {
        state: 'result of a success',
        as: 'ru',
        path: '/instanceList/tariff/result?status=success&curTariff=BUSINESS',
        shows: 'tariffResult',
      },
    ],
  },
  tariffSelectPayment: {
    group: 'billing',
    visits: () => [
      {
        state: 'payment',
        as: 'ru',
        path: '/instanceList/tariff/BUSINESS/month12?quantityInstances=2',
        shows: 'tariffSelectPayment',
      },
      {
        state: 'payment, the balance too low',
        as: 'ru',
        path: '/instanceList/tariff/BUSINESS/month12?quantityInstances=2',
        shows: 'tariffSelectPayment',
        reach: async (page) => {
          await page.locator('main [data-payment="balance"] button').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        state: 'payment in Kazakhstan',
        as: 'kz',
        path: '/instanceList/tariff/BUSINESS_KZT/month1?quantityInstances=1',
        shows: 'tariffSelectPayment',
      },
      {
        state: 'payment in Israel',
        as: 'il',
        path: '/instanceList/tariff/BUSINESS_USD/month1?quantityInstances=1',
        shows: 'tariffSelectPayment',
      },
    ],
  },
  balance: {
    group: 'billing',
    visits: () => [{ state: 'balance', as: 'ru', path: '/balance', shows: 'balance' }],
  },
  balanceFill: {
    group: 'billing',
    visits: () => [{ state: 'top-up', as: 'ru', path: '/balance/700', shows: 'balanceFill' }],
  },
  cart: {
    group: 'billing',
    visits: ({ instance }) => [
      {
        state: 'cart of new instances',
        as: 'ru',
        path: '/instanceList/cart/BUSINESS?quantityInstances=2',
        shows: 'cart',
      },
      {
        state: 'cart of an extension',
        as: 'ru',
        path: `/instanceList/cart/BUSINESS?idInstances=${id(instance.expired)}`,
        shows: 'cart',
      },
    ],
  },
  integrations: {
    group: 'other',
    visits: () => [
      { state: 'integrations', as: 'ru', path: '/integrations', shows: 'integrations' },
      {
        state: 'the command palette open with matches',
        as: 'ru',
        path: '/integrations',
        shows: 'integrations',
        reach: openPalette,
      },
    ],
  },
  companies: {
    group: 'companies',
    visits: () => [
      { state: 'companies', as: 'ru', path: '/companies', shows: 'companies' },
      { state: 'no companies yet', as: 'empty', path: '/companies', shows: 'companies' },
    ],
  },
  company: {
    group: 'companies',
    visits: ({ companyId }) => [
      { state: 'company', as: 'ru', path: `/companies/${companyId}`, shows: 'company' },
    ],
  },
  addCompany: {
    group: 'companies',
    visits: () => [
      { state: 'wizard: tax number', as: 'ru', path: '/company/add', shows: 'addCompany' },
      {
        state: 'wizard: requisites',
        as: 'ru',
        path: '/company/add',
        shows: 'addCompany',
        reach: (page) => wizardStep(page, '7801987656', 1),
      },
      {
        state: 'wizard: signer',
        as: 'ru',
        path: '/company/add',
        shows: 'addCompany',
        reach: (page) => wizardStep(page, '7801987656', 2),
      },
      {
        state: 'wizard: bank account',
        as: 'ru',
        path: '/company/add',
        shows: 'addCompany',
        reach: (page) => wizardStep(page, '7801987656', 3),
      },
    ],
  },
};

/** Pages the table has no key for: the 404 page, signed in and out. */
export const EXTRA_VISITS: { group: Group; visit: Visit }[] = [
  { group: 'other', visit: { state: 'page not found', as: 'ru', path: '/nowhere', shows: 'notFound' } },
];
