import { DEVELOPER, type TariffRecord } from '../../shared/tariffs/billingIds';
import { readCartQuery } from '../../shared/tariffs/cartLink';
import { fillRoute } from '../../shared/routes';

const ROUBLES_PER_MONTH = 'руб/мес';

/** What a tariff block says about the price, in the words of a language. */
export function priceText(price: string, t: (key: string) => string): string {
  if (price === 'FREE') return t('FREE');
  if (price.includes(ROUBLES_PER_MONTH)) {
    const leading = /^\s*(\d+)/.exec(price)?.[1];
    // The service always writes the number first; a price that does not is better shown as it came.
    return leading === undefined ? price : `${leading} ${t('RUB_IN_MONTH')}`;
  }
  return price;
}

/** "BUSINESS_USD" → "BUSINESS_TARIFF_DESCRIPTION": every variant of a tariff shares its description. */
export function descriptionKey(tariff: string): string {
  return `${tariff.split('_')[0]?.toUpperCase() ?? ''}_TARIFF_DESCRIPTION`;
}

/** A tariff id as one path segment, whatever characters it holds. */
export function tariffSegment(tariff: string): string {
  return encodeURIComponent(tariff);
}

export function cartAddress(tariff: string, search = ''): string {
  return fillRoute('cart', { idTariff: tariffSegment(tariff) }) + search;
}

export function paymentAddress(tariff: string, period: string, search = ''): string {
  return (
    fillRoute('tariffSelectPayment', [
      ['idTariff', tariffSegment(tariff)],
      ['period', encodeURIComponent(period)],
    ]) + search
  );
}

/** What "Select" does for a tariff block. */
export type ChooseAction =
  | { kind: 'developerCannotExtend' }
  | { kind: 'createDeveloper'; period: string }
  | { kind: 'go'; to: string };

/**
 * The choice of a tariff: a single-period tariff skips the cart (the Developer one is created at once, or
 * refused when instances are to be extended); the instances to extend travel on in the query.
 */
export function chooseAction(tariff: Pick<TariffRecord, 'tariff' | 'periods'>, search: string): ChooseAction {
  const idsListed = readCartQuery(search).idInstances.length > 0;
  const only = tariff.periods.length === 1 ? tariff.periods[0] : undefined;
  if (only) {
    if (tariff.tariff === DEVELOPER) {
      return idsListed ? { kind: 'developerCannotExtend' } : { kind: 'createDeveloper', period: only.period };
    }
    return {
      kind: 'go',
      to: idsListed ? paymentAddress(tariff.tariff, only.period, search) : cartAddress(tariff.tariff),
    };
  }
  return { kind: 'go', to: cartAddress(tariff.tariff, idsListed ? search : '') };
}

/** One listed instance goes back to its own page; otherwise the instance list. */
export function backFromTariffs(idInstances: readonly number[]): string {
  const [only] = idInstances;
  return idInstances.length === 1 && only !== undefined
    ? fillRoute('instanceView', { idInstance: only })
    : fillRoute('instanceList');
}
