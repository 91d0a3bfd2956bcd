import { Ltr } from '../shared/format/Ltr';
import { groupDigits, moneyText } from '../shared/format/money';

/** Floating point must not show "2.2500000000000004": amounts are cents at most. */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * An amount with its currency label, the dollar sign first, as one left-to-right run (also in Hebrew).
 * The tariff page and the cart show plain numbers; balances and orders group the digits.
 */
export function MoneyText({
  amount,
  label,
  grouped = false,
}: {
  amount: number;
  label: string;
  grouped?: boolean;
}) {
  const value = roundMoney(amount);
  return <Ltr className="zorva-money">{moneyText(grouped ? groupDigits(value) : value, label)}</Ltr>;
}
