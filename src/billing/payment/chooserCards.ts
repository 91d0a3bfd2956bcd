import type { PaymentEntry, PaymentMethod } from '../../shared/tariffs/billingIds';
import type { ProfileSettings } from '../../shared/profileApi';
import type { BalanceEntry } from '../billingApi';

export type ChooserCard =
  | { kind: 'balance' }
  | { kind: 'invoice' }
  | { kind: 'method'; payment: PaymentMethod }
  /** The bank account card for Kazakhstan: it tells where to write for an invoice and sends nothing. */
  | { kind: 'bankAccount' }
  /** In the balance card's place: the balance could not be read, so paying from it is not offered. */
  | { kind: 'balanceUnknown' };

/**
 * The payment cards offered to this user, in the order shown: the balance first (only to a partner, or when
 * there is money on it), the invoice only in Russia, no `bcc_usd` in Israel, and in Kazakhstan the bank
 * account card last. Nothing while the profile is not known: which methods apply depends on it. A balance
 * that could not be read is not taken for an empty one: where its card would be, the user is told why it
 * is not there.
 */
export function chooserCards(
  payments: readonly PaymentEntry[],
  profile: Pick<ProfileSettings, 'country' | 'isPartner'> | undefined,
  balance: Pick<BalanceEntry, 'value'> | undefined,
  balanceFailed = false,
): ChooserCard[] {
  if (!profile) return [];
  const partner = profile.isPartner === true;
  const balanceOffered = partner || (balance !== undefined && balance.value !== 0);
  const cards: ChooserCard[] = [];
  let balanceCard: ChooserCard | undefined;
  for (const { payment } of payments) {
    if (payment === 'balance') {
      if (balanceOffered) balanceCard = { kind: 'balance' };
      else if (balance === undefined && balanceFailed) balanceCard = { kind: 'balanceUnknown' };
      continue;
    }
    if (payment === 'invoice') {
      if (profile.country === 'RUS') cards.push({ kind: 'invoice' });
      continue;
    }
    if (payment === 'bcc_usd' && profile.country === 'ISR') continue;
    cards.push({ kind: 'method', payment });
  }
  if (balanceCard) cards.unshift(balanceCard);
  if (profile.country === 'KAZ') cards.push({ kind: 'bankAccount' });
  return cards;
}
