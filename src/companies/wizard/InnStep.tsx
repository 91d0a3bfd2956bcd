/*
 * Takes the tax number and decides how the wizard goes on to step 2. A submit looks the number up
 * in the registry, and a company that is found and not yet in the user's list fills the record for
 * the next step. When nothing is found, a notice offers manual entry, which validates the number
 * and tests for a duplicate by itself because it does not pass through the form's submit.
 */
import { Button, Form, Typography } from 'antd';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useGuardedSubmit } from '../../shared/forms/useGuardedSubmit';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { selectAddCompany, setData, setInn } from '../addCompanySlice';
import { useGetCompaniesQuery } from '../companiesApi';
import { isDuplicateCompany } from '../duplicates';
import { useLazyFindCompanyQuery } from '../registry/dadataApi';
import { DigitsField } from './DigitsField';
import { innRules } from './fieldRules';
import { foundCompany } from './lookupData';

interface InnValues {
  inn: string;
}

type Notice = 'none' | 'duplicate' | 'notFound';

/** Step 1: the tax number, looked up in the registry; a failed lookup opens the manual road. */
export function InnStep() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { data } = useAppSelector(selectAddCompany);
  const [form] = Form.useForm<InnValues>();
  useFormRevalidation(form);
  const companiesQuery = useGetCompaniesQuery();
  // A list that could not be read tests nothing here; the service still refuses a duplicate at creation.
  const companies = companiesQuery.data ?? [];
  const [findCompany] = useLazyFindCompanyQuery();
  const [lookingUp, setLookingUp] = useState(false);
  const [notice, setNotice] = useState<Notice>('none');
  // A ref changes at once, whereas state would let a second click in the same render start another
  // run.
  const manualRunning = useRef(false);
  // isLoading covers only the first load of the list. Until that ends, the duplicate test would
  // run against an empty list.
  const busy = lookingUp || companiesQuery.isLoading;

  const submit = useGuardedSubmit<InnValues>(async ({ inn }, isCurrent) => {
    if (busy) return;
    dispatch(setInn(inn));
    setNotice('none');
    setLookingUp(true);
    // The second argument lets a result already cached for this number be used instead of a new
    // request.
    const reply = await findCompany(inn, true);
    if (!isCurrent()) return;
    setLookingUp(false);
    // A failed request and an empty answer are treated alike: both lead to the notice with the
    // manual button.
    const party = reply.error === undefined ? reply.data : undefined;
    if (!party) {
      setNotice('notFound');
      return;
    }
    const found = foundCompany(party, inn, companies);
    if (found.kind === 'duplicate') {
      setNotice('duplicate');
      return;
    }
    // The step and the found data go in one action, because RequisitesStep takes its form's
    // initial values from the record when it mounts.
    dispatch(setData({ step: 2, data: found.data }));
  });

  const enterManually = async () => {
    if (manualRunning.current) return;
    manualRunning.current = true;
    try {
      const { inn } = await form.validateFields(['inn']);
      // No KPP is known yet, so the test uses the number alone; RequisitesStep repeats it with the
      // KPP.
      if (isDuplicateCompany(companies, inn)) {
        setNotice('duplicate');
        return;
      }
      // The number is stored again because it may have been edited since the failed lookup, which
      // stored the earlier one.
      dispatch(setInn(inn));
      dispatch(setData({ step: 2 }));
    } catch {
      // The field shows what is wrong with the number.
    } finally {
      // Runs after a failed validation or a duplicate as well, so the button works again once the
      // number is corrected.
      manualRunning.current = false;
    }
  };

  return (
    <>
      <Form<InnValues>
        form={form}
        name="companyInn"
        layout="vertical"
        initialValues={{ inn: data.inn }}
        onFinish={submit}
        onValuesChange={() => {
          // The duplicate warning speaks of the old number and goes with the first edit. The
          // not-found notice stays, since it holds the manual button, which reads the number
          // afresh.
          if (notice === 'duplicate') setNotice('none');
        }}
      >
        <DigitsField name="inn" label={t('INN')} rules={innRules(t)} placeholder={t('INN')} />
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy} disabled={busy}>
            {t('NEXT_WITH_ARROW')}
          </Button>
        </Form.Item>
      </Form>
      {notice === 'duplicate' && (
        <Typography.Paragraph className="add-company__warning" role="alert">
          {t('ORGANIZATION_DUPLICATE_ERROR_TITLE')}
        </Typography.Paragraph>
      )}
      {notice === 'notFound' && (
        <div role="alert">
          <Typography.Paragraph className="add-company__warning">
            {t('NOT_FOUND_ORGANIZATION_INN')}
          </Typography.Paragraph>
          <Typography.Paragraph className="add-company__warning">
            {t('CONVINCE_CORRECT_INN')}
          </Typography.Paragraph>
          <Button onClick={() => void enterManually()}>{t('INPUT_DATA_MANUALLY')}</Button>
        </div>
      )}
    </>
  );
}
