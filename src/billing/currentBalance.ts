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
  /** Either reply failed, so the balance is not known; `retry` asks both again. */
  isError: boolean;
  retry: () => void;
}

/** The current balance; `skip` where nothing on the page needs it, so it is not read at all. */
export function useCurrentBalance({ skip = false }: { skip?: boolean } = {}): CurrentBalance {
  const balances = useGetBalanceQuery(undefined, { skip });
  const payments = useGetPaymentsQuery(undefined, { skip });
  return {
    balance: currentBalance(balances.data, payments.data),
    isLoading: balances.isLoading || payments.isLoading,
    isError: balances.isError || payments.isError,
    retry: () => {
      if (balances.isError) void balances.refetch();
      if (payments.isError) void payments.refetch();
    },
  };
}
