/*
 * Offers the ways to pay as cards and reports the chosen one through `onChoose`; the components
 * defined here send no payment themselves. The chooser waits for the profile and the balance,
 * hands both with the given payments to `chooserCards`, and turns each returned card into a
 * component by its `kind`. Price, busy flag and mode come down from the owner, so one payment in
 * flight blocks the pay buttons of the method and balance cards together. The balance card takes
 * the balance from the same hook as the chooser, not from props.
 */
import { BankOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Typography } from 'antd';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  paymentCurrencyLabel,
  paymentMethodLook,
  type PaymentEntry,
  type PaymentMethod,
} from '../../shared/tariffs/billingIds';
import { InvoiceCardSlot } from '../../shared/orders/invoiceCardSlot';
import { supportEmail } from '../../shared/format/links';
import { Ltr } from '../../shared/format/Ltr';
import { currencyLabel } from '../../shared/format/money';
import { fillElements } from '../../shared/format/placeholders';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { useCurrentBalance } from '../currentBalance';
import { MoneyText } from '../MoneyText';
import { PageSpinner } from '../PageSpinner';
import { methodPicture } from '../pictures';
import { chooserCards, type ChooserCard } from './chooserCards';
import './payment.css';

/** Purchase mode pays for a period; top-up mode pays an amount onto the balance. */
export type ChooserMode = { period: string } | { amount: number };

export interface PaymentMethodChooserProps {
  payments: readonly PaymentEntry[];
  /**
   * True while a choice is being carried out: pay buttons then load and take no press, and the
   * bank account button is disabled as well.
   */
  busy: boolean;
  /** Called with the method, and for `invoice` with the company the invoice is issued to. */
  onChoose: (payment: PaymentMethod, idCompany?: string) => void;
  /**
   * The full amount to pay, shown on the buttons as it comes and compared with the balance. The
   * invoice card does not get it, only the mode.
   */
  price: number;
  /**
   * Told apart by whether the key `period` is present, so a new kind of mode must not carry that
   * key unless it is a purchase.
   */
  mode: ChooserMode;
}

/**
 * Several cards show the same "Pay" and amount, so the button's own text does not tell them apart;
 * `describedBy` links it to the card's name for screen readers.
 */
function PayButton({
  price,
  label,
  busy,
  onClick,
  describedBy,
}: {
  price: number;
  label: string;
  busy: boolean;
  onClick: () => void;
  /**
   * One element id, or several separated by spaces, as `aria-describedby` accepts.
   */
  describedBy: string;
}) {
  const { t } = useTranslation();
  return (
    <Button type="primary" loading={busy} disabled={busy} onClick={onClick} aria-describedby={describedBy}>
      <span>
        {`${t('PAY')} `}
        <MoneyText amount={price} label={label} />
      </span>
    </Button>
  );
}

/**
 * The card of one outside method. Without a picture it draws an empty box in the picture's place,
 * and the hidden name still describes the button.
 */
function MethodCard({
  payment,
  price,
  busy,
  onChoose,
}: {
  payment: PaymentMethod;
  price: number;
  busy: boolean;
  /**
   * Takes the method alone; the chooser's wider callback fits here because its company argument is
   * optional.
   */
  onChoose: (payment: PaymentMethod) => void;
}) {
  const { i18n } = useTranslation();
  const id = useId();
  const look = paymentMethodLook(payment);
  const picture = look.picture === undefined ? undefined : methodPicture(look.picture);
  // The provider's own name, for those who cannot see its picture; an unknown method has only its id.
  const name = picture?.name ?? payment;
  return (
    <Card className="zorva-payment-card" data-payment={payment}>
      <Flex vertical align="center" justify="space-between" gap="middle" className="zorva-payment-card__body">
        <span id={id} className="zorva-visually-hidden">
          {name}
        </span>
        {picture ? (
          <img
            src={picture.src}
            width={picture.width}
            height={picture.height}
            alt={name}
            className={`zorva-payment-card__picture ${look.largePicture ? 'zorva-payment-card__picture--large' : ''}`}
          />
        ) : (
          <div className="zorva-payment-card__picture" aria-hidden />
        )}
        <PayButton
          price={price}
          label={paymentCurrencyLabel(payment, i18n.language)}
          busy={busy}
          onClick={() => onChoose(payment)}
          describedBy={id}
        />
      </Flex>
    </Card>
  );
}

/**
 * Stays pressable even when the balance is too low: the shortfall is a notice, and the decision is
 * left to the reply of the service.
 */
function BalanceCard({
  price,
  busy,
  onChoose,
}: {
  price: number;
  busy: boolean;
  onChoose: (payment: PaymentMethod) => void;
}) {
  const { t, i18n } = useTranslation();
  const id = useId();
  // Without a balance the card shows "…" for the amount, an empty currency label, and no
  // shortfall.
  const { balance } = useCurrentBalance();
  const picture = methodPicture('wallet');
  // The balance's own currency; a code the label table lacks is shown as it is.
  const label = balance ? currencyLabel(balance.currency, i18n.language) : '';
  // Said on the card before any press; a press still asks the service, which refuses as before.
  const short = balance !== undefined && balance.value < price ? price - balance.value : 0;
  // Added to `describedBy` only when the shortfall is drawn, so the button never points to an
  // element that is not there. A balance of 30 against a price of 36 is short by 6 and uses both
  // ids; 2500 against 2400 gives 0 and uses the card's id alone.
  const shortId = useId();
  return (
    <Card className="zorva-payment-card" data-payment="balance">
      <Flex vertical align="center" justify="space-between" gap="middle" className="zorva-payment-card__body">
        <Typography.Text strong id={id}>
          {t('PAY_FROM_BALANCE')}
        </Typography.Text>
        <img
          src={picture.src}
          width={picture.width}
          height={picture.height}
          alt=""
          className="zorva-payment-card__picture"
        />
        <Typography.Text>
          {t('BALANCE')}:{' '}
          {balance ? <MoneyText amount={balance.value} label={label} grouped /> : <Ltr>…</Ltr>}
        </Typography.Text>
        {short > 0 && (
          <Typography.Text type="danger" id={shortId} className="zorva-payment-card__short">
            {fillElements(t('BALANCE_SHORT_BY'), [
              <MoneyText key="short" amount={short} label={label} grouped />,
            ])}
          </Typography.Text>
        )}
        <PayButton
          price={price}
          label={label}
          busy={busy}
          onClick={() => onChoose('balance')}
          describedBy={short > 0 ? `${id} ${shortId}` : id}
        />
      </Flex>
    </Card>
  );
}

/**
 * Has no `onChoose`: its button only opens and closes the text that says where to write, and no
 * order comes of it.
 */
function BankAccountCard({ busy, mode }: { busy: boolean; mode: ChooserMode }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const textId = useId();
  // Used both as the link's text and as its `mailto:` target, so the two cannot differ.
  const address = supportEmail();
  const text = 'period' in mode ? t('PAY_INVOICE_TEXT') : t('PAY_INVOICE_BALANCE_TEXT');
  return (
    <Card className="zorva-payment-card" data-payment="bankAccount">
      <Flex vertical align="center" gap="middle" className="zorva-payment-card__body">
        <BankOutlined aria-hidden className="zorva-payment-card__bank-icon" />
        <div id={textId} className={`zorva-slide ${open ? 'zorva-slide--open' : ''}`} hidden={!open}>
          <Typography.Paragraph className="zorva-payment-card__invoice-text">
            {fillElements(text, [
              <Ltr key="mail">
                <a href={`mailto:${address}`}>{address}</a>
              </Ltr>,
            ])}
          </Typography.Paragraph>
        </div>
        <Button
          disabled={busy}
          aria-expanded={open}
          aria-controls={textId}
          onClick={() => setOpen((o) => !o)}
        >
          {open ? t('OK') : t('ISSUE_BANK_ACCOUNT')}
        </Button>
      </Flex>
    </Card>
  );
}

/** The cards of the ways to pay, each with its pay button. */
export function PaymentMethodChooser({ payments, busy, onChoose, price, mode }: PaymentMethodChooserProps) {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const profile = useGetProfileSettingsQuery();
  const { balance, isLoading: balanceLoading } = useCurrentBalance();
  // The balance decides whether its card comes first: the cards wait for it (or for its failure), so the
  // balance card is never put in above cards already drawn.
  if (profile.isLoading || balanceLoading) return <PageSpinner />;
  // A profile that could not be read offers nothing: which methods apply depends on it.
  const cards = chooserCards(payments, profile.isError ? undefined : profile.data, balance);
  // The fixed keys allow one balance, one invoice and one bank account card; method cards are
  // keyed by payment id, so an id must not come twice in the list.
  const render = (card: ChooserCard) => {
    // There is no default case: a new `kind` needs its own case here, or its place in the row
    // stays empty.
    switch (card.kind) {
      case 'balance':
        return <BalanceCard key="balance" price={price} busy={busy} onChoose={onChoose} />;
      // The one card that passes a company on with the method. The spread gives it either `period`
      // or `amount`, never both.
      case 'invoice':
        return (
          <InvoiceCardSlot
            key="invoice"
            busy={busy}
            onChoose={(payment, idCompany) => onChoose(payment, idCompany)}
            {...('period' in mode ? { period: mode.period } : { amount: mode.amount })}
          />
        );
      case 'bankAccount':
        return <BankAccountCard key="bankAccount" busy={busy} mode={mode} />;
      case 'method':
        return (
          <MethodCard
            key={card.payment}
            payment={card.payment}
            price={price}
            busy={busy}
            onChoose={onChoose}
          />
        );
    }
  };
  // Keeps the order given by `chooserCards`; nothing is sorted here.
  return <div className="zorva-payment-cards">{cards.map(render)}</div>;
}
