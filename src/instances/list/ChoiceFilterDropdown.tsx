import { Button, Checkbox, Flex } from 'antd';
import useLocale from 'antd/es/locale/useLocale';
import type { FilterDropdownProps } from 'antd/es/table/interface';
import type { KeyboardEvent } from 'react';

export interface Choice {
  value: string;
  text: string;
}

interface ChoiceFilterDropdownProps extends FilterDropdownProps {
  choices: readonly Choice[];
  /** The group's name for assistive technology ("Filter: Status"). */
  label: string;
}

/**
 * The choices of a column filter as a group of labelled tick boxes, with the kit's own reset and OK: the
 * kit's drop-down menu leaves its tick boxes without names and takes arrow keys, not Tab and Space.
 * Escape closes without applying.
 */
export function ChoiceFilterDropdown({
  choices,
  label,
  selectedKeys,
  setSelectedKeys,
  confirm,
  clearFilters,
  close,
}: ChoiceFilterDropdownProps) {
  const [locale] = useLocale('Table');
  const chosen = selectedKeys.map(String);
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys stay in the drop-down: the table around it would take Enter as a sort.
    event.stopPropagation();
    if (event.key === 'Escape') close();
  };
  return (
    <div className="zorva-choice-filter" role="group" aria-label={label} onKeyDown={onKeyDown}>
      <Checkbox.Group
        className="zorva-choice-filter__choices"
        value={chosen}
        options={choices.map(({ value, text }) => ({ value, label: text }))}
        onChange={(values) => setSelectedKeys(values)}
      />
      <Flex justify="space-between" gap="small" className="zorva-choice-filter__buttons">
        <Button
          type="link"
          size="small"
          disabled={chosen.length === 0}
          onClick={() => clearFilters?.({ confirm: true, closeDropdown: true })}
        >
          {locale.filterReset}
        </Button>
        <Button type="primary" size="small" onClick={() => confirm({ closeDropdown: true })}>
          {locale.filterConfirm}
        </Button>
      </Flex>
    </div>
  );
}
