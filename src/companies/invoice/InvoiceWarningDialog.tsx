import { Button, Flex, Modal, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { groupDigits } from '../../shared/format/money';
import { fillElements } from '../../shared/format/placeholders';
import { INVOICE_MIN_AMOUNT } from './invoiceCompanies';

export type InvoiceWarning = 'period' | 'amount';

export interface InvoiceWarningDialogProps {
  /**
   * Undefined keeps the dialog closed.
   */
  warning: InvoiceWarning | undefined;
  onCancel: () => void;
  /**
   * The value becomes the period in the payment page's address, so it must be one that allows an
   * invoice.
   */
  onLongerPeriod: (period: 'month6' | 'month12') => void;
  onSmallestAmount: () => void;
  onOtherAmount: () => void;
}

/** Why an invoice cannot be issued for this payment, with the ways that can. */
export function InvoiceWarningDialog({
  warning,
  onCancel,
  onLongerPeriod,
  onSmallestAmount,
  onOtherAmount,
}: InvoiceWarningDialogProps) {
  const { t } = useTranslation();
  // A grouped number in Hebrew text would have its groups reordered ("000 10") without its own run.
  const smallest = <Ltr key="amount">{groupDigits(INVOICE_MIN_AMOUNT)}</Ltr>;
  return (
    <Modal
      open={warning !== undefined}
      width={650}
      closable={false}
      footer={null}
      onCancel={onCancel}
      // The kit names its dialog by its title only; the title is for screen readers, the text says the rest.
      title={<span className="zorva-visually-hidden">{t('PAY_INVOICE_TITLE')}</span>}
    >
      <Typography.Paragraph className="zorva-invoice-warning__text">
        {warning === 'amount'
          ? fillElements(t('ORGANIZATION_PAYMENT_AMOUNT_WARNING'), [smallest])
          : t('ORGANIZATION_PAYMENT_PERIOD_WARNING')}
      </Typography.Paragraph>
      <Flex wrap gap="small" justify="flex-end">
        <Button onClick={onCancel}>{t('CANCEL')}</Button>
        {warning === 'amount' ? (
          <>
            <Button type="primary" onClick={onSmallestAmount}>
              {fillElements(t('PAY_ORGANIZATIONS_AMOUNT'), [smallest])}
            </Button>
            <Button onClick={onOtherAmount}>{t('PAY_ORGANIZATIONS_ANOTHER_AMOUNT')}</Button>
          </>
        ) : (
          <>
            <Button type="primary" onClick={() => onLongerPeriod('month6')}>
              {t('PAY_6_MONTHS')}
            </Button>
            <Button className="zorva-invoice-warning__gift" onClick={() => onLongerPeriod('month12')}>
              {t('PAY_12_MONTHS')}
            </Button>
          </>
        )}
      </Flex>
    </Modal>
  );
}
