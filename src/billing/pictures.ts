/*
 * Gathers the billing pictures behind two lookups, one by language for the gift and one by picture
 * name for payment methods. A method's entry keeps its source, size and name together, so a caller
 * gets them in one object.
 */
import type { PaymentMethodLook } from '../shared/tariffs/billingIds';
import avatarEmpty from './pictures/avatarEmpty.svg';
import bankCenterCredit from './pictures/bankCenterCredit.svg';
import cloudPayments from './pictures/cloudPayments.svg';
import giftEn from './pictures/giftEn.svg';
import giftRu from './pictures/giftRu.svg';
import paypal from './pictures/paypal.svg';
import ppg from './pictures/ppg.svg';
import tinkoff from './pictures/tinkoff.svg';
import wallet from './pictures/wallet.svg';

export { avatarEmpty };

/** The gift of the yearly period, lettered in Russian for Russian and in English for everyone else. */
export function giftPicture(language: string): string {
  return language === 'ru' ? giftRu : giftEn;
}

/**
 * Taken from the tariff type with the empty case removed, so callers must deal with a method that
 * has no picture before they look one up.
 */
type PictureName = NonNullable<PaymentMethodLook['picture']>;

interface MethodPicture {
  src: string;
  width: number;
  height: number;
  /** The provider's own name, which is the same in every language. */
  name: string;
}

/**
 * The Record type demands an entry for each picture name, so a name added to PaymentMethodLook
 * without a picture here fails type checking.
 */
const METHOD_PICTURES: Readonly<Record<PictureName, MethodPicture>> = {
  tinkoff: { src: tinkoff, width: 230, height: 130, name: 'Tinkoff' },
  paypal: { src: paypal, width: 230, height: 130, name: 'PayPal' },
  bankCenterCredit: { src: bankCenterCredit, width: 230, height: 230, name: 'Bank CenterCredit' },
  cloudPayments: { src: cloudPayments, width: 230, height: 54, name: 'CloudPayments' },
  ppg: { src: ppg, width: 230, height: 130, name: 'PPG' },
  wallet: { src: wallet, width: 230, height: 230, name: '' },
};

export function methodPicture(name: PictureName): MethodPicture {
  return METHOD_PICTURES[name];
}
