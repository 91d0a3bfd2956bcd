import { GIFT_PERIOD, type TariffRecord } from '../../shared/tariffs/billingIds';
import { CART_QUERY, type CartQuery } from '../../shared/tariffs/cartLink';
import { isExpiring } from '../../shared/instance/expiringInstances';
import type { ListedInstance } from '../../shared/instance/instanceRecord';
import { fillRoute } from '../../shared/routes';
import { roundMoney } from '../MoneyText';
import { backFromTariffs, paymentAddress } from '../tariffs/tariffRules';

/** At most this many new instances in one purchase. */
export const MAX_NEW_INSTANCES = 100;

/** The cart's tariff: by identifier, failing that by caption. */
export function findCartTariff(tariffs: readonly TariffRecord[], idTariff: string): TariffRecord | undefined {
  return tariffs.find((t) => t.tariff === idTariff) ?? tariffs.find((t) => t.caption === idTariff);
}

/** The period the cart starts on: the yearly one (with its gift) when offered, else the first. */
export function initialPeriodIndex(tariff: Pick<TariffRecord, 'periods'>): number {
  const gift = tariff.periods.findIndex((p) => p.period === GIFT_PERIOD);
  return gift >= 0 ? gift : 0;
}

export interface CartState {
  /** New instances to buy, or the number of checked instances when extending. */
  quantity: number;
  periodIndex: number;
  /** Existing instances offered for extension, in display order. */
  main: ListedInstance[];
  /** Other expiring instances, offered but not checked. */
  recommended: ListedInstance[];
  checked: number[];
}

/**
 * The cart of an address. The listed instances go to the front of the main list (ending up in reverse list
 * order) and are checked; every other expiring instance is either appended to it checked, or, with
 * `notIncludeExpiredInstances`, put in front of the recommendations unchecked. A listed number the instance
 * list does not hold is dropped, and so is a deleted instance: it can no longer be extended.
 */
export function initialCartState(
  tariff: Pick<TariffRecord, 'periods'>,
  query: CartQuery,
  records: readonly ListedInstance[] | undefined,
  now: number = Date.now(),
): CartState {
  const periodIndex = initialPeriodIndex(tariff);
  if (query.idInstances.length === 0 || !records) {
    return { quantity: query.quantityInstances, periodIndex, main: [], recommended: [], checked: [] };
  }
  const listed = new Set(query.idInstances);
  const main: ListedInstance[] = [];
  const recommended: ListedInstance[] = [];
  const checked: number[] = [];
  for (const record of records) {
    if (record.deleted) continue;
    if (listed.has(record.idInstance)) {
      main.unshift(record);
      checked.push(record.idInstance);
    } else if (isExpiring(record, now)) {
      if (query.notIncludeExpiredInstances) {
        recommended.unshift(record);
      } else {
        main.push(record);
        checked.push(record.idInstance);
      }
    }
  }
  return { quantity: main.length, periodIndex, main, recommended, checked };
}

export type CartAction =
  | { type: 'check'; idInstance: number; checked: boolean }
  | { type: 'selectAllRecommended' }
  | { type: 'addNew' }
  | { type: 'deleteNew' }
  | { type: 'period'; index: number };

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'check': {
      const has = state.checked.includes(action.idInstance);
      if (action.checked === has) return state;
      return action.checked
        ? { ...state, checked: [...state.checked, action.idInstance], quantity: state.quantity + 1 }
        : {
            ...state,
            checked: state.checked.filter((id) => id !== action.idInstance),
            quantity: state.quantity - 1,
          };
    }
    case 'selectAllRecommended': {
      const added = state.recommended.map((r) => r.idInstance).filter((id) => !state.checked.includes(id));
      return { ...state, checked: [...state.checked, ...added], quantity: state.quantity + added.length };
    }
    case 'addNew':
      return state.quantity < MAX_NEW_INSTANCES ? { ...state, quantity: state.quantity + 1 } : state;
    case 'deleteNew':
      return state.quantity > 1 ? { ...state, quantity: state.quantity - 1 } : state;
    case 'period':
      return { ...state, periodIndex: action.index };
  }
}

export interface CartView {
  /** Items of existing instances: the main list, then the recommended ones that have been checked. */
  shown: ListedInstance[];
  /** Recommended instances not checked yet. */
  stillRecommended: ListedInstance[];
  /** The heading with "Select all" stands while some recommendation is unchecked. */
  showRecommendHeading: boolean;
}

export function cartView(state: CartState): CartView {
  const checked = new Set(state.checked);
  const stillRecommended = state.recommended.filter((r) => !checked.has(r.idInstance));
  return {
    shown: [...state.main, ...state.recommended.filter((r) => checked.has(r.idInstance))],
    stillRecommended,
    showRecommendHeading: stillRecommended.length > 0,
  };
}

export interface CartSums {
  /** First period's price times the quantity: what the instances cost per first period. */
  perFirstPeriod: number;
  total: number;
}

export function cartSums(
  tariff: Pick<TariffRecord, 'periods'>,
  state: Pick<CartState, 'quantity' | 'periodIndex'>,
): CartSums {
  const first = tariff.periods[0]?.price ?? 0;
  const selected = tariff.periods[state.periodIndex]?.price ?? 0;
  return { perFirstPeriod: roundMoney(first * state.quantity), total: roundMoney(selected * state.quantity) };
}

/** Where "Next" leads: the payment page of the period, with the quantity and the checked instances. */
export function nextAddress(tariff: TariffRecord, state: CartState): string | undefined {
  const period = tariff.periods[state.periodIndex];
  if (!period || state.quantity === 0) return undefined;
  const view = cartView(state);
  const checked = new Set(state.checked);
  // In the order the user sees them.
  const ids = [...view.shown, ...view.stillRecommended]
    .map((r) => r.idInstance)
    .filter((id) => checked.has(id));
  const instances = ids.length > 0 ? `&${CART_QUERY.idInstances}=${ids.join(',')}` : '';
  return paymentAddress(
    tariff.tariff,
    period.period,
    `?${CART_QUERY.quantityInstances}=${String(state.quantity)}${instances}`,
  );
}

/** The cart's back arrow: the tariff choice with the same query, unless the cart was opened past it. */
export function backFromCart(query: CartQuery, search: string): string {
  if (query.backSkipTariffs) return backFromTariffs(query.idInstances);
  return fillRoute('tariffs') + search;
}
