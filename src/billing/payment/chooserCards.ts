import type { PaymentEntry, PaymentMethod } from '../../shared/tariffs/billingIds';
import type { ProfileSettings } from '../../shared/profileApi';
import type { BalanceEntry } from '../billingApi';

export type ChooserCard =
  | { kind: 'balance' }
  | { kind: 'invoice' }
  | { kind: 'method'; payment: PaymentMethod }
  /** The bank account card for Kazakhstan: it tells where to write for an invoice and sends nothing. */
  | { kind: 'bankAccount' };

/**
 * The payment cards offered to this user, in the order shown: the balance first (only to a partner, or when
 * there is money on it), the invoice only in Russia, no `bcc_usd` in Israel, and in Kazakhstan the bank
 * account card last. Nothing while the profile is not known: which methods apply depends on it.
 */
export function chooserCards(
  payments: readonly PaymentEntry[],
  profile: Pick<ProfileSettings, 'country' | 'isPartner'> | undefined,
  balance: Pick<BalanceEntry, 'value'> | undefined,
): ChooserCard[] {
  if (!profile) return [];
  const partner = profile.isPartner === true;
  const balanceOffered = partner || (balance !== undefined && balance.value !== 0);
  const cards: ChooserCard[] = [];
  let balanceCard = false;
  for (const { payment } of payments) {
    if (payment === 'balance') {
      balanceCard = balanceOffered;
      continue;
    }
    if (payment === 'invoice') {
      if (profile.country === 'RUS') cards.push({ kind: 'invoice' });
      continue;
    }
    if (payment === 'bcc_usd' && profile.country === 'ISR') continue;
    cards.push({ kind: 'method', payment });
  }
  if (balanceCard) cards.unshift({ kind: 'balance' });
  if (profile.country === 'KAZ') cards.push({ kind: 'bankAccount' });
  return cards;
}
