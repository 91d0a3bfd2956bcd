import { LoadingOutlined } from '@ant-design/icons';
import { Button, Form, type FormInstance } from 'antd';
import type { SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldDescriptor } from '../catalogue/fieldDescriptor';
import { FieldRow } from './FieldRow';

export interface MethodFormProps {
  form: FormInstance;
  fields: readonly FieldDescriptor[];
  /** No send can start: no instance is chosen. */
  submitDisabled: boolean;
  /**
   * A request runs: the button shows it is busy and a second send is refused, but it stays enabled, so it
   * keeps the keyboard focus (a disabled button drops it on the page's body).
   */
  sending?: boolean;
  /**
   * Runs before the fields are validated; false stops the send there, so that a send without an instance
   * only says so and marks no field.
   */
  mayValidate: () => boolean;
  onValid: () => void;
}

/**
 * The generic form of a method: its fields top to bottom, then the Send button. Enter in a one-line field
 * sends it too. The form instance belongs to the page, so the values of every method opened stay in it and
 * a field of the same value name on the next method shows what was typed before.
 */
export function MethodForm({
  form,
  fields,
  submitDisabled,
  sending = false,
  mayValidate,
  onValid,
}: MethodFormProps) {
  const { t } = useTranslation();
  const guard = (event: SyntheticEvent) => {
    if (mayValidate()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <Form
      form={form}
      layout="vertical"
      autoComplete="off"
      onSubmitCapture={guard}
      onFinish={onValid}
      className="zorva-method-form"
      // The form outlives the method: values of fields no longer shown are kept for the next method.
      preserve
    >
      {fields.map((descriptor) => (
        <FieldRow key={descriptor.key} descriptor={descriptor} />
      ))}
      <Form.Item>
        <Button
          type="primary"
          htmlType="submit"
          size="large"
          block
          disabled={submitDisabled}
          // Busy, not disabled: the spinner says nothing of its own and the button keeps its name.
          icon={sending ? <LoadingOutlined aria-hidden /> : undefined}
          aria-disabled={sending || undefined}
        >
          {t('SUBMIT')}
        </Button>
      </Form.Item>
    </Form>
  );
}
