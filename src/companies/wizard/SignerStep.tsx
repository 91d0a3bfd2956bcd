/*
 * Records who signs for a legal entity and on what authority, between the requisites and the bank
 * account. The chosen document controls the form: a power of attorney adds its number and date,
 * and the calendar's code is fetched only then. Both ways out of the step pass the form's values
 * through the same conversion before storing them, so the record gets the same shape whether the
 * user goes on or back.
 */
import { Form, Input, Select, Typography } from 'antd';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { selectAddCompany, setData, setSigner, type NewCompanyData } from '../addCompanySlice';
import {
  DEFAULT_SIGNER_POSITION,
  POWER_OF_ATTORNEY,
  REGULATION,
  SIGNER_DOCUMENTS,
  SIGNER_POSITIONS,
} from '../companyValues';
import { maxLength, required } from './fieldRules';
import type { PoaDatePickerProps } from './PoaDatePicker';
import { StepLines } from './StepLines';
import { WizardButtons } from './WizardButtons';

/**
 * The attorney fields are optional because they are in the form only while a power of attorney is
 * chosen.
 */
interface SignerValues {
  signerName: string;
  signerPosition: string;
  signerDocument: string;
  poaNumber?: string;
  /** YYYY-MM-DD. */
  poaDate?: string;
}

/**
 * These test a recorded value against the options on offer. One that is not among them gives way
 * to a default in initialValues; the Select would otherwise show the raw value.
 */
const offeredPosition = (value: string): boolean => SIGNER_POSITIONS.some((p) => p.value === value);
const offeredDocument = (value: string): boolean => SIGNER_DOCUMENTS.some((d) => d.value === value);

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and would remount the calendar. The import of its props above is type-only, so it does not pull
 * the module in early.
 */
const LazyPoaDatePicker = lazy(() => import('./PoaDatePicker'));

/** The calendar while it loads is a box that takes nothing. */
function PoaDateField(props: PoaDatePickerProps) {
  // Form.Item passes id, value and onChange to its direct child, so they must be handed on to the
  // calendar. The fallback takes only the id, which keeps the label tied to a field while loading.
  return (
    <Suspense fallback={<Input id={props.id} disabled />}>
      <LazyPoaDatePicker {...props} />
    </Suspense>
  );
}

/** Step 3 (legal entities): who signs, in what position, on what authority. */
export function SignerStep() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { data } = useAppSelector(selectAddCompany);
  const [form] = Form.useForm<SignerValues>();
  useFormRevalidation(form);
  const document = Form.useWatch('signerDocument', form) as string | undefined;
  // The watched value is undefined on the first render, before the form is connected. The recorded
  // document stands in, so a step reopened with a power of attorney shows its fields at once.
  const byAttorney = (document ?? data.signerDocument) === POWER_OF_ATTORNEY;

  // Missing values become empty strings, so every signer key is written and overwrites what the
  // record held. For example, a number typed under a power of attorney is stored as '' if the user
  // then picks the regulation.
  const signerOf = (values: Partial<SignerValues>): Partial<NewCompanyData> => {
    const attorney = values.signerDocument === POWER_OF_ATTORNEY;
    return {
      signerName: values.signerName ?? '',
      signerPosition: values.signerPosition ?? '',
      signerDocument: values.signerDocument ?? '',
      // Attorney data belongs to the power of attorney only; none is kept under the regulation.
      poaNumber: attorney ? (values.poaNumber ?? '') : '',
      poaDate: attorney ? (values.poaDate ?? '') : '',
    };
  };

  // The rules have passed by now, including those of the attorney fields if they are shown.
  const next = (values: SignerValues) => {
    dispatch(setSigner(signerOf(values)));
    dispatch(setData({ step: 4 }));
  };

  // Nothing is validated on the way back, so a signer without a name is stored as ''.
  const back = () => {
    dispatch(setSigner(signerOf(form.getFieldsValue())));
    dispatch(setData({ step: 2 }));
  };

  // initialValues count only when the form mounts; later changes of the record do not reach the
  // fields. Switching to the regulation removes the attorney fields, but the form keeps their
  // values by default, so switching back before leaving the step brings them up again.
  return (
    <>
      <Typography.Title level={2}>{t('INPUT_SIGNER')}</Typography.Title>
      <StepLines inn={data.inn} shortName={data.shortName} />
      <Typography.Title level={3}>{t('SIGNER')}</Typography.Title>
      <Form<SignerValues>
        form={form}
        name="companySigner"
        layout="vertical"
        initialValues={{
          signerName: data.signerName,
          signerPosition: offeredPosition(data.signerPosition)
            ? data.signerPosition
            : DEFAULT_SIGNER_POSITION,
          signerDocument: offeredDocument(data.signerDocument) ? data.signerDocument : REGULATION,
          poaNumber: data.poaNumber,
          poaDate: data.poaDate,
        }}
        onFinish={next}
      >
        <Form.Item name="signerName" label={t('FIO')} rules={[required(t), maxLength(t, 200)]}>
          <Input dir="auto" />
        </Form.Item>
        <Form.Item name="signerPosition" label={t('POST')} rules={[required(t)]}>
          <Select options={SIGNER_POSITIONS.map((p) => ({ value: p.value, label: t(p.label) }))} />
        </Form.Item>
        <Form.Item name="signerDocument" label={t('DOCUMENT')} rules={[required(t)]}>
          <Select options={SIGNER_DOCUMENTS.map((d) => ({ value: d.value, label: t(d.label) }))} />
        </Form.Item>
        {byAttorney && (
          <section aria-labelledby="company-attorney-title">
            <Typography.Title level={4} id="company-attorney-title">
              {t('ATTORNEY_DATA')}
            </Typography.Title>
            <Form.Item name="poaNumber" label={t('POA_NUMBER')} rules={[required(t)]}>
              <Input dir="auto" />
            </Form.Item>
            <Form.Item
              name="poaDate"
              label={t('POA_DATE')}
              rules={[{ required: true, message: t('EMPTY_FIELD_ERROR') }]}
            >
              <PoaDateField />
            </Form.Item>
          </section>
        )}
        <WizardButtons onBack={back} submitKey="NEXT_WITH_ARROW" />
      </Form>
    </>
  );
}
