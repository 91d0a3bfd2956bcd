/*
 * Shows one instance's name and settings as a form and saves the fields the user touched. The
 * number in the route decides first: an unusable one leads back to the list, a usable one has its
 * settings loaded, and the form mounts only once they are there, since it takes its starting
 * values from them. While the user edits, the names of changed fields gather in a ref; a submit
 * picks those fields from the form's values and sends them with the instance number. Success leads
 * to the instance page, while a failure keeps the form and its changes. Either message goes
 * through the store, so it does not depend on this page staying open.
 */
import { Button, Flex, Form, Input, Spin, Switch } from 'antd';
import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useNavigate, useParams } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { Ltr } from '../../shared/format/Ltr';
import { showModal } from '../../shared/globalModal';
import { webAddressRule } from '../../shared/forms/webAddress';
import { WholeNumberInput, wholeNumberRule } from '../../shared/forms/WholeNumberInput';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import { useGetInstanceSettingsQuery, useSetInstanceSettingsMutation } from '../instanceEndpoints';
import { instanceNumberOf } from '../page/pageRules';
import { GENERAL_SWITCHES, WEBHOOK_SWITCHES } from '../page/SettingsDisplay';
import { TitleBar } from '../page/TitleBar';
import { useMounted } from '../page/useMounted';
import {
  DELAY_BOUNDS,
  DELAY_SETTING,
  SETTINGS_TEXT_LIMIT,
  type InstanceSettings,
  type YesNoSetting,
} from '../settingsRecord';
import { collectChanges, editorValuesOf, type EditorValues } from './editorValues';
import '../page/instancePage.css';
import './editor.css';

// Shown rarely, so fetched when first needed rather than with the editor.
const NotFoundPage = lazy(() =>
  import('../../shared/NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
);

/**
 * The delay's label sits on an outer form item without a name, so antd cannot tie it to the box.
 * The same id on the label and the input does that; if they differ, a click on the label no longer
 * reaches the box.
 */
const DELAY_INPUT_ID = 'instanceEdit_delaySendMessagesMilliseconds';

/**
 * Without a title no heading is drawn, as for the block that holds the name.
 */
function Block({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="zorva-edit-block">
      {title !== undefined && <h2 className="zorva-edit-block__title">{title}</h2>}
      {children}
    </section>
  );
}

/**
 * `settings` gives the form its initial values, which antd takes once, so a later reload of the
 * record does not overwrite what the user is typing. `numberText` is only for the title; requests
 * use the number from the record.
 */
function EditorForm({ settings, numberText }: { settings: InstanceSettings; numberText: string }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const isMounted = useMounted();
  const [form] = Form.useForm<EditorValues>();
  useFormRevalidation(form);
  const [save, { isLoading: saving }] = useSetInstanceSettingsMutation();
  // Names are added and never taken out, so a switch turned on and off again still counts as
  // changed and is sent. A ref is enough because nothing on screen depends on the set.
  const changed = useRef(new Set<string>());
  // A ref changes at once, while `saving` is seen only after the next render; two submits in quick
  // succession could both find it false.
  const running = useRef(false);
  const { idInstance } = settings;
  const pageAddress = fillRoute('instanceView', { idInstance });

  // Called by antd only when the rules of all fields have passed, so the values need no further
  // check here.
  const submit = async (values: EditorValues) => {
    if (running.current) return;
    running.current = true;
    const outcome = readOutcome(await save({ idInstance, ...collectChanges(values, changed.current) }));
    // A saved form is left for the instance page; a press that lands before the page is gone (Enter and
    // a click, a double click) must not save a second time.
    if (outcome.kind !== 'success') running.current = false;
    // Cancel stays usable during a save. If the user has left by the time the reply comes, there
    // is no message and no navigation that would pull them away from where they went.
    if (!isMounted()) return;
    if (outcome.kind === 'success') {
      dispatch(showModal({ type: 'success', content: t('INSTANCE_SETTINGS_SAVED_SUCCESS') }));
      void navigate(pageAddress);
      return;
    }
    // Only a refusal brings its own words. Any other failure, or a refusal with an empty
    // description, falls through `||` to the general text.
    const reason = outcome.kind === 'refused' ? outcome.description : '';
    dispatch(showModal({ type: 'error', content: reason || t('INSTANCE_SETTINGS_SAVED_FAILURE') }));
  };

  // A Switch takes its state as `checked`, not `value`, so without `valuePropName` it would not
  // show the loaded setting. The argument is a pair of setting name and label key, which lets the
  // lists be mapped directly and a single switch be placed by hand.
  const switchItem = ([name, label]: readonly [YesNoSetting, string]) => (
    <Form.Item key={name} name={name} label={t(label)} valuePropName="checked">
      <Switch />
    </Form.Item>
  );

  return (
    <div className="zorva-instance-edit" data-testid="instance-edit">
      <TitleBar back={pageAddress}>
        {t('INSTANCE_EDIT_TITLE')} <Ltr>{numberText}</Ltr>
      </TitleBar>
      <Form<EditorValues>
        form={form}
        name="instanceEdit"
        className="zorva-edit-form"
        layout="horizontal"
        labelWrap
        labelCol={{ xs: 24, sm: 14 }}
        wrapperCol={{ xs: 24, sm: 10 }}
        labelAlign="start"
        colon={false}
        initialValues={editorValuesOf(settings)}
        onValuesChange={(changes: Partial<EditorValues>) => {
          // antd passes just the fields altered by this edit: typing in the name box gives an
          // object with the one key `name`, which joins the set.
          for (const name of Object.keys(changes)) changed.current.add(name);
        }}
        onFinish={(values) => void submit(values)}
      >
        <Block>
          <Form.Item name="name" label={t('INSTANCE_NAME')}>
            {/* A name runs in the direction of its own letters, whatever the page's. */}
            <Input maxLength={SETTINGS_TEXT_LIMIT} placeholder={t('INPUT_ENTER_TEXT')} dir="auto" />
          </Form.Item>
        </Block>
        <Block title={t('SETTINGS')}>
          {GENERAL_SWITCHES.map(switchItem)}
          <Form.Item label={t('MESSAGES_INTERVAL_SENT')} htmlFor={DELAY_INPUT_ID}>
            <Flex align="center" gap="small">
              <Form.Item
                name={DELAY_SETTING}
                noStyle
                rules={[wholeNumberRule(t, DELAY_BOUNDS)]}
                validateTrigger={['onChange', 'onBlur']}
              >
                <WholeNumberInput
                  id={DELAY_INPUT_ID}
                  bounds={DELAY_BOUNDS}
                  className="zorva-edit-form__delay"
                  maxLength={SETTINGS_TEXT_LIMIT}
                  placeholder={t('INPUT_ENTER_NUMBER')}
                />
              </Form.Item>
              <span>{t('TIME_MOS')}</span>
            </Flex>
          </Form.Item>
          {switchItem(['keepOnlineStatus', 'KEEP_ONLINE_STATUS'])}
        </Block>
        <Block title={t('NOTIFICATIONS')}>
          <Form.Item
            name="webhookUrl"
            label={t('URL_NOTIFICATIONS_SENT')}
            rules={[{ type: 'url' }, webAddressRule(t('URL_SCHEME_MESSAGE'))]}
          >
            <Input
              maxLength={SETTINGS_TEXT_LIMIT}
              placeholder={t('INPUT_ENTER_TEXT')}
              dir="ltr"
              inputMode="url"
              autoComplete="off"
            />
          </Form.Item>
          <Form.Item name="webhookUrlToken" label={t('AUTH_HEADER_NOTIFICATIONS')}>
            <Input.Password
              maxLength={SETTINGS_TEXT_LIMIT}
              placeholder={t('INPUT_ENTER_TEXT')}
              dir="ltr"
              autoComplete="off"
            />
          </Form.Item>
          {WEBHOOK_SWITCHES.map(switchItem)}
        </Block>
        <Flex gap="small" wrap className="zorva-edit-form__buttons">
          <Button type="primary" htmlType="submit" loading={saving}>
            {t('CLICK_SAVE_CHANGES')}
          </Button>
          <Button danger onClick={() => void navigate(pageAddress)}>
            {t('CLICK_CANCEL_CHANGES')}
          </Button>
        </Flex>
      </Form>
    </div>
  );
}

/**
 * Kept apart from the page component so that the query runs only with a valid instance number, as
 * hooks cannot be called conditionally.
 */
function Editor({ idInstance, numberText }: { idInstance: number; numberText: string }) {
  const settingsQuery = useGetInstanceSettingsQuery({ idInstance });
  const spinner = (
    <Flex className="zorva-page-loading" align="center" justify="center">
      <Spin size="large" />
    </Flex>
  );
  // `isLoading` is true for the first load alone. Using `isFetching` here would replace the form
  // with the spinner at every reload and lose the unsaved edits.
  if (settingsQuery.isLoading) return spinner;
  // Reached when the load ended without data, whatever the cause, so every such failure looks like
  // a missing instance.
  if (!settingsQuery.data) {
    // The fallback is the same spinner, so fetching the not-found page looks like a continuation
    // of the loading.
    return (
      <Suspense fallback={spinner}>
        <NotFoundPage />
      </Suspense>
    );
  }
  return <EditorForm settings={settingsQuery.data} numberText={numberText} />;
}

/** The instance's name and settings, of which only the changed ones are saved. */
export function InstanceEditPage() {
  // The route gives text. It is kept as typed for the title, and its parsed number is used for the
  // requests.
  const { idInstance: parameter } = useParams();
  const idInstance = instanceNumberOf(parameter);
  if (idInstance === undefined || parameter === undefined) {
    // `replace` drops the unusable address from the history; otherwise the Back button would
    // return to it and be redirected again.
    return <Navigate to={fillRoute('instanceList')} replace />;
  }
  // The key mounts a new editor when the number changes. Without it, the form values and the set
  // of touched names could carry over, and a name edited for one instance could be saved to
  // another.
  return <Editor key={idInstance} idInstance={idInstance} numberText={parameter} />;
}
