/*
 * Shows the kept calls of the instance picked in the selector and lets the user replay, copy or
 * clear them. The catalogue decides which calls can be filled in again: a method's form fields,
 * looked up by its name, both allow the replay and turn the kept fields into a query string. That
 * query serves the replay, which navigates inside the app, and the copied link, which is a full
 * address.
 */
import { DeleteOutlined } from '@ant-design/icons';
import { Button, Flex, Popconfirm, Typography } from 'antd';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { buildCatalogue } from '../catalogue/methodCatalogue';
import { selectMethodsApi } from '../methodsApiSlice';
import { InstanceSelector, INSTANCE_SELECTOR_ID } from '../page/InstanceSelector';
import { linkQuery } from './formFill';
import type { HistoryEntry } from './historyRecord';
import { HistoryList } from './HistoryList';
import { callLink } from './HistoryPanel';
import { forgetHistory, useHistory } from './historyStore';
import { useInstanceKeys } from './useInstanceKeys';
import '../page/methodPage.css';

/**
 * Every kept call of the chosen instance, newest first, whatever its method. A replay opens the method's
 * page with the call's fields in its form and this instance chosen, its key taken from the instance list.
 */
export function HistoryPage() {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const keyOf = useInstanceKeys();
  const { selectedInstance } = useAppSelector(selectMethodsApi);
  const idInstance = selectedInstance.idInstance;
  // Zero means no instance is chosen: the hook still has to run on each render, so it is asked for
  // -1, and the list below is not drawn.
  const entries = useHistory(idInstance === 0 ? -1 : idInstance);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const catalogue = useMemo(() => buildCatalogue(t), [t, i18n.language]);
  // Undefined means the call cannot be filled in again: the method is not in the catalogue or has
  // a body of its own. A method without form elements gives an empty list instead, so it can still
  // be replayed.
  const formOf = (method: string) => {
    const entry = catalogue.find((e) => e.name === method);
    return entry && entry.customBody === undefined ? (entry.formElements ?? []) : undefined;
  };

  const replay = (entry: HistoryEntry) => {
    const fields = formOf(entry.method);
    if (fields === undefined) return;
    // The query is built from the call's fields alone, so the instance is set separately, before
    // the method's page opens.
    setDefaultIdInstance(dispatch, String(entry.idInstance));
    const query = linkQuery(entry.fields, fields);
    void navigate(`${fillRoute('apiMethod', { method: entry.method })}${query === '' ? '' : `?${query}`}`);
  };

  return (
    <div className="zorva-history-page">
      <Typography.Title level={1}>{t('HISTORY_TITLE')}</Typography.Title>
      <Typography.Paragraph type="secondary">{t('HISTORY_NOTE')}</Typography.Paragraph>
      <Flex gap="middle" align="center" wrap className="zorva-instance-row zorva-history-page__tools">
        <label htmlFor={INSTANCE_SELECTOR_ID} className="zorva-instance-caption">
          {t('INSTANCE')}
        </label>
        <div className="zorva-instance-select-cell">
          <InstanceSelector />
        </div>
        {entries.length > 0 && (
          <Popconfirm
            title={t('HISTORY_CLEAR_CONFIRM')}
            okText={t('HISTORY_CLEAR')}
            cancelText={t('CANCEL')}
            onConfirm={() => forgetHistory(idInstance)}
          >
            <Button size="large" danger icon={<DeleteOutlined aria-hidden />}>
              {t('HISTORY_CLEAR')}
            </Button>
          </Popconfirm>
        )}
      </Flex>
      {idInstance !== 0 && (
        <HistoryList
          entries={entries}
          onReplay={replay}
          canReplay={(entry) => formOf(entry.method) !== undefined}
          linkOf={(entry) => {
            const fields = formOf(entry.method);
            // Undefined here leaves out the copy-link button of that call.
            return fields === undefined ? undefined : callLink(entry.method, linkQuery(entry.fields, fields));
          }}
          keyOf={keyOf}
        />
      )}
    </div>
  );
}
