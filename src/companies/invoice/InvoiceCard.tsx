import { BankOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Menu, Typography, type MenuProps } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import type { InvoiceCardProps } from '../../shared/orders/invoiceCardSlot';
import { useGetOrdersQuery } from '../../shared/orders/ordersApi';
import { ServiceText } from '../../shared/format/ServiceText';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector, type RootState } from '../../shared/store';
import { clear, selectAddCompany, setBackLink } from '../addCompanySlice';
import { useGetCompaniesQuery } from '../companiesApi';
import { companiesForInvoice, INVOICE_MIN_AMOUNT, periodAllowsInvoice } from './invoiceCompanies';
import { InvoiceWarningDialog, type InvoiceWarning } from './InvoiceWarningDialog';
import './invoiceCard.css';

const NEW_COMPANY = 'new-company';

/** Navigation state of a warning's way on: the card on the next page opens with its menu shown. */
interface InvoiceCardState {
  invoiceMenuOpen?: boolean;
}

function menuOpenedBy(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as InvoiceCardState).invoiceMenuOpen === true;
}

/**
 * The invoice entry of the payment method chooser: pick one of the user's companies, or register one in the
 * wizard, which brings the user back here and pays at once.
 */
export function InvoiceCard({ busy, onChoose, period, amount }: InvoiceCardProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const location = useLocation();
  const { idTariff } = useParams();
  const companiesQuery = useGetCompaniesQuery();
  const { data: orders = [] } = useGetOrdersQuery();
  const selected = useAppSelector((state) => selectAddCompany(state).selectedCompanyIdForPayment);
  // The next page may be drawn anew (the top-up page is, for each amount), so the open menu travels along.
  const [menuOpen, setMenuOpen] = useState(() => menuOpenedBy(location.state));
  const [warning, setWarning] = useState<InvoiceWarning | undefined>(undefined);
  const menu = useRef<HTMLDivElement>(null);

  // Back from the wizard with a new company: pay with it now. The store is read at this moment, so a
  // second run of the effect (a re-render, a remount) finds the record cleared and pays nothing twice.
  useEffect(() => {
    const id = selectAddCompany(store.getState()).selectedCompanyIdForPayment;
    if (id === undefined) return;
    dispatch(clear({ resetBackLink: true }));
    onChoose('invoice', id);
  }, [selected, store, dispatch, onChoose]);

  useEffect(() => {
    if (menuOpen) menu.current?.querySelector<HTMLElement>('[role="menu"]')?.focus();
  }, [menuOpen]);

  const companies = companiesForInvoice(companiesQuery.data ?? [], orders);

  const openWizard = () => {
    dispatch(setBackLink(location.pathname + location.search));
    void navigate(fillRoute('addCompany'));
  };

  const press = () => {
    if (period !== undefined && !periodAllowsInvoice(period)) {
      setWarning('period');
      return;
    }
    if (period === undefined && amount !== undefined && amount < INVOICE_MIN_AMOUNT) {
      setWarning('amount');
      return;
    }
    if (companiesQuery.isSuccess && companiesQuery.data.length === 0) {
      openWizard();
      return;
    }
    setMenuOpen((open) => !open);
  };

  const choose: MenuProps['onClick'] = ({ key }) => {
    if (busy) return;
    if (key === NEW_COMPANY) {
      openWizard();
      return;
    }
    onChoose('invoice', key);
    dispatch(clear({ resetBackLink: true }));
  };

  /** The warning's way on: the same purchase for a longer period, or a top-up of the smallest amount. */
  const goOn = (to: string, openMenu: boolean) => {
    setWarning(undefined);
    if (openMenu) setMenuOpen(true);
    const state: InvoiceCardState | undefined = openMenu ? { invoiceMenuOpen: true } : undefined;
    void navigate(to, { replace: true, state });
  };

  return (
    <Card className="zorva-payment-card zorva-invoice-card" data-payment="invoice">
      <Flex vertical align="center" gap="middle" className="zorva-payment-card__body">
        <BankOutlined aria-hidden className="zorva-invoice-card__icon" />
        <Button type="primary" loading={busy} disabled={busy} aria-expanded={menuOpen} onClick={press}>
          {t('ISSUE_BANK_ACCOUNT')}
        </Button>
        {/* Without the list the menu offers only a new company; the user is told why theirs are missing. */}
        {companiesQuery.isError && (
          <Typography.Text type="danger" role="alert">
            {t('COMPANIES_LOAD_FAILED')}
          </Typography.Text>
        )}
        {menuOpen && (
          <div ref={menu} className="zorva-invoice-card__menu">
            <Menu
              selectable={false}
              onClick={choose}
              items={[
                ...companies.map((company) => ({
                  key: company.id,
                  disabled: busy,
                  label: (
                    <strong>
                      <ServiceText>{company.name}</ServiceText>
                    </strong>
                  ),
                })),
                { key: NEW_COMPANY, disabled: busy, label: `+ ${t('ADD_NEW_ORGANIZATION')}` },
              ]}
            />
          </div>
        )}
      </Flex>
      <InvoiceWarningDialog
        warning={warning}
        onCancel={() => setWarning(undefined)}
        onLongerPeriod={(longer) => {
          if (idTariff === undefined) return setWarning(undefined);
          goOn(
            fillRoute('tariffSelectPayment', { idTariff: encodeURIComponent(idTariff), period: longer }) +
              location.search,
            true,
          );
        }}
        onSmallestAmount={() => goOn(fillRoute('balanceFill', { amount: INVOICE_MIN_AMOUNT }), true)}
        onOtherAmount={() => goOn(fillRoute('balance'), false)}
      />
    </Card>
  );
}

export default InvoiceCard;
