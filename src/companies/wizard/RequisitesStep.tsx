/*
 * Lets the user check or type the company's requisites, prefilled from the record that the
 * previous step left. The kind of ownership shapes the whole step: which fields are shown, how
 * long the registration number is, and where Next leads. A legal entity goes on to the signer
 * step, while an entrepreneur gets signer data derived here and goes straight to the bank account.
 */
import { App, Form, Input, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { selectAddCompany, setData, setRequisites, setSigner, type NewCompanyData } from '../addCompanySlice';
import { useGetCompaniesQuery } from '../companiesApi';
import { ENTREPRENEUR_SIGNER_POSITION, REGULATION, isEntrepreneur } from '../companyValues';
import { isDuplicateCompany } from '../duplicates';
import { DigitsField } from './DigitsField';
import { maxLength, required } from './fieldRules';
import { StepLines } from './StepLines';
import { WizardButtons } from './WizardButtons';

type RequisitesValues = Pick<NewCompanyData, 'shortName' | 'fullName' | 'address' | 'kpp' | 'ogrn'>;

/** Step 2: names, address, KPP (legal entities) and OGRN or OGRNIP. */
export function RequisitesStep() {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const dispatch = useAppDispatch();
  const { data } = useAppSelector(selectAddCompany);
  // While the list is loading or after it failed, it is empty and the duplicate test in next finds
  // nothing.
  const { data: companies = [] } = useGetCompaniesQuery();
  const [form] = Form.useForm<RequisitesValues>();
  useFormRevalidation(form);
  // For an entrepreneur the KPP field is not rendered and the registration number has 15 digits;
  // otherwise it has 13.
  const entrepreneur = isEntrepreneur(data.ownership);

  // Runs only after the field rules have passed, as the form's onFinish.
  const next = (values: RequisitesValues) => {
    // The form has no KPP field for an entrepreneur, so values.kpp is undefined at run time
    // despite its type; the empty string takes its place and also skips the duplicate test.
    const kpp = entrepreneur ? '' : values.kpp;
    if (kpp !== '' && isDuplicateCompany(companies, data.inn, kpp)) {
      modal.error({ title: t('ORGANIZATION_DUPLICATE_ERROR_TITLE'), okText: t('OK') });
      return;
    }
    // kpp comes after the spread so that it replaces the form's own value.
    dispatch(setRequisites({ ...values, kpp }));
    if (entrepreneur) {
      // Step 3 is skipped, so the signer must be set here. The name is taken from the submitted
      // values, because data still holds the record as it was at the last render.
      dispatch(
        setSigner({
          signerPosition: ENTREPRENEUR_SIGNER_POSITION,
          signerDocument: REGULATION,
          signerName: values.shortName,
        }),
      );
      dispatch(setData({ step: 4 }));
      return;
    }
    dispatch(setData({ step: 3 }));
  };

  // What was typed here is kept for the next visit of the step.
  const back = () => {
    // getFieldsValue does not validate, so incomplete values are stored as well.
    dispatch(setRequisites(form.getFieldsValue()));
    dispatch(setData({ step: 1 }));
  };

  return (
    <>
      <Typography.Title level={2}>{t('INPUT_REQUISITES')}</Typography.Title>
      <StepLines inn={data.inn} />
      <Form<RequisitesValues>
        form={form}
        name="companyRequisites"
        layout="vertical"
        initialValues={{
          shortName: data.shortName,
          fullName: data.fullName,
          address: data.address,
          kpp: data.kpp,
          ogrn: data.ogrn,
        }}
        onFinish={next}
      >
        <Form.Item name="shortName" label={t('SHORTNAME')} rules={[required(t), maxLength(t, 300)]}>
          <Input dir="auto" />
        </Form.Item>
        <Form.Item name="fullName" label={t('FULLNAME')} rules={[required(t), maxLength(t, 400)]}>
          <Input dir="auto" />
        </Form.Item>
        <Form.Item name="address" label={t('LEGAL_ADDRESS')} rules={[required(t), maxLength(t, 200)]}>
          <Input dir="auto" />
        </Form.Item>
        {!entrepreneur && <DigitsField name="kpp" label={t('KPP')} length={9} />}
        <DigitsField
          name="ogrn"
          label={t(entrepreneur ? 'OGRNIP' : 'OGRN')}
          length={entrepreneur ? 15 : 13}
        />
        <WizardButtons onBack={back} submitKey="NEXT_WITH_ARROW" />
      </Form>
    </>
  );
}
