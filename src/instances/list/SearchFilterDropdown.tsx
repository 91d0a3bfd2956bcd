import { SearchOutlined } from '@ant-design/icons';
import { Button, Input, Space, type InputRef } from 'antd';
import type { FilterDropdownProps } from 'antd/es/table/interface';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

/** Typing settles into the filter this long after the last keystroke. */
export const SEARCH_SETTLE_MS = 400;
/** The drop-down animates in; focusing earlier would scroll the page to where the field starts. */
export const SEARCH_FOCUS_DELAY_MS = 100;

interface SearchFilterDropdownProps extends FilterDropdownProps {
  placeholder: string;
}

/** The search field of a column filter: applies while typing and keeps open; Enter applies and closes. */
export function SearchFilterDropdown({
  placeholder,
  selectedKeys,
  setSelectedKeys,
  confirm,
  close,
  visible,
}: SearchFilterDropdownProps) {
  const { t } = useTranslation();
  const input = useRef<InputRef>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [text, setText] = useState(() => String(selectedKeys[0] ?? ''));
  const [wasOpen, setWasOpen] = useState(visible);

  // On opening, the field shows the filter as it stands (it may have been cleared from outside).
  if (visible !== wasOpen) {
    setWasOpen(visible);
    if (visible) setText(String(selectedKeys[0] ?? ''));
  }

  useEffect(() => {
    if (!visible) return;
    const focus = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, [visible]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const apply = (value: string, closeDropdown: boolean) => {
    clearTimeout(settle.current);
    setSelectedKeys(value === '' ? [] : [value]);
    confirm({ closeDropdown });
  };

  return (
    <Space.Compact
      className="zorva-search-filter"
      onKeyDown={(event) => {
        // Keys stay in the drop-down: the table around it would take Enter as a sort.
        event.stopPropagation();
        if (event.key === 'Escape') close();
      }}
    >
      <Input
        ref={input}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        allowClear
        onChange={(e) => {
          const value = e.target.value;
          setText(value);
          clearTimeout(settle.current);
          settle.current = setTimeout(() => apply(value, false), SEARCH_SETTLE_MS);
        }}
        onPressEnter={() => apply(text, true)}
      />
      <Button type="primary" icon={<SearchOutlined aria-hidden />} onClick={() => apply(text, true)}>
        {t('SEARCH')}
      </Button>
    </Space.Compact>
  );
}
