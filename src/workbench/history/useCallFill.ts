import { App, type FormInstance } from 'antd';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { useAppDispatch } from '../../shared/store';
import type { FieldDescriptor } from '../catalogue/fieldDescriptor';
import type { FormValues } from '../catalogue/requestValues';
import { reportFilledValues } from './fillReports';
import { formValuesFrom, formValuesFromQuery, linkQuery } from './formFill';
import type { HistoryEntry } from './historyRecord';
import { callLink } from './HistoryPanel';

/**
 * Fills the method form from outside: a kept call (replay) or a shared link, whose fields stand in the
 * address. The address is read once and then put back to the bare method page, so that a reload or a
 * copied address does not fill the form again over what the user typed since.
 */
export function useCallFill(
  method: string,
  form: FormInstance,
  fields: readonly FieldDescriptor[] | undefined,
) {
  const { t } = useTranslation();
  const { message } = App.useApp();
  const dispatch = useAppDispatch();
  const location = useLocation();
  const navigate = useNavigate();

  const fill = useCallback(
    (values: FormValues) => {
      if (fields === undefined) return;
      form.setFieldsValue(values);
      dispatch(reportFilledValues(fields, values));
    },
    [dispatch, fields, form],
  );

  const search = location.search;
  useEffect(() => {
    if (fields === undefined || search === '') return;
    const values = formValuesFromQuery(search, fields);
    if (Object.keys(values).length > 0) {
      fill(values);
      void message.info(t('HISTORY_LINK_FILLED'));
    }
    void navigate(location.pathname, { replace: true });
    // Once per address: the fields and the page's own changes do not read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);

  const replay = useCallback(
    (entry: HistoryEntry) => {
      if (fields === undefined) return;
      fill(formValuesFrom(entry.fields, fields));
      void message.info(t('HISTORY_REPLAYED'));
    },
    [fields, fill, message, t],
  );

  const currentLink = useCallback(
    () =>
      callLink(method, fields === undefined ? '' : linkQuery(form.getFieldsValue() as FormValues, fields)),
    [fields, form, method],
  );

  return { replay, currentLink };
}
