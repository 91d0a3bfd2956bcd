import { Button, Form, Input } from 'antd';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { showModal } from '../../shared/globalModal';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import { useSetInstanceSettingsMutation } from '../instanceEndpoints';
import { useMounted } from '../page/useMounted';
import { SETTINGS_TEXT_LIMIT } from '../settingsRecord';

interface WebhookValues {
  webhookUrl?: string;
}

export interface WebhookStepProps {
  /** The instance whose webhook is set here; none while the account has no instance. */
  idInstance: number | undefined;
  current: boolean;
  done: boolean;
}

/**
 * The webhook address set right in the first steps: one field and its save, sending the address alone (as
 * the editor sends only what changed). Every other setting is one click away in the editor.
 */
export function WebhookStep({ idInstance, current, done }: WebhookStepProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const isMounted = useMounted();
  const [form] = Form.useForm<WebhookValues>();
  useFormRevalidation(form);
  const [save, { isLoading: saving }] = useSetInstanceSettingsMutation();
  const running = useRef(false);

  const submit = async ({ webhookUrl }: WebhookValues) => {
    if (running.current || idInstance === undefined || webhookUrl === undefined) return;
    running.current = true;
    const outcome = readOutcome(await save({ idInstance, webhookUrl: webhookUrl.trim() }));
    running.current = false;
    if (!isMounted()) return;
    if (outcome.kind === 'success') {
      form.resetFields();
      dispatch(showModal({ type: 'success', content: t('INSTANCE_SETTINGS_SAVED_SUCCESS') }));
      return;
    }
    const reason = outcome.kind === 'refused' ? outcome.description : '';
    dispatch(showModal({ type: 'error', content: reason || t('INSTANCE_SETTINGS_SAVED_FAILURE') }));
  };

  const unusable = idInstance === undefined;
  return (
    <>
      {!done && (
        <Form
          form={form}
          name="firstStepsWebhook"
          layout="inline"
          className="zorva-first-step__webhook"
          requiredMark={false}
          onFinish={(values) => void submit(values)}
        >
          <Form.Item
            name="webhookUrl"
            rules={[{ required: true, whitespace: true }, { type: 'url' }]}
            // The kit's own messages, naming the field as the editor does.
            messageVariables={{ label: t('URL_NOTIFICATIONS_SENT') }}
            className="zorva-first-step__webhook-field"
          >
            <Input
              dir="ltr"
              // The kit's right-to-left look sets the direction in its style, over the attribute.
              style={{ direction: 'ltr' }}
              inputMode="url"
              maxLength={SETTINGS_TEXT_LIMIT}
              placeholder="https://"
              aria-label={t('URL_NOTIFICATIONS_SENT')}
              disabled={unusable || saving}
            />
          </Form.Item>
          <Button
            type={current ? 'primary' : 'default'}
            htmlType="submit"
            loading={saving}
            disabled={unusable}
          >
            {t('FIRST_STEP_WEBHOOK_SAVE')}
          </Button>
        </Form>
      )}
      <Button
        type="link"
        disabled={unusable}
        onClick={() => {
          if (idInstance !== undefined) void navigate(fillRoute('instanceEdit', { idInstance }));
        }}
      >
        {t('FIRST_STEP_WEBHOOK_ALL')}
      </Button>
    </>
  );
}
