import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { consoleCall, type ApiSession } from '../../support/session';
import { en } from './catalogue';
import type { Hard } from './hardTest';

// The buttons of the console that write, each with the way a user gets to it. The double-write suite
// presses each twice at once; the injection suite has each refused with a description of ours.

export interface Customer {
  session: ApiSession;
  /** The customer's instances that are not deleted, as the service lists them. */
  instances: { idInstance: number; tariff: string }[];
}

/** One button that writes: where it is, how a user gets to it, and the Console API method it sends. */
export interface WriteCase {
  write: string;
  method: string;
  path: (customer: Customer) => string;
  /** Fills what the write needs and returns the button that sends it. */
  reach: (page: Page, customer: Customer) => Promise<Locator>;
  /** The write belongs to a new account (no instances yet) rather than to a copy of the demo account. */
  fresh?: boolean;
}

const paidInstance = (customer: Customer) => {
  const found = customer.instances.find((i) => i.tariff === 'BUSINESS');
  if (!found) throw new Error('the customer has no paid instance');
  return found.idInstance;
};

async function chooseOption(page: Page, inputId: string, label: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  await page.locator(`#${inputId}`).fill(label);
  await page
    .locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option', {
      hasText: label,
    })
    .first()
    .click();
}

export const WRITE_CASES: WriteCase[] = [
  {
    write: 'settings save',
    method: 'user.profile.setSettings',
    path: () => '/changePassword',
    reach: async (page) => {
      await chooseOption(page, 'userSettings_country', 'Kazakhstan');
      return page.getByRole('button', { name: en.USER_SETTINGS_SAVE });
    },
  },
  {
    write: 'password change',
    method: 'user.profile.changePassword',
    path: () => '/changePassword',
    reach: async (page) => {
      await page.locator('#changePassword_currentPassword').fill('sandbox1');
      await page.locator('#changePassword_password').fill('double-write-1');
      await page.locator('#changePassword_confirm').fill('double-write-1');
      return page.locator('form#changePassword button[type="submit"]');
    },
  },
  {
    write: 'instance settings save',
    method: 'user.instance.setSettings',
    path: (c) => `/instanceList/edit/${String(paidInstance(c))}`,
    reach: async (page) => {
      await page.getByLabel(en.URL_NOTIFICATIONS_SENT ?? '').fill('https://hooks.example.test/double');
      return page.getByRole('button', { name: en.CLICK_SAVE_CHANGES });
    },
  },
  {
    write: 'first steps webhook save',
    method: 'user.instance.setSettings',
    path: () => '/instanceList',
    fresh: true,
    reach: async (page, c) => {
      // The steps begin on the empty list; the free instance made since gives the webhook its instance.
      await expect(page.getByTestId('first-steps')).toBeVisible();
      const made = await consoleCall(
        page.request,
        'user.instance.createInstances',
        { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
        c.session,
      );
      expect(made.result).toBe(true);
      await page.reload();
      const step = page.getByTestId('first-steps').locator('[data-step="webhook"]');
      await step.getByLabel(en.URL_NOTIFICATIONS_SENT ?? '').fill('https://hooks.example.test/double');
      return step.getByRole('button', { name: en.FIRST_STEP_WEBHOOK_SAVE });
    },
  },
  {
    write: 'first steps free instance',
    method: 'user.instance.createInstances',
    path: () => '/instanceList',
    fresh: true,
    reach: (page) =>
      Promise.resolve(
        page
          .getByTestId('first-steps')
          .locator('[data-step="instance"]')
          .getByRole('button', { name: en.INSTANCE_START_FREE }),
      ),
  },
  {
    write: 'key renewal',
    method: 'user.instance.updateApiToken',
    path: (c) => `/instanceList/${String(paidInstance(c))}`,
    reach: async (page) => {
      await page.getByRole('button', { name: en.TOKEN_REGENERATE }).first().click();
      return page.locator('.ant-popconfirm').getByRole('button', { name: en.TOKEN_REGENERATE });
    },
  },
  {
    write: 'deletion',
    method: 'user.instance.delete',
    path: (c) => `/instanceList/${String(paidInstance(c))}`,
    reach: async (page, c) => {
      const number = String(paidInstance(c));
      await page.getByRole('button', { name: en.INSTANCE_REMOVE }).first().click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(number);
      return dialog.getByRole('button', {
        name: (en.INSTANCE_DELETE_BUTTON_TEXT ?? '').replace('{0}', number),
      });
    },
  },
  {
    write: 'purchase',
    method: 'user.instance.createInstances',
    path: () => '/instanceList/tariff/BUSINESS/month1?quantityInstances=1',
    reach: (page) => Promise.resolve(page.locator('[data-payment="balance"] button')),
  },
  {
    write: 'extension',
    method: 'user.instance.extendInstances',
    path: (c) => `/instanceList/tariff/BUSINESS/month1?idInstances=${String(paidInstance(c))}`,
    reach: (page) => Promise.resolve(page.locator('[data-payment="balance"] button')),
  },
  {
    write: 'charge',
    method: 'user.balance.charge',
    path: () => '/balance/1000',
    reach: (page) =>
      Promise.resolve(page.locator('[data-payment]:not([data-payment="balance"]) button').first()),
  },
  {
    write: 'company creation',
    method: 'user.company.create',
    path: () => '/company/add',
    reach: async (page) => {
      const next = page.locator('form button[type="submit"]');
      // A company the registry knows: its requisites and signer come from the lookup.
      await page.locator('#companyInn_inn').fill('7801987656');
      await next.click();
      await expect(page.locator('#companyRequisites_kpp')).toHaveValue('780101001');
      await next.click();
      await expect(page.locator('#companySigner_signerName')).not.toHaveValue('');
      await next.click();
      await page.locator('#companyBank_accountNumber').fill('40702810938000012345');
      await page.locator('#companyBank_accountBIN').fill('044030404');
      await expect(page.locator('#companyBank_accountBank')).not.toHaveValue('');
      return next;
    },
  },
];

/**
 * A customer of the test's own, a copy of the Russian demo account that reads the given language; a fresh
 * one has no instances yet.
 */
export async function newCustomer(
  request: APIRequestContext,
  hard: Hard,
  language: 'en' | 'he' | 'ru' = 'en',
  fresh = false,
): Promise<Customer> {
  const login = `double-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;
  const made = await request.post('/sandbox/users', {
    data: {
      login,
      password: 'sandbox1',
      language,
      ...(fresh ? { country: 'RUS' } : { like: 'ru@sandbox.test' }),
    },
  });
  expect(made.status()).toBe(201);
  const session = await hard.signIn(request, login);
  const listed = (await hard.learnAccount(request, session)) as {
    idInstance: number;
    tariff: string;
    deleted?: boolean;
  }[];
  return { session, instances: listed.filter((i) => !i.deleted) };
}

/** Whether the route still shows the stand-in of a page that is not built yet. */
export async function notBuiltYet(page: Page): Promise<boolean> {
  await page.locator('[data-route-key]').first().waitFor({ timeout: 15_000 });
  return (await page.locator('[data-route-key] .placeholder-page').count()) > 0;
}
