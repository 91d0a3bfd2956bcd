// The billing pages as their tests open them: the whole console against a Console API and a gateway mocked
// at the HTTP level, with a signed-in customer in Russia, two tariffs, a balance and no orders by default.
import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import type { TariffRecord } from '../shared/tariffs/billingIds';
import { serviceClock } from '../shared/format/serviceClock';
import type { Language } from '../shared/i18n/languages';
import type { ListedInstance } from '../shared/instance/instanceRecord';
import { mockConsoleApi, ok } from './consoleApiMock';
import { renderApp } from './renderApp';

export const DEVELOPER_TARIFF: TariffRecord = {
  tariff: 'DEVELOPER',
  caption: 'Developer',
  price: 'FREE',
  periods: [{ period: 'infinitely', price: 0 }],
  payments: [],
};

export const BUSINESS_TARIFF: TariffRecord = {
  tariff: 'BUSINESS',
  caption: 'Business',
  price: '1490 руб/мес',
  periods: [
    { period: 'month1', price: 100 },
    { period: 'month3', price: 300 },
    { period: 'month6', price: 600 },
    { period: 'month12', price: 1200 },
  ],
  payments: [{ payment: 'tinkoff_rub' }, { payment: 'balance' }, { payment: 'invoice' }],
};

export const USD_TARIFF: TariffRecord = {
  tariff: 'BUSINESS_USD',
  caption: 'Business USD',
  price: '$12 / month',
  periods: [
    { period: 'month1', price: 12 },
    { period: 'month12', price: 144 },
  ],
  payments: [
    { payment: 'paypal_usd' },
    { payment: 'cp_usd' },
    { payment: 'bcc_usd' },
    { payment: 'ppg_usd' },
    { payment: 'balance' },
  ],
};

/** A date-time `seconds` ago on the service clock, as the service writes an order's date. */
export function serviceAgo(seconds: number, now = Date.now()): string {
  return serviceClock(now - seconds * 1000);
}

let orderNumber = 1000;

/** An order as `getOrders` lists it. */
export function order(fields: Record<string, unknown> = {}): Record<string, unknown> {
  orderNumber += 1;
  return {
    id: `order-${String(orderNumber)}`,
    number: orderNumber,
    date: serviceAgo(3600 * 24),
    type: 'buy',
    isBonus: false,
    summ: 1490,
    currency: 'rub',
    instances: [1101000001],
    idInstance: 1101000001,
    isConfirmed: true,
    paymentType: 'tinkoff_rub',
    files: [],
    idInstanceDeleted: false,
    ...fields,
  };
}

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpBilling() {
  const api = mockConsoleApi();
  const gateway = http.get(/\/waInstance(\d+)\/getWaSettings\//, () =>
    HttpResponse.json({ stateInstance: 'authorized', phone: '', avatar: '', deviceId: '' }),
  );

  /** What the profile of the next `open` says beside its language. */
  let profileFields: { country?: string; isPartner?: boolean } = {};

  vi.setConfig({ testTimeout: 20_000 });
  beforeAll(() => {
    api.server.listen({ onUnhandledRequest: 'error' });
    configure({ asyncUtilTimeout: 5000 });
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    profileFields = {};
    api.server.use(gateway);
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
    api.on('user.balance.getTariffs', ok([DEVELOPER_TARIFF, BUSINESS_TARIFF]));
    api.on('user.balance.getBalance', ok([{ currency: 'rub', value: 2500 }]));
    api.on('user.balance.getPayments', ok({ currency: 'rub', payments: [{ payment: 'tinkoff_rub' }] }));
    api.on('user.instances.list', ok([]));
    api.on('user.order.getList', ok([]));
    writePerRun('login', 'a@b.c');
    writePerRun('idUser', '5');
    writePerRun('apiTokenUser', 'token');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    api.server.resetHandlers();
    sessionStorage.clear();
  });

  function profile(fields: { country?: string; isPartner?: boolean }) {
    profileFields = fields;
  }

  function instances(records: ListedInstance[]) {
    api.on('user.instances.list', ok(records));
  }

  /** The console at an address in a language; the profile's language is the same, so sign-in keeps it. */
  function open(path: string, language: Language = 'en') {
    api.on('user.profile.getSettings', ok({ country: 'RUS', isPartner: false, ...profileFields, language }));
    return renderApp({ path, language });
  }

  return { api, profile, instances, open };
}

/** The one open dialog, with the text of its title and of its content. */
export async function oneDialog(): Promise<{ dialog: HTMLElement; title: string; content: string }> {
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  const dialog = screen.getByRole('dialog');
  const title = dialog.querySelector('.ant-modal-confirm-title, .ant-modal-title')?.textContent ?? '';
  const content =
    (dialog.querySelector('.ant-modal-confirm-content') ?? dialog.querySelector('.ant-modal-body'))
      ?.textContent ?? '';
  return { dialog, title, content };
}
