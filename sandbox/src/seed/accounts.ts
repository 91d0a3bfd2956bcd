/*
 * Describes the demo accounts as plain data: each account holds its instances, companies and
 * orders, and nothing here touches a database. Orders point to instances and companies by their
 * position in the same account's lists, not by a number, because the seeds carry only a group code
 * and no full instance number. Creation times are counted back in seconds and expiry forward in
 * days, so the two units must not be mixed. The list at the end gathers the accounts, and a lookup
 * by login searches it.
 */
import type { WaSeed } from '../context.js';
import type { CompanyDetails } from '../store/companies.js';
import type { OrderPlan, OrderType } from '../store/orders.js';

// The demo accounts. Times are offsets from the moment of seeding, so a reset always shows the same
// picture: one instance just created, one expiring in ten days, orders in every state.

export const DEMO_PASSWORD = 'sandbox1';

/**
 * One instance to create. Its place in the account's `instances` array serves as its identity for
 * the orders, so inserting or removing an entry anywhere but at the end shifts every later
 * position and the orders that use it.
 */
export interface InstanceSeed {
  /** Four-digit code of the host group the number is taken on. */
  code: number;
  /**
   * Free text, not markup. The seeds include HTML tags, Cyrillic and Hebrew here, so pages that
   * show names meet escaping and right-to-left text.
   */
  name: string;
  tariff: string;
  /** Seconds before the seed moment. */
  createdAgo: number;
  /** Days after the seed moment (negative: in the past); null for no end. */
  expiresIn: number | null;
  /**
   * Set together with a null `expiresIn` on the DEVELOPER entries: a free instance has no end
   * date.
   */
  isFree?: boolean;
  isPartner?: boolean;
  /**
   * A deleted instance still takes up its position in the list, so an old order can go on pointing
   * to it, as the RU order for position 14 does.
   */
  deleted?: boolean;
  /** Null for an instance the gateway has not reported on yet (it answers nothing for its first minutes). */
  waSeed: WaSeed | null;
}

/**
 * One order in an account's history. In these seeds an order that is already confirmed has the
 * plan `none`, and an unconfirmed one says what its payment will create or extend; keep the two
 * fields in step when adding an order.
 */
export interface OrderSeed {
  /**
   * Seconds before the seed moment, as for instances; 0 means the order is as old as the seeding
   * itself.
   */
  createdAgo: number;
  type: OrderType;
  isBonus?: boolean;
  /**
   * The total for the whole order in units of `currency`, not the price of one instance or month.
   * The RU invoice for two instances over six months is 1490 * 2 * 6 = 17880. Bonus and free
   * orders have 0.
   */
  summ: number;
  currency: string;
  /** Positions in the account's instance list. */
  instances: number[];
  /** Keep `idInstance` off even for one instance (an order whose instances are not known yet). */
  noIdInstance?: boolean;
  isConfirmed: boolean;
  /**
   * Empty for the free developer order, where nothing was paid. An `invoice` order normally names
   * a `company` as well; the bonus order is the exception and leaves it out.
   */
  paymentType: string;
  /** Position in the account's company list; an invoice order gets its documents. */
  company?: number;
  /** What paying it does when it is still unpaid. */
  plan: OrderPlan;
}

/**
 * Everything seeded for one login. The arrays are required, so an account without orders or
 * companies has empty ones, while `bulk` is left out unless instances are to be generated.
 */
export interface AccountSeed {
  /**
   * Must be written in lower case: `demoAccount` lowers only the login it is given, so a capital
   * letter here would make the account impossible to find.
   */
  login: string;
  country: string;
  language: string;
  isPartner: boolean;
  /**
   * An empty list means the account has no balance entry in any currency, which differs from an
   * entry with the value 0.
   */
  balances: { currency: string; value: number }[];
  instances: InstanceSeed[];
  orders: OrderSeed[];
  companies: CompanyDetails[];
  /** Generated instances for scale. */
  bulk?: { count: number; codes: number[] };
}

/**
 * Both are in seconds, for `createdAgo` only. `expiresIn` takes bare days: the instance "Expiring
 * soon" has 355 * DAY = 30,672,000 seconds behind it and simply 10 days ahead.
 */
const HOUR = 3600;
const DAY = 86_400;

// The gateway draws the picture of a linked account itself.
const authorized = (phone: string): WaSeed => ({ state: 'authorized', phone });

/**
 * A legal entity, with a 10-digit `inn`, a `kpp` and a 13-digit `ogrn`. It is position 0 in the RU
 * company list, which two invoice orders refer to.
 */
const ROMASHKA: CompanyDetails = {
  name: 'ООО "Ромашка"',
  ownership: 'Юридическое лицо',
  shortName: 'ООО "Ромашка"',
  fullName: 'Общество с ограниченной ответственностью "Ромашка"',
  address: '125009, г. Москва, ул. Тверская, д. 7, офис 12',
  inn: '7704123450',
  kpp: '770401001',
  ogrn: '1027700123450',
  signerName: 'Петров Пётр Петрович',
  signerPosition: 'Генеральный директор',
  signerDocument: 'Устав',
  poaNumber: '',
  poaDate: '',
  accountNumber: '40702810938000012345',
  accountBIN: '044525101',
  accountBank: 'АО "Тестовый Банк"',
  accountCorr: '30101810100000000101',
};

/**
 * A sole proprietor, the other shape of company details: the `inn` has 12 digits, the `ogrn` 15,
 * and `kpp` is empty because such a business has none. It is position 1 in the RU company list.
 */
const IVANOV: CompanyDetails = {
  name: 'ИП Иванов Иван Иванович',
  ownership: 'Индивидуальный предприниматель',
  shortName: 'ИП Иванов Иван Иванович',
  fullName: 'Индивидуальный предприниматель Иванов Иван Иванович',
  address: '141014, Московская обл., г. Мытищи, ул. Мира, д. 3',
  inn: '500100712358',
  kpp: '',
  ogrn: '304500116000157',
  signerName: 'ИП Иванов Иван Иванович',
  signerPosition: 'Индивидуальный предприниматель',
  signerDocument: 'Устав',
  poaNumber: '',
  poaDate: '',
  accountNumber: '40802810400000054321',
  accountBIN: '044525202',
  accountBank: 'ПАО "Северный Кредит"',
  accountCorr: '30101810200000000202',
};

/**
 * Shared by the two newest unpaid RU orders, 30 seconds and 20 minutes old. Both hold the same
 * object, so code that reads the plan must not change it in place.
 */
const buyOne: OrderPlan = { kind: 'create', tariff: 'BUSINESS', period: 'month1', quantity: 1 };

/**
 * The account with the widest spread of cases. Its instances cover each reason the QR stream gives
 * for refusing a code, such as blocked, starting, sleep mode, a needed logout or an unjoined beta,
 * next to ones that may link, one expired, one deleted and one not reported on yet. The numbers in
 * the comments before the entries are the positions that orders use: `instances: [6]` is "Just
 * bought", created at the same moment as its order. Keep them true when the list changes.
 */
export const RU: AccountSeed = {
  login: 'ru@sandbox.test',
  country: 'RUS',
  language: 'ru',
  isPartner: false,
  balances: [{ currency: 'rub', value: 2500 }],
  instances: [
    /* 0 */ {
      code: 1101,
      name: 'Main shop',
      tariff: 'BUSINESS',
      createdAgo: 200 * DAY,
      expiresIn: 45,
      waSeed: { ...authorized('79001110001'), notifications: true },
    },
    /* 1 */ {
      code: 1102,
      name: '<b>Shop (a)</b>',
      tariff: 'BUSINESS',
      createdAgo: 150 * DAY,
      expiresIn: 60,
      waSeed: { state: 'notAuthorized' },
    },
    /* 2 */ {
      code: 1103,
      name: 'Support line',
      tariff: 'BUSINESS',
      createdAgo: 120 * DAY,
      expiresIn: 90,
      waSeed: { state: 'blocked', phone: '79001110003' },
    },
    /* 3 */ {
      code: 5700,
      name: 'Old campaign',
      tariff: 'BUSINESS',
      createdAgo: 100 * DAY,
      expiresIn: -5,
      waSeed: { state: 'notAuthorized' },
    },
    /* 4 */ {
      code: 3305,
      name: 'Developer sandbox',
      tariff: 'DEVELOPER',
      createdAgo: 300 * DAY,
      expiresIn: null,
      isFree: true,
      waSeed: authorized('79001110005'),
    },
    /* 5 */ {
      code: 9903,
      name: 'Partner bot',
      tariff: 'PARTNER_FREE_UNLIM',
      createdAgo: 80 * DAY,
      expiresIn: null,
      isPartner: true,
      waSeed: authorized('79001110006'),
    },
    /* 6 */ {
      code: 7700,
      name: 'Just bought',
      tariff: 'BUSINESS',
      createdAgo: 0,
      expiresIn: 30,
      waSeed: null,
    },
    /* 7 */ {
      code: 7835,
      name: 'Expiring soon',
      tariff: 'BUSINESS',
      createdAgo: 355 * DAY,
      expiresIn: 10,
      waSeed: authorized('79001110008'),
    },
    /* 8 */ {
      code: 7100,
      name: 'Sales USD',
      tariff: 'BUSINESS_USD',
      createdAgo: 60 * DAY,
      expiresIn: 120,
      waSeed: { state: 'sleepMode', phone: '79001110009' },
    },
    /* 9 */ {
      code: 7000,
      name: 'Almaty branch',
      tariff: 'BUSINESS_KZT',
      createdAgo: 50 * DAY,
      expiresIn: 200,
      waSeed: { state: 'starting' },
    },
    /* 10 */ {
      code: 2204,
      name: 'Yellow card',
      tariff: 'BUSINESS',
      createdAgo: 40 * DAY,
      expiresIn: 150,
      waSeed: { state: 'yellowCard', phone: '79001110011' },
    },
    /* 11 */ {
      code: 9901,
      name: 'Pairing by code',
      tariff: 'BUSINESS',
      createdAgo: 30 * DAY,
      expiresIn: 180,
      waSeed: { state: 'pendingCode' },
    },
    /* 12 */ {
      code: 7723,
      name: 'Needs logout',
      tariff: 'BUSINESS',
      createdAgo: 20 * DAY,
      expiresIn: 75,
      waSeed: { state: 'notAuthorized', mustLogout: true },
    },
    /* 13 */ {
      code: 7710,
      name: 'Beta device',
      tariff: 'BUSINESS',
      createdAgo: 10 * DAY,
      expiresIn: 80,
      waSeed: { state: 'notAuthorized', betaNotJoined: true },
    },
    /* 14 */ {
      code: 5501,
      name: 'Removed test',
      tariff: 'BUSINESS',
      createdAgo: 250 * DAY,
      expiresIn: -100,
      deleted: true,
      waSeed: { state: 'notAuthorized' },
    },
  ],
  companies: [ROMASHKA, IVANOV],
  orders: [
    {
      createdAgo: 30,
      type: 'buy',
      summ: 1490,
      currency: 'rub',
      instances: [],
      isConfirmed: false,
      paymentType: 'tinkoff_rub',
      plan: buyOne,
    },
    {
      createdAgo: 20 * 60,
      type: 'buy',
      summ: 1490,
      currency: 'rub',
      instances: [],
      isConfirmed: false,
      paymentType: 'tinkoff_rub',
      plan: buyOne,
    },
    {
      createdAgo: 3 * HOUR,
      type: 'extend',
      summ: 1490,
      currency: 'rub',
      instances: [1],
      isConfirmed: false,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'extend', tariff: 'BUSINESS', period: 'month1', instances: [] },
    },
    {
      createdAgo: 0,
      type: 'buy',
      summ: 1490,
      currency: 'rub',
      instances: [6],
      isConfirmed: true,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 1 * DAY,
      type: 'buy',
      summ: 17880,
      currency: 'rub',
      instances: [],
      isConfirmed: false,
      paymentType: 'invoice',
      company: 0,
      plan: { kind: 'create', tariff: 'BUSINESS', period: 'month6', quantity: 2 },
    },
    {
      createdAgo: 20 * DAY,
      type: 'extendFromBalance',
      summ: 1490,
      currency: 'rub',
      instances: [7],
      isConfirmed: true,
      paymentType: 'balance',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 30 * DAY,
      type: 'extend',
      summ: 4470,
      currency: 'rub',
      instances: [1],
      isConfirmed: true,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 40 * DAY,
      type: 'extend',
      summ: 17880,
      currency: 'rub',
      instances: [0],
      isConfirmed: true,
      paymentType: 'invoice',
      company: 0,
      plan: { kind: 'none' },
    },
    {
      createdAgo: 40 * DAY,
      type: 'extend',
      isBonus: true,
      summ: 0,
      currency: 'rub',
      instances: [0],
      isConfirmed: true,
      paymentType: 'invoice',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 60 * DAY,
      type: 'charge',
      summ: 5000,
      currency: 'rub',
      instances: [],
      isConfirmed: true,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 70 * DAY,
      type: 'buyFromBalance',
      summ: 1490,
      currency: 'rub',
      instances: [10],
      isConfirmed: true,
      paymentType: 'balance',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 90 * DAY,
      type: 'charge',
      summ: 10000,
      currency: 'rub',
      instances: [],
      isConfirmed: true,
      paymentType: 'invoice',
      company: 1,
      plan: { kind: 'none' },
    },
    {
      createdAgo: 100 * DAY,
      type: 'buy',
      summ: 1490,
      currency: 'rub',
      instances: [],
      noIdInstance: true,
      isConfirmed: true,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 250 * DAY,
      type: 'buy',
      summ: 1490,
      currency: 'rub',
      instances: [14],
      isConfirmed: true,
      paymentType: 'tinkoff_rub',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 300 * DAY,
      type: 'buy',
      summ: 0,
      currency: 'usd',
      instances: [4],
      isConfirmed: true,
      paymentType: '',
      plan: { kind: 'none' },
    },
  ],
};

/**
 * A small account that pays in tenge and has no balance. Both orders are confirmed purchases, and
 * each is exactly as old as the instance it bought: 90 days for position 0, 30 for position 1. The
 * group codes also occur in RU, so a code alone does not identify an instance.
 */
export const KZ: AccountSeed = {
  login: 'kz@sandbox.test',
  country: 'KAZ',
  language: 'ru',
  isPartner: false,
  balances: [],
  instances: [
    {
      code: 7000,
      name: 'Астана',
      tariff: 'BUSINESS_KZT',
      createdAgo: 90 * DAY,
      expiresIn: 40,
      waSeed: authorized('77011230001'),
    },
    {
      code: 1101,
      name: 'Shymkent',
      tariff: 'BUSINESS_KZT',
      createdAgo: 30 * DAY,
      expiresIn: 25,
      waSeed: { state: 'notAuthorized' },
    },
    {
      code: 3305,
      name: 'Test',
      tariff: 'DEVELOPER',
      createdAgo: 100 * DAY,
      expiresIn: null,
      isFree: true,
      waSeed: { state: 'notAuthorized' },
    },
  ],
  companies: [],
  orders: [
    {
      createdAgo: 90 * DAY,
      type: 'buy',
      summ: 5990,
      currency: 'kzt',
      instances: [0],
      isConfirmed: true,
      paymentType: 'bcc_kzt',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 30 * DAY,
      type: 'buy',
      summ: 5990,
      currency: 'kzt',
      instances: [1],
      isConfirmed: true,
      paymentType: 'cp_kzt',
      plan: { kind: 'none' },
    },
  ],
};

/**
 * The Hebrew account, for right-to-left pages and dollar prices. Its one top-up of 30 equals the
 * balance it shows, and the purchase of 12 was paid directly, so the figures agree.
 */
export const IL: AccountSeed = {
  login: 'il@sandbox.test',
  country: 'ISR',
  language: 'he',
  isPartner: false,
  balances: [{ currency: 'usd', value: 30 }],
  instances: [
    {
      code: 7100,
      name: 'תל אביב',
      tariff: 'BUSINESS_USD',
      createdAgo: 70 * DAY,
      expiresIn: 35,
      waSeed: authorized('972501230001'),
    },
    {
      code: 5700,
      name: 'Haifa',
      tariff: 'BUSINESS_USD',
      createdAgo: 20 * DAY,
      expiresIn: 100,
      waSeed: { state: 'notAuthorized' },
    },
    {
      code: 3305,
      name: 'Dev',
      tariff: 'DEVELOPER',
      createdAgo: 10 * DAY,
      expiresIn: null,
      isFree: true,
      waSeed: { state: 'notAuthorized' },
    },
  ],
  companies: [],
  orders: [
    {
      createdAgo: 70 * DAY,
      type: 'buy',
      summ: 12,
      currency: 'usd',
      instances: [0],
      isConfirmed: true,
      paymentType: 'paypal_usd',
      plan: { kind: 'none' },
    },
    {
      createdAgo: 40 * DAY,
      type: 'charge',
      summ: 30,
      currency: 'usd',
      instances: [],
      isConfirmed: true,
      paymentType: 'paypal_usd',
      plan: { kind: 'none' },
    },
  ],
};

/**
 * The only partner account and the only one with `bulk`. Its hand-written lists stay empty; the
 * 5000 instances are to be generated over these 16 group codes, which would be about 312 per code
 * if spread evenly.
 */
export const PARTNER: AccountSeed = {
  login: 'partner@sandbox.test',
  country: 'USA',
  language: 'en',
  isPartner: true,
  balances: [{ currency: 'usd', value: 1000 }],
  instances: [],
  companies: [],
  orders: [],
  bulk: {
    count: 5000,
    codes: [7000, 7001, 7100, 7150, 7700, 7723, 7835, 1101, 1102, 1103, 2204, 5501, 5700, 3305, 9901, 9903],
  },
};

/**
 * The startup message prints the logins in this order. An account left out of this list cannot be
 * found by `demoAccount`, even if it is exported.
 */
export const DEMO_ACCOUNTS: readonly AccountSeed[] = [RU, KZ, IL, PARTNER];

/**
 * Finds a demo account whatever the letter case of the login typed. Spaces are not trimmed, so a
 * login with one in front gives undefined, just as an unknown login does. The result is the shared
 * seed object itself, not a copy.
 */
export function demoAccount(login: string): AccountSeed | undefined {
  return DEMO_ACCOUNTS.find((account) => account.login === login.toLowerCase());
}
