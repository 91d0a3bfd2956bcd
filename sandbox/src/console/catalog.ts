// What the service sells, by the customer's country. Prices are per instance for the whole period.

export interface PeriodEntry {
  period: string;
  price: number;
}

export interface TariffRecord {
  tariff: string;
  caption: string;
  price: string;
  periods: PeriodEntry[];
  payments: { payment: string }[];
}

interface TariffDefinition extends TariffRecord {
  /** Currency of the prices, also the balance that pays for it. */
  currency: string;
  isFree: boolean;
  isPartner: boolean;
}

/** Length of a period in months (days for day periods); `infinitely` has no end. */
export function periodLength(period: string): { months: number; days: number } | 'forever' | undefined {
  if (period === 'infinitely') return 'forever';
  const month = /^month(1|3|6|12)$/.exec(period);
  if (month?.[1] !== undefined) return { months: Number(month[1]), days: 0 };
  const day = /^day(1|7|30)$/.exec(period);
  if (day?.[1] !== undefined) return { months: 0, days: Number(day[1]) };
  return undefined;
}

/** Months given on top of a paid `month12`. */
export const BONUS_MONTHS = 3;

function business(
  tariff: string,
  caption: string,
  price: string,
  monthly: number,
  currency: string,
  payments: string[],
) {
  return {
    tariff,
    caption,
    price,
    currency,
    isFree: false,
    isPartner: false,
    periods: [
      { period: 'month1', price: monthly },
      { period: 'month3', price: monthly * 3 },
      { period: 'month6', price: monthly * 6 },
      { period: 'month12', price: monthly * 12 },
    ],
    payments: payments.map((payment) => ({ payment })),
  } satisfies TariffDefinition;
}

const DEVELOPER: TariffDefinition = {
  tariff: 'DEVELOPER',
  caption: 'Developer',
  price: 'FREE',
  currency: 'usd',
  isFree: true,
  isPartner: false,
  periods: [{ period: 'infinitely', price: 0 }],
  payments: [],
};

const BUSINESS = business('BUSINESS', 'Business', '1490 руб/мес', 1490, 'rub', [
  'tinkoff_rub',
  'balance',
  'invoice',
]);
const BUSINESS_USD = business('BUSINESS_USD', 'Business USD', '$12 / month', 12, 'usd', [
  'paypal_usd',
  'cp_usd',
  'bcc_usd',
  'ppg_usd',
  'balance',
]);
const BUSINESS_KZT = business('BUSINESS_KZT', 'Business KZT', '5990 тг/мес', 5990, 'kzt', [
  'bcc_kzt',
  'cp_kzt',
  'balance',
]);

const PARTNER_23: TariffDefinition = {
  tariff: 'PARTNER_23',
  caption: 'Partner 23',
  price: '$0.75 / day',
  currency: 'usd',
  isFree: false,
  isPartner: true,
  periods: [{ period: 'day1', price: 0.75 }],
  payments: [{ payment: 'balance' }],
};

const PARTNER_FREE_UNLIM: TariffDefinition = {
  ...PARTNER_23,
  tariff: 'PARTNER_FREE_UNLIM',
  caption: 'Partner Free Unlim',
  price: 'FREE',
  periods: [{ period: 'day1', price: 0 }],
};

const ALL = [DEVELOPER, BUSINESS, BUSINESS_USD, BUSINESS_KZT, PARTNER_23, PARTNER_FREE_UNLIM];

export function tariffDefinition(tariff: string): TariffDefinition | undefined {
  return ALL.find((t) => t.tariff === tariff);
}

/** The tariffs a customer is offered, in the order the tariff page shows them. */
export function tariffsFor(country: string, isPartner: boolean): TariffDefinition[] {
  if (isPartner) return [PARTNER_23, BUSINESS_USD];
  if (country === 'RUS') return [DEVELOPER, BUSINESS];
  if (country === 'KAZ') return [DEVELOPER, BUSINESS_KZT, BUSINESS_USD];
  return [DEVELOPER, BUSINESS_USD];
}

export function tariffRecord(t: TariffDefinition): TariffRecord {
  return { tariff: t.tariff, caption: t.caption, price: t.price, periods: t.periods, payments: t.payments };
}

/** The billing currency of a customer and the methods that top up the balance. */
export function paymentsFor(country: string): { currency: string; payments: { payment: string }[] } {
  const list = (currency: string, methods: string[]) => ({
    currency,
    payments: methods.map((payment) => ({ payment })),
  });
  if (country === 'RUS') return list('rub', ['tinkoff_rub', 'invoice']);
  if (country === 'KAZ') return list('kzt', ['bcc_kzt', 'cp_kzt']);
  if (country === 'ISR') return list('usd', ['paypal_usd']);
  return list('usd', ['paypal_usd', 'cp_usd', 'bcc_usd']);
}

/** Four-digit codes new instances are numbered on, one per host group, taken in turn. */
export const NEW_INSTANCE_CODES = [1101, 1103, 5700, 3305, 9903, 7700, 7835, 7100, 7000];

/** Smallest invoice top-up, in roubles. */
export const INVOICE_MIN_AMOUNT = 10_000;
/** Largest single card payment the providers accept. */
export const CARD_LIMIT = 1_000_000;
