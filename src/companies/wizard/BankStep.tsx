/*
 * Collects the payment account and sends the whole company to be created. The form starts from the
 * wizard's record, and edits of the bank code drive a lookup that can fill in the bank's fields.
 * On submit the typed values are merged over the record straight into the request; they reach the
 * store only when the user goes back. A successful reply clears the record and leaves the wizard,
 * while a failure keeps the form in place.
 */
import { App, Form, Input, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { consolePath } from '../../shared/consolePath';
import { routes } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { clear, selectAddCompany, setData, setRequisites, setSelectedCompany } from '../addCompanySlice';
import { useAddCompanyMutation } from '../companiesApi';
import { isEntrepreneur } from '../companyValues';
import { creationRequest } from './creationRequest';
import { DigitsField } from './DigitsField';
import { maxLength, required } from './fieldRules';
import { StepLines } from './StepLines';
import { useBankLookup } from './useBankLookup';
import { WizardButtons } from './WizardButtons';

interface BankValues {
  accountNumber: string;
  accountBIN: string;
  accountBank: string;
  accountCorr: string;
}

/** Step 4: the payment account, with the bank filled in from its code; then the company is created. */
export function BankStep() {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const record = useAppSelector(selectAddCompany);
  const { data } = record;
  const [form] = Form.useForm<BankValues>();
  useFormRevalidation(form);
  const [addCompany, { isLoading: creating }] = useAddCompanyMutation();
  // A bank that comes without a correspondent account leaves that field as it stands; the name is
  // replaced each time.
  const lookup = useBankLookup((bank) => {
    form.setFieldValue('accountBank', bank.name);
    if (bank.correspondentAccount !== undefined) form.setFieldValue('accountCorr', bank.correspondentAccount);
    // A message shown for the old values would now be about values that are gone.
    const shown = (['accountBank', 'accountCorr'] as const).filter((f) => form.getFieldError(f).length > 0);
    // Only fields already showing an error are checked again, so a lookup raises no message on the
    // others. validateFields rejects while a value still fails, and the field itself shows that,
    // so the rejection is dropped.
    if (shown.length > 0) void form.validateFields(shown).catch(() => undefined);
  });

  const create = useGuardedSubmit<BankValues>(async (values, isCurrent) => {
    const outcome = readOutcome(await addCompany(creationRequest(data, values)));
    // The reply can arrive when this submit no longer counts; the record is then left alone and
    // the user is not moved.
    if (!isCurrent()) return;
    if (outcome.kind === 'success') {
      // When consolePath yields no path for the stored link, the company list is the way out.
      const backLink = consolePath(record.backLink) ?? routes.companies;
      dispatch(clear({ resetBackLink: true }));
      if (backLink !== routes.companies) dispatch(setSelectedCompany(outcome.data));
      void navigate(backLink);
      return 'leaving';
    }
    // The earlier steps test against the loaded company list; this is the service's own refusal of
    // a duplicate.
    if (outcome.kind === 'refused' && outcome.code === 473) {
      modal.error({ title: t('ORGANIZATION_DUPLICATE_ERROR_TITLE'), okText: t('OK') });
    }
    // Other failures leave the step as it is, and Create can be pressed again.
  });

  // The values are read without validation, so a half-typed account is kept too. An entrepreneur
  // returns to step 2, since RequisitesStep fills in the signer and skips step 3.
  const back = () => {
    dispatch(setRequisites(form.getFieldsValue()));
    dispatch(setData({ step: isEntrepreneur(data.ownership) ? 2 : 3 }));
  };

  // The bank's name and correspondent account are locked while a lookup runs, so its reply does
  // not overwrite something being typed.
  return (
    <>
      <Typography.Title level={2}>{t('INPUT_SIGNER')}</Typography.Title>
      <StepLines inn={data.inn} shortName={data.shortName} />
      <Typography.Title level={3}>{t('BANK_ACCOUNT')}</Typography.Title>
      <Form<BankValues>
        form={form}
        name="companyBank"
        layout="vertical"
        initialValues={{
          accountNumber: data.accountNumber,
          accountBIN: data.accountBIN,
          accountBank: data.accountBank,
          accountCorr: data.accountCorr,
        }}
        onFinish={create}
        onValuesChange={(changed: Partial<BankValues>) => {
          // Only user edits arrive here, not setFieldValue, so filling in the bank starts no new
          // lookup. An emptied code is '' rather than undefined and still cancels a waiting one.
          if (changed.accountBIN !== undefined) lookup.changed(changed.accountBIN);
        }}
      >
        <DigitsField name="accountNumber" label={t('ACCOUNT_NUMBER')} length={20} />
        <DigitsField name="accountBIN" label={t('ACCOUNT_BIN')} length={9} />
        <Form.Item name="accountBank" label={t('ACCOUNT_NAME')} rules={[required(t), maxLength(t, 150)]}>
          <Input dir="auto" disabled={lookup.running} />
        </Form.Item>
        <DigitsField name="accountCorr" label={t('ACCOUNT_CORR')} length={20} disabled={lookup.running} />
        <WizardButtons onBack={back} submitKey="CREATE" busy={creating} />
      </Form>
    </>
  );
}
