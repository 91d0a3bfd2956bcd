import type { FormItemProps } from 'antd';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

type Marks<F extends string> = Partial<Record<F, string>>;

export interface FieldMark {
  item: Pick<FormItemProps, 'validateStatus' | 'help'>;
  control: { 'aria-invalid'?: true };
}

/**
 * Messages the service's answer puts under fields. They are kept as catalogue keys, apart from the form's own
 * rule errors, so a change of language redraws them in the new language instead of validating them away; a
 * field's mark goes as soon as its value changes. An empty key marks the field without a message.
 */
export function useFieldMarks<F extends string>() {
  const { t } = useTranslation();
  const [marks, setMarks] = useState<Marks<F>>({});

  const clear = useCallback((fields?: readonly string[]) => {
    setMarks((current) => {
      if (fields === undefined) return Object.keys(current).length === 0 ? current : {};
      if (!fields.some((field) => field in current)) return current;
      return Object.fromEntries(
        Object.entries(current).filter(([field]) => !fields.includes(field)),
      ) as Marks<F>;
    });
  }, []);

  const markOf = (field: F): FieldMark => {
    const key = marks[field];
    if (key === undefined) return { item: {}, control: {} };
    return {
      item: { validateStatus: 'error', help: key === '' ? '' : t(key) },
      control: { 'aria-invalid': true },
    };
  };

  return { mark: setMarks, clear, markOf };
}
