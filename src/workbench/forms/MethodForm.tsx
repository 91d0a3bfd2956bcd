import { Button, Form, type FormInstance } from 'antd';
import type { SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldDescriptor } from '../catalogue/fieldDescriptor';
import { FieldRow } from './FieldRow';

export interface MethodFormProps {
  form: FormInstance;
  fields: readonly FieldDescriptor[];
  /** No send can start: no instance is chosen, or a request runs. */
  submitDisabled: boolean;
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
export function MethodForm({ form, fields, submitDisabled, mayValidate, onValid }: MethodFormProps) {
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
        <Button type="primary" htmlType="submit" size="large" block disabled={submitDisabled}>
          {t('SUBMIT')}
        </Button>
      </Form.Item>
    </Form>
  );
}
