import { Button, Flex, Form, Input, InputNumber, Spin, Switch } from 'antd';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { useGetSettingsQuery } from '../gateway/methodCaller';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { selectMethodsApi, setIsLoadingRequest } from '../methodsApiSlice';
import { callAndKeep, showOutcome } from './sendMethod';
import {
  changedSettings,
  DELAY_SETTING,
  settingsFormValues,
  SWITCH_LABEL_KEYS,
  SWITCH_SETTINGS,
  type SettingsFormValues,
} from './settingsValues';

/** Smallest delay between two sent messages that the gateway accepts, in milliseconds. */
const MIN_DELAY_MS = 500;

/**
 * The form of `setSettings`: the selected instance's current settings, read afresh when the page opens and
 * whenever another instance is chosen. Only what the user changes is sent; after a save the settings are
 * read again and the form starts over from them.
 */
export function SettingsForm({ checkFromNow }: { checkFromNow: () => () => boolean }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<SettingsFormValues>();
  useFormRevalidation(form);
  const { selectedInstance } = useAppSelector(selectMethodsApi);
  const noInstance = selectedInstance.idInstance === 0;
  const { data, isError, isFetching } = useGetSettingsQuery(selectedInstance, {
    skip: noInstance,
    refetchOnMountOrArgChange: true,
  });
  const applied = useRef<{ json: string; values: SettingsFormValues } | undefined>(undefined);
  const saving = useRef(false);

  // A reply that differs from the one applied last resets every field to it, so that nothing counts as changed.
  useEffect(() => {
    if (data === undefined || isError) return;
    const json = JSON.stringify(data);
    if (applied.current?.json === json) return;
    const values = settingsFormValues(data);
    applied.current = { json, values };
    form.resetFields();
    form.setFieldsValue(values);
  }, [data, isError, form]);

  const send = async () => {
    if (saving.current) return;
    try {
      await form.validateFields();
    } catch {
      return;
    }
    saving.current = true;
    const stillCurrent = checkFromNow();
    dispatch(setIsLoadingRequest(true));
    const baseline = applied.current?.values ?? {};
    // Without a settings reply the form shows no fields, and nothing is sent but the call itself.
    const changes = isError || data === undefined ? {} : changedSettings(baseline, form.getFieldsValue());
    const outcome = await dispatch(callAndKeep('setSettings', selectedInstance, changes));
    saving.current = false;
    dispatch(showOutcome('setSettings', outcome, stillCurrent));
  };

  if (!noInstance && isFetching) return <Spin size="large" className="zorva-settings-spinner" />;
  const loaded = !noInstance && !isError && data !== undefined;

  return (
    <Form
      form={form}
      layout="vertical"
      autoComplete="off"
      onFinish={() => void send()}
      className="zorva-settings-form"
    >
      {loaded && (
        <>
          <Form.Item
            name="webhookUrl"
            label={t('WEBHOOK_URL_LABEL')}
            rules={[{ type: 'url', message: t('URL_INVALID_MESSAGE') }]}
          >
            <Input dir="ltr" />
          </Form.Item>
          <Form.Item name="webhookUrlToken" label={t('WEBHOOK_URL_TOKEN_LABEL')}>
            <Input dir="ltr" />
          </Form.Item>
          <Form.Item
            name={DELAY_SETTING}
            label={t('DELAY_SEND_MESSAGES_MILLISECONDS_LABEL')}
            rules={[{ type: 'number', message: t('CHAT_ID_INVALID_VALUE_MESSAGE') }]}
          >
            <InputNumber min={MIN_DELAY_MS} style={{ width: '100%' }} />
          </Form.Item>
          {SWITCH_SETTINGS.map((name) => {
            const id = `settings_${name}`;
            return (
              <Flex
                key={name}
                justify="space-between"
                align="center"
                gap="middle"
                className="zorva-settings-switch"
              >
                <label htmlFor={id}>{t(SWITCH_LABEL_KEYS[name])}</label>
                <Form.Item name={name} valuePropName="checked" noStyle>
                  <Switch id={id} />
                </Form.Item>
              </Flex>
            );
          })}
        </>
      )}
      <Form.Item>
        <Button type="primary" htmlType="submit" size="large" block disabled={noInstance}>
          {t('SUBMIT')}
        </Button>
      </Form.Item>
    </Form>
  );
}
