/*
 * Renders a form field whose value is an array of row objects, with buttons to add and remove rows
 * within the descriptor's limits. The form owns the values: Form.List supplies the rows, and
 * nested form items bind each cell by row index and field name. After a change is stored, the cell
 * reads its value back from the form and reports it with the row's position, so the code examples
 * follow the form. Removal is reported separately, because it changes the positions of the rows
 * after it.
 */
import { MinusCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Flex, Form, Input, Select, Space } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isRequired, type FieldDescriptor, type RowField } from '../catalogue/fieldDescriptor';
import { useReports } from './exampleReports';
import { formRules, listRules } from './formRules';

/**
 * The descriptor is narrowed to the list kind, so the row fields and limits can be read without a
 * check; FieldRow passes one rebuilt to fit.
 */
export interface DynamicListProps {
  descriptor: FieldDescriptor & { control: { kind: 'list' } };
}

/**
 * Creates a separate object for each row, so that no two rows share one. A count of 0 gives an
 * empty array.
 */
function emptyRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, () => ({}));
}

interface RowControlProps {
  field: RowField;
  ariaLabel: string;
  /**
   * Takes no value: the callback reads the form itself, which is why it must run after onChange.
   */
  onReport: () => void;
  // Handed in by the form item around the control.
  id?: string;
  value?: unknown;
  /**
   * Variadic because the text box passes an event while the select passes the chosen value and its
   * option.
   */
  onChange?: (...args: unknown[]) => void;
}

/** One row field's control: the form stores the change first, then the row reports the stored value. */
function RowControl({ field, ariaLabel, onReport, id, value, onChange }: RowControlProps) {
  // Reversing these two calls would report the value from before the change. Reading it back from
  // the form also means that the report carries the normalized value, not the raw typing.
  const change = (...args: unknown[]) => {
    onChange?.(...args);
    onReport();
  };
  if (field.control === 'choice') {
    return (
      <Select
        id={id}
        value={value as string | undefined}
        options={field.options?.map((o) => ({ label: o.label, value: o.value }))}
        placeholder={field.placeholder}
        aria-label={ariaLabel}
        onChange={change}
        style={{ minWidth: 120 }}
      />
    );
  }
  // Every control kind other than a choice ends up here. A phone field differs only in its
  // keyboard hint and its left-to-right direction.
  return (
    <Input
      id={id}
      value={value as string | undefined}
      placeholder={field.placeholder}
      aria-label={ariaLabel}
      inputMode={field.control === 'phone' ? 'tel' : undefined}
      dir={field.control === 'phone' ? 'ltr' : undefined}
      onChange={change}
    />
  );
}

/**
 * A list of rows of fields, from its minimum number of rows up to its maximum. Every row field reports to
 * the examples at once; a removed row is reported before it goes.
 */
export function DynamicList({ descriptor }: DynamicListProps) {
  const { t } = useTranslation();
  const form = Form.useFormInstance();
  const reports = useReports();
  // Form.List gets a single string key, so a name in parts is joined without a separator: ['a',
  // 'b'] becomes 'ab'.
  const list = typeof descriptor.name === 'string' ? descriptor.name : descriptor.name.join('');
  // The minimum both seeds the list and stops removal. With min 2 and max 4, two rows show at
  // first, remove buttons appear from the third row, and the add button goes away at the fourth.
  // An undefined max sets no upper limit.
  const { rowFields, min, max } = descriptor.control;
  // The rows a list starts with, once; an empty list of a method opened before keeps its own rows.
  const [initialRows] = useState(() => emptyRows(min));
  // A list has no single input for its label to point at, so the group of rows refers to the label
  // by this id instead.
  const labelId = `method_${list}_label`;

  return (
    <Form.Item
      // The label carries its own text as its tooltip, as the kit gives a plain text label.
      label={
        <span id={labelId} title={descriptor.label}>
          {descriptor.label}
        </span>
      }
      required={isRequired(descriptor)}
      className="zorva-dynamic-list"
    >
      <Form.List name={list} initialValue={initialRows} rules={listRules(descriptor.rules)}>
        {(rows, { add, remove }, { errors }) => (
          <div role="group" aria-labelledby={labelId}>
            {rows.map((row, position) => (
              <Flex
                key={row.key}
                gap="small"
                align="start"
                className="zorva-list-row"
                data-testid={`${list}-row`}
              >
                {rowFields.map((field) => {
                  // Names inside Form.List are relative to the list, while getFieldValue needs the
                  // full path. For the second row this is [1, field.name] here and [list, 1,
                  // field.name] in the report.
                  const path = [row.name, field.name];
                  const ariaLabel = `${field.placeholder ?? field.name} ${String(position + 1)}`;
                  const report = () =>
                    reports.row(list, position, field.name, form.getFieldValue([list, ...path]));
                  const rules = formRules(field.rules, [list]);
                  if (field.fixedSuffix === undefined) {
                    return (
                      <Form.Item
                        key={field.name}
                        name={path}
                        rules={rules}
                        normalize={field.normalize}
                        className="zorva-list-cell"
                      >
                        <RowControl field={field} ariaLabel={ariaLabel} onReport={report} />
                      </Form.Item>
                    );
                  }
                  // The outer item has no name and only provides the cell's layout; the inner one
                  // binds the value. The suffix is displayed beside the input and is not added to
                  // the stored value.
                  return (
                    <Form.Item key={field.name} className="zorva-list-cell">
                      <Space.Compact block>
                        <Form.Item name={path} noStyle rules={rules} normalize={field.normalize}>
                          <RowControl field={field} ariaLabel={ariaLabel} onReport={report} />
                        </Form.Item>
                        <Space.Addon dir="ltr">{field.fixedSuffix}</Space.Addon>
                      </Space.Compact>
                    </Form.Item>
                  );
                })}
                {rows.length > min && (
                  <Button
                    type="text"
                    className="zorva-list-remove"
                    aria-label={`${t('INSTANCE_REMOVE')} ${String(position + 1)}`}
                    icon={<MinusCircleOutlined aria-hidden />}
                    onClick={() => {
                      // Must come before remove: once the row is gone, the next row takes over its
                      // index. Removing position 1 of three rows turns position 2 into position 1,
                      // while row.key still identifies the surviving row to React.
                      reports.rowRemoved(list, position);
                      remove(row.name);
                    }}
                  />
                )}
              </Flex>
            ))}
            {(max === undefined || rows.length < max) && (
              <Button type="dashed" block icon={<PlusOutlined aria-hidden />} onClick={() => add({})}>
                {t('ADD')}
              </Button>
            )}
            <Form.ErrorList errors={errors} />
          </div>
        )}
      </Form.List>
    </Form.Item>
  );
}
