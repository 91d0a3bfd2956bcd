import { fillRoute } from '../../shared/routes';
import { buildCartLink, CART_QUERY } from '../../shared/tariffs/cartLink';
import type { ListedInstance } from '../../shared/instance/instanceRecord';

type TariffId = { tariff: string };
type CartInstance = Pick<ListedInstance, 'idInstance' | 'tariff'>;

const NOT_INCLUDE_EXPIRED = `&${CART_QUERY.notIncludeExpiredInstances}`;

function tariffsPage(ids: readonly number[]): string {
  return `${fillRoute('tariffs')}?${CART_QUERY.idInstances}=${ids.join(',')}`;
}

/**
 * Where "Extend Instances" leads for the ticked instances: their cart when the tariff list and the
 * instance list are both known, else the tariff choice page with the numbers. The cart does not pull in
 * other expiring instances on top of the chosen ones.
 */
export function extendSelectionAddress(
  tariffs: readonly TariffId[] | undefined,
  records: readonly CartInstance[] | undefined,
  selected: readonly number[],
): string {
  if (tariffs && records) {
    const byNumber = new Map(records.map((record) => [record.idInstance, record]));
    const chosen = selected.flatMap((id) => {
      const record = byNumber.get(id);
      return record ? [record] : [];
    });
    if (chosen.length > 0) return buildCartLink(tariffs, chosen) + NOT_INCLUDE_EXPIRED;
  }
  return tariffsPage(selected) + NOT_INCLUDE_EXPIRED;
}

/** Where the extend (or upgrade) button of one card leads. */
export function extendOneAddress(tariffs: readonly TariffId[] | undefined, record: CartInstance): string {
  if (tariffs) return buildCartLink(tariffs, [record]) + NOT_INCLUDE_EXPIRED;
  return tariffsPage([record.idInstance]);
}
