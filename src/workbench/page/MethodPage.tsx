import { ExportOutlined } from '@ant-design/icons';
import { Button, Col, Flex, Form, Row, Typography } from 'antd';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate, useParams } from 'react-router';
import { showModal } from '../../shared/globalModal';
import { fillElements } from '../../shared/format/placeholders';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { QrLinkElement } from '../../shared/instance/QrLinkElement';
import { NotFoundPage } from '../../shared/NotFoundPage';
import { isMethodName } from '../../shared/instanceApi/endpoints';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import {
  buildCatalogue,
  descriptionKey,
  documentationLinkOf,
  findMethodEntry,
  methodTitle,
  type MethodEntry,
} from '../catalogue/methodCatalogue';
import { requestValues } from '../catalogue/requestValues';
import { LinkLifetimeChecker } from '../checker/LinkLifetimeChecker';
import { BetaWarning } from '../forms/BetaWarning';
import { HistoryPanel } from '../history/HistoryPanel';
import { useCallFill } from '../history/useCallFill';
import { ExampleReportsContext, useExampleReports } from '../forms/exampleReports';
import { MethodForm } from '../forms/MethodForm';
import { selectMethodsApi, setCodeResponse, setIsLoadingRequest, setResponse } from '../methodsApiSlice';
import { ReplyPanel } from '../reply/ReplyPanel';
import { ExamplesColumn } from './ExamplesColumn';
import { InstanceSelector, INSTANCE_SELECTOR_ID } from './InstanceSelector';
import { NotificationDemo } from './NotificationDemo';
import { sendMethod, sendVerdict } from './sendMethod';
import { SettingsForm } from './SettingsForm';
import { useFormInView } from './useFormInView';
import './methodPage.css';

/**
 * A description may name another method. In that case the translated text has a place for a link,
 * and the router link is put there as an element, so the translation itself needs no markup.
 */
function Description({ entry }: { entry: MethodEntry }) {
  const { t } = useTranslation();
  const text = t(descriptionKey(entry.name));
  const link = entry.getDescription;
  return (
    <Typography.Paragraph className="zorva-method-description">
      {link
        ? fillElements(text, [
            <Link key="method" to={fillRoute('apiMethod', { method: link.method })}>
              {link.text}
            </Link>,
          ])
        : text}
    </Typography.Paragraph>
  );
}

/**
 * The caption is tied to the selector through the shared id, which also gives the selector its
 * accessible name. Number 0 means that no instance is selected, and then there is no settings page
 * to open.
 */
function InstanceRow() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { selectedInstance } = useAppSelector(selectMethodsApi);
  return (
    <Flex align="center" gap="middle" className="zorva-instance-row">
      <label htmlFor={INSTANCE_SELECTOR_ID} className="zorva-instance-caption">
        {t('INSTANCE')}
      </label>
      <div className="zorva-instance-select-cell">
        <InstanceSelector />
      </div>
      {selectedInstance.idInstance !== 0 && (
        <Button
          type="primary"
          size="large"
          onClick={() =>
            void navigate(fillRoute('instanceView', { idInstance: selectedInstance.idInstance }))
          }
        >
          {t('SETTINGS')}
        </Button>
      )}
    </Flex>
  );
}

function TitleLine({ entry }: { entry: MethodEntry }) {
  const { t, i18n } = useTranslation();
  return (
    <Flex align="baseline" gap="middle" wrap className="zorva-method-title">
      {/* The method's name is the page's one top-level heading, drawn at the size of a section's. */}
      <Typography.Title level={1} className="zorva-method-title__name">
        {methodTitle(entry)}
      </Typography.Title>
      <a href={documentationLinkOf(entry, i18n.language)} target="_blank" rel="noopener noreferrer">
        {t('DOCUMENTATION')}
        {'\u00a0'}
        <ExportOutlined aria-hidden />
      </a>
    </Flex>
  );
}

/** The page of one method: instance, title, description, form, reply, and the code examples beside them. */
function MethodWorkbench({ entry }: { entry: MethodEntry }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm();
  useFormRevalidation(form);
  const reports = useExampleReports();
  const { isLoadingRequest, selectedInstance } = useAppSelector(selectMethodsApi);
  const formArea = useRef<HTMLDivElement>(null);
  // Only a generic form is filled again from a kept call or a link.
  const genericFields = useMemo(
    () => (entry.customBody === undefined ? (entry.formElements ?? []) : undefined),
    [entry],
  );
  const { replay, currentLink } = useCallFill(entry.name, form, genericFields);

  // A reply belongs to the method and the page it was asked on; one that arrives later is dropped.
  const generation = useRef(0);
  const method = entry.name;
  useFormInView(formArea, method);
  useEffect(() => {
    generation.current += 1;
    dispatch(setResponse(''));
    dispatch(setCodeResponse(''));
    dispatch(setIsLoadingRequest(false));
    return () => {
      generation.current += 1;
    };
  }, [method, dispatch]);
  const checkFromNow = useCallback(() => {
    const asked = generation.current;
    return () => generation.current === asked;
  }, []);

  const mayValidate = () => {
    const verdict = sendVerdict({ selectedInstance, isLoadingRequest });
    if (verdict === 'noInstance')
      dispatch(showModal({ type: 'error', content: t('SELECT_INSTANCE_PLACEHOLDER') }));
    return verdict === 'go' && entry.customBody === undefined;
  };
  const onValid = () => {
    if (!isMethodName(method)) return;
    // The values of the fields shown, not those kept from other methods.
    const fields = form.getFieldsValue() as Record<string, unknown>;
    const values = requestValues(fields, entry.builderData);
    void dispatch(sendMethod(method, values, checkFromNow(), fields));
  };

  let body;
  if (entry.customBody === 'settingsForm') body = <SettingsForm checkFromNow={checkFromNow} />;
  else if (entry.customBody === 'notificationDemo') body = <NotificationDemo />;
  else
    body = (
      <MethodForm
        form={form}
        fields={entry.formElements ?? []}
        submitDisabled={selectedInstance.idInstance === 0}
        sending={isLoadingRequest}
        mayValidate={mayValidate}
        onValid={onValid}
      />
    );

  return (
    <ExampleReportsContext.Provider value={reports}>
      {/* A phone's content area has 12 px of padding: a wider gutter's negative margins would spill past it. */}
      <Row gutter={[{ xs: 16, xl: 32 }, 24]} className="zorva-method-page">
        <Col xs={24} xl={12} className="zorva-method-main">
          <InstanceRow />
          <TitleLine entry={entry} />
          {entry.alert === 'betaWarning' && <BetaWarning />}
          <Description entry={entry} />
          <div ref={formArea} className="zorva-method-form-area" data-testid="method-form-area">
            {body}
          </div>
          {/* Without a selected instance there is no link to give. */}
          {entry.elementAfterForm === 'qrLink' && selectedInstance.idInstance !== 0 && (
            <QrLinkElement address={selectedInstance} />
          )}
          {entry.showCheckerUrl === true && <LinkLifetimeChecker />}
          <ReplyPanel />
          <HistoryPanel
            method={method}
            idInstance={selectedInstance.idInstance}
            fields={genericFields}
            onReplay={replay}
            currentLink={currentLink}
          />
        </Col>
        <Col xs={24} xl={12} className="zorva-method-examples">
          <ExamplesColumn method={method} instance={selectedInstance} />
        </Col>
      </Row>
    </ExampleReportsContext.Provider>
  );
}

/** The method page of the route's method; a name the catalogue does not hold (letter case counts) finds none. */
export function MethodPage({ catalogueFor = buildCatalogue }: { catalogueFor?: typeof buildCatalogue }) {
  const { t, i18n } = useTranslation();
  const { method } = useParams();
  // Labels and messages are the language's, so the catalogue is built again when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const catalogue = useMemo(() => catalogueFor(t), [t, i18n.language, catalogueFor]);
  // The name can also be absent from the route; without an entry the not-found page is drawn.
  const entry = findMethodEntry(catalogue, method);
  if (!entry) return <NotFoundPage />;
  return <MethodWorkbench entry={entry} />;
}
