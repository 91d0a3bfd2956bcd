import { currencyLabel } from '../format/money';

/** The tariffs the console knows by name; every other identifier is treated generically. */
export const DEVELOPER = 'DEVELOPER';
export const BUSINESS = 'BUSINESS';
export const BUSINESS_USD = 'BUSINESS_USD';
export const BUSINESS_KZT = 'BUSINESS_KZT';
/** Partner tariffs that have display names in the catalogue. */
export const PARTNER_FREE_UNLIM = 'PARTNER_FREE_UNLIM';
export const PARTNER_23 = 'PARTNER_23';

/** Business variants share the business gift and may join another business target's cart. */
export function isBusinessTariff(tariff: string): boolean {
  return tariff.includes(BUSINESS);
}

export const PERIODS = ['infinitely', 'month1', 'month3', 'month6', 'month12', 'day1'] as const;
export type KnownPeriod = (typeof PERIODS)[number];
export type Period = KnownPeriod | (string & {});

/** The shortest period an invoice can pay for. */
export const SHORTEST_INVOICE_PERIOD = 'month6';
/** Carries a gift of three more months and is preselected in the cart when offered. */
export const GIFT_PERIOD = 'month12';

/** The number in a period identifier ("month12" → 12); none for "infinitely". */
export function periodCount(period: string): number | undefined {
  const digits = period.replace(/\D/g, '');
  return digits === '' ? undefined : Number(digits);
}

/** The unit of a period identifier: the identifier without its digits ("month12" → "month"). */
export function periodUnit(period: string): string {
  return period.replace(/\d/g, '');
}

export type Currency = 'rub' | 'usd' | 'kzt';

export const PAYMENT_METHODS = [
  'tinkoff_rub',
  'paypal_usd',
  'bcc_usd',
  'bcc_kzt',
  'cp_usd',
  'cp_kzt',
  'ppg_usd',
  'balance',
  'invoice',
] as const;
export type KnownPaymentMethod = (typeof PAYMENT_METHODS)[number];
export type PaymentMethod = KnownPaymentMethod | (string & {});

export interface PaymentMethodLook {
  /** The currency its prices are labelled in. */
  currency: Currency;
  /** Name of the picture on its card, if it has one. */
  picture?: 'tinkoff' | 'paypal' | 'bankCenterCredit' | 'cloudPayments' | 'ppg' | 'wallet';
  /** The picture may stand up to 250 units high instead of the card's usual height. */
  largePicture: boolean;
}

const PAYMENT_METHOD_LOOKS: Readonly<Record<KnownPaymentMethod, PaymentMethodLook>> = {
  tinkoff_rub: { currency: 'rub', picture: 'tinkoff', largePicture: false },
  paypal_usd: { currency: 'usd', picture: 'paypal', largePicture: false },
  bcc_usd: { currency: 'usd', picture: 'bankCenterCredit', largePicture: true },
  bcc_kzt: { currency: 'kzt', picture: 'bankCenterCredit', largePicture: true },
  cp_usd: { currency: 'usd', picture: 'cloudPayments', largePicture: true },
  cp_kzt: { currency: 'kzt', picture: 'cloudPayments', largePicture: true },
  ppg_usd: { currency: 'usd', picture: 'ppg', largePicture: false },
  // The balance card shows the balance's own currency; prices elsewhere use dollars.
  balance: { currency: 'usd', picture: 'wallet', largePicture: false },
  // The invoice card draws its own bank icon.
  invoice: { currency: 'rub', largePicture: false },
};

const UNKNOWN_METHOD_LOOK: PaymentMethodLook = { currency: 'usd', largePicture: false };

export function isKnownPaymentMethod(method: string): method is KnownPaymentMethod {
  return Object.hasOwn(PAYMENT_METHOD_LOOKS, method);
}

export function paymentMethodLook(method: PaymentMethod): PaymentMethodLook {
  return isKnownPaymentMethod(method) ? PAYMENT_METHOD_LOOKS[method] : UNKNOWN_METHOD_LOOK;
}

/** The currency label of a payment method in a language. */
export function paymentCurrencyLabel(method: PaymentMethod, language: string): string {
  return currencyLabel(paymentMethodLook(method).currency, language);
}

export interface PeriodEntry {
  period: Period;
  /** Price of one instance for the whole period. */
  price: number;
}

export interface PaymentEntry {
  payment: PaymentMethod;
}

/** One tariff of `getTariffs`, in the order the service gives. */
export interface TariffRecord {
  tariff: string;
  caption: string;
  /** "FREE", a text with "руб/мес" after the roubles per month, or any other text shown unchanged. */
  price: string;
  periods: PeriodEntry[];
  payments: PaymentEntry[];
}

/** The label of the tariff's first payment method; empty for a tariff without payment methods. */
export function tariffCurrencyLabel(tariff: Pick<TariffRecord, 'payments'>, language: string): string {
  const first = tariff.payments[0];
  return first ? paymentCurrencyLabel(first.payment, language) : '';
}
