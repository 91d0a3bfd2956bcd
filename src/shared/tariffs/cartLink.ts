import { fillRoute } from '../routes';
import type { ListedInstance } from '../instance/instanceRecord';
import { DEVELOPER, isBusinessTariff, type TariffRecord } from './billingIds';

/** Keys of the address query that carries a purchase from the tariff choice to the cart and payment. */
export const CART_QUERY = {
  idInstances: 'idInstances',
  quantityInstances: 'quantityInstances',
  backSkipTariffs: 'backSkipTariffs',
  notIncludeExpiredInstances: 'notIncludeExpiredInstances',
} as const;

export interface CartQuery {
  /** Instances to extend; when present the quantity is their number. */
  idInstances: number[];
  quantityInstances: number;
  backSkipTariffs: boolean;
  notIncludeExpiredInstances: boolean;
}

/** Reads the cart query of an address ("?idInstances=1,2&backSkipTariffs"). */
export function readCartQuery(search: string): CartQuery {
  const query = new URLSearchParams(search);
  const listed = (query.get(CART_QUERY.idInstances) ?? '')
    .split(',')
    .filter((part) => /^\d+$/.test(part.trim()))
    .map(Number);
  const quantity = Number(query.get(CART_QUERY.quantityInstances) ?? '1');
  return {
    idInstances: listed,
    quantityInstances:
      listed.length > 0 ? listed.length : Number.isInteger(quantity) && quantity > 0 ? quantity : 1,
    backSkipTariffs: query.has(CART_QUERY.backSkipTariffs),
    notIncludeExpiredInstances: query.has(CART_QUERY.notIncludeExpiredInstances),
  };
}

type CartInstance = Pick<ListedInstance, 'idInstance' | 'tariff'>;

/**
 * Where an extension of these instances starts: the target tariff's cart when every instance can go into
 * it, else the tariff choice page. Always with the instances and "&backSkipTariffs" in the query.
 */
export function buildCartLink(
  tariffs: readonly Pick<TariffRecord, 'tariff'>[],
  instances: readonly CartInstance[],
): string {
  let target = instances[0]?.tariff ?? '';
  let choosePage = false;
  if (target === DEVELOPER || !tariffs.some((record) => record.tariff === target)) {
    // A developer instance has only one way up when the service offers a single paid tariff beside it.
    const [first, second] = tariffs;
    if (tariffs.length === 2 && first?.tariff === DEVELOPER && second) target = second.tariff;
    else choosePage = true;
  }
  const numbers = instances.map((instance) => String(instance.idInstance));
  if (instances.some((i) => i.tariff !== DEVELOPER && !isBusinessTariff(i.tariff) && i.tariff !== target)) {
    choosePage = true;
  }
  const query = `?${CART_QUERY.idInstances}=${numbers.join(',')}&${CART_QUERY.backSkipTariffs}`;
  return (
    (choosePage ? fillRoute('tariffs') : fillRoute('cart', { idTariff: encodeURIComponent(target) })) + query
  );
}
