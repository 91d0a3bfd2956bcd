import { Form, Input, Select, Space, Switch } from 'antd';
import { lazy, Suspense } from 'react';
import { numberBoxExampleValue, type NumberBoxValue } from '../../shared/forms/wholeNumber';
import { WholeNumberInput } from '../../shared/forms/WholeNumberInput';
import {
  argumentName,
  isRequired,
  type ChoiceOption,
  type FieldDescriptor,
} from '../catalogue/fieldDescriptor';
import { ChatIdElement } from './ChatIdElement';
import { ColourField } from './ColourField';
import { DynamicList } from './DynamicList';
import { useReports } from './exampleReports';
import { formRules } from './formRules';
import { SectionsEditor } from './SectionsEditor';

/**
 * A union told apart by its kind, so each case below can read the settings that belong to that
 * kind, such as minHeight or options.
 */
type Control = FieldDescriptor['control'];

// The kit's file picker is a large part that only the methods taking a file need: it loads with them.
const FileField = lazy(() => import('./FileField').then((m) => ({ default: m.FileField })));

interface ControlProps {
  control: Control;
  placeholder?: string;
  /**
   * Used only by the colour control, as its accessible name.
   */
  label?: string;
  onReport: () => void;
  // Handed in by the form item around the control.
  id?: string;
  /**
   * Left unknown because the stored type depends on the kind: text, number, boolean or File. Each
   * case casts or checks it before use.
   */
  value?: unknown;
  onChange?: (...args: unknown[]) => void;
}

/** The control of a plain field. The form stores a change first; then the field reports the stored value. */
function PlainControl({ control, placeholder, label, onReport, id, value, onChange }: ControlProps) {
  const change = (...args: unknown[]) => {
    onChange?.(...args);
    onReport();
  };
  switch (control.kind) {
    case 'textarea':
      return (
        <Input.TextArea
          id={id}
          value={value as string | undefined}
          placeholder={placeholder}
          style={{ minHeight: control.minHeight }}
          onChange={change}
        />
      );
    case 'phone':
      return (
        <Input
          id={id}
          value={value as string | undefined}
          placeholder={placeholder}
          inputMode="tel"
          dir="ltr"
          onChange={change}
        />
      );
    case 'number':
      return (
        <WholeNumberInput
          id={id}
          bounds={control.bounds}
          value={value as NumberBoxValue}
          placeholder={placeholder}
          onChange={change}
        />
      );
    case 'switch':
      return <Switch id={id} checked={value === true} onChange={change} />;
    case 'choice':
      return (
        <Select
          id={id}
          value={value as string | undefined}
          placeholder={placeholder}
          options={control.options.map((o: ChoiceOption) => ({ label: o.label, value: o.value }))}
          onChange={change}
        />
      );
    case 'file':
      return (
        <Suspense fallback={null}>
          <FileField id={id} value={value instanceof File ? value : undefined} onChange={change} />
        </Suspense>
      );
    case 'colour':
      return (
        <ColourField
          id={id}
          aria-label={label}
          value={typeof value === 'string' ? value : undefined}
          onChange={change}
        />
      );
    default:
      return (
        <Input id={id} value={value as string | undefined} placeholder={placeholder} onChange={change} />
      );
  }
}

/** The element id of a field, for its label. */
export function fieldId(descriptor: Pick<FieldDescriptor, 'name'>): string {
  // The label's htmlFor and the control's id must both come from here, or clicking the label would
  // no longer focus the control.
  return `method_${argumentName(descriptor.name)}`;
}

/** One row of the generic form: the field's label, its control, and its messages under it. */
export function FieldRow({ descriptor }: { descriptor: FieldDescriptor }) {
  const form = Form.useFormInstance();
  const reports = useReports();
  const { control } = descriptor;
  if (control.kind === 'chatId') return <ChatIdElement descriptor={descriptor} />;
  if (control.kind === 'chatIdFrom') return <ChatIdElement descriptor={descriptor} forwardedFrom />;
  if (control.kind === 'list') return <DynamicList descriptor={{ ...descriptor, control }} />;
  if (control.kind === 'sections') return <SectionsEditor descriptor={descriptor} />;

  const path = typeof descriptor.name === 'string' ? descriptor.name : [...descriptor.name];
  const id = fieldId(descriptor);
  const report = () => {
    const value: unknown = form.getFieldValue(path);
    // A number box reports its number, not the text it holds, once the text reads as one.
    const shown =
      control.kind === 'number' ? numberBoxExampleValue(value as NumberBoxValue, control.bounds) : value;
    reports.later(argumentName(descriptor.name), shown);
  };
  const rules = formRules(descriptor.rules);
  const item = (noStyle: boolean) => (
    <Form.Item
      name={path}
      rules={rules}
      // One message at a time: an address the kit already refuses is not refused a second time for its scheme.
      validateFirst
      normalize={descriptor.normalize}
      noStyle={noStyle}
      {...(noStyle ? {} : { label: descriptor.label, htmlFor: id, required: isRequired(descriptor) })}
    >
      <PlainControl
        control={control}
        placeholder={descriptor.placeholder}
        label={descriptor.label}
        id={id}
        onReport={report}
      />
    </Form.Item>
  );

  if (control.kind === 'phone' && control.fixedSuffix !== undefined) {
    return (
      <Form.Item label={descriptor.label} htmlFor={id} required={isRequired(descriptor)}>
        <Space.Compact block>
          {item(true)}
          <Space.Addon dir="ltr">{control.fixedSuffix}</Space.Addon>
        </Space.Compact>
      </Form.Item>
    );
  }
  return item(false);
}
