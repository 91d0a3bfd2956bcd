import { useGetBalanceQuery, useGetPaymentsQuery, type BalanceEntry, type PaymentsOffer } from './billingApi';

/**
 * The balance in the user's billing currency (the one `getPayments` names); none in that currency is a
 * balance of 0. Unknown until both replies have arrived.
 */
export function currentBalance(
  balances: readonly BalanceEntry[] | undefined,
  offer: Pick<PaymentsOffer, 'currency'> | undefined,
): BalanceEntry | undefined {
  if (!balances || !offer) return undefined;
  const currency = offer.currency.toLowerCase();
  return balances.find((entry) => entry.currency === currency) ?? { currency, value: 0 };
}

export interface CurrentBalance {
  balance: BalanceEntry | undefined;
  /** Either reply is still on its way for the first time. */
  isLoading: boolean;
}

export function useCurrentBalance(): CurrentBalance {
  const balances = useGetBalanceQuery();
  const payments = useGetPaymentsQuery();
  return {
    balance: currentBalance(balances.data, payments.data),
    isLoading: balances.isLoading || payments.isLoading,
  };
}
