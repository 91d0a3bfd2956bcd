import { Input, Modal } from 'antd';
import { memo, useEffect, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { countText } from '../../shared/format/counts';
import { Ltr } from '../../shared/format/Ltr';
import { ServiceText } from '../../shared/format/ServiceText';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { useAppSelector } from '../../shared/store';
import { selectKnownPhones } from './knownPhones';
import { instanceItems, methodItems, pageItems } from './paletteItems';
import { createPaletteSearch, type PaletteItem } from './paletteSearch';
import './palette.css';

export interface CommandPaletteProps {
  open: boolean;
  /** Closes the palette; the focus goes back to its opener unless an item was opened (the page takes it). */
  onClose: (returnFocus?: boolean) => void;
}

const KIND_KEYS = { instance: 'INSTANCE', method: 'PALETTE_KIND_METHOD', page: 'PALETTE_KIND_PAGE' } as const;

function OptionLabel({ item }: { item: PaletteItem }) {
  // Numbers and method names keep their order in Hebrew; names come from the customer, in any script.
  return (
    <span className="zorva-palette__label">
      {item.kind === 'page' ? item.label : <Ltr>{item.label}</Ltr>}
      {item.detail !== '' && (
        <span className="zorva-palette__detail">
          {item.kind === 'instance' ? <ServiceText>{item.detail}</ServiceText> : item.detail}
        </span>
      )}
      {item.phone !== undefined && (
        <span className="zorva-palette__detail">
          <Ltr>{item.phone}</Ltr>
        </span>
      )}
    </span>
  );
}

interface OptionProps {
  item: PaletteItem;
  /** What kind of place the option opens, in the interface's language. */
  kind: string;
  id: string;
  marked: boolean;
  position: number;
  onMark: (position: number) => void;
  onOpen: (item: PaletteItem) => void;
}

/** One option; drawn again only when it is marked or unmarked, not for every keystroke that keeps it. */
const PaletteOption = memo(function PaletteOption({
  item,
  kind,
  id,
  marked,
  position,
  onMark,
  onOpen,
}: OptionProps) {
  return (
    <li
      id={id}
      role="option"
      aria-selected={marked}
      className="zorva-palette__option"
      onMouseMove={() => {
        if (!marked) onMark(position);
      }}
      onClick={() => onOpen(item)}
    >
      <span className="zorva-palette__kind">{kind}</span>
      <OptionLabel item={item} />
    </li>
  );
});

/**
 * What is typed and what it finds. It holds the palette's state, so a keystroke draws this and the options
 * that changed, never the dialog around them.
 */
function PaletteBody({ onClose }: { onClose: CommandPaletteProps['onClose'] }) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const { data: instances, isLoading, isError } = useGetInstancesQuery();
  const { data: profile } = useGetProfileSettingsQuery();
  const phones = useAppSelector(selectKnownPhones);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const listId = useId();

  const items = useMemo(
    () => [
      ...pageItems(t, profile?.country),
      ...methodItems(t),
      ...instanceItems(instances?.records ?? [], phones),
    ],
    // The labels are the language's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, i18n.language, profile?.country, instances, phones],
  );
  const search = useMemo(() => createPaletteSearch(items), [items]);
  const kinds = useMemo(
    () => ({ instance: t(KIND_KEYS.instance), method: t(KIND_KEYS.method), page: t(KIND_KEYS.page) }),
    [t],
  );
  const results = useMemo(() => search(query), [search, query]);
  const marked = Math.min(active, Math.max(0, results.shown.length - 1));
  const markedItem = results.shown[marked];
  const optionId = (item: PaletteItem) => `${listId}-${item.id}`;

  useEffect(() => {
    if (!markedItem) return;
    document.getElementById(optionId(markedItem))?.scrollIntoView({ block: 'nearest' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markedItem]);

  // Stable, so that the options kept from one keystroke to the next are not drawn again.
  const open = useMemo(
    () => (item: PaletteItem) => {
      onClose(false);
      void navigate(item.to);
    },
    [navigate, onClose],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = results.shown.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (count === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((marked + step + count) % count);
    } else if (event.key === 'Home' && event.ctrlKey) {
      setActive(0);
    } else if (event.key === 'End' && event.ctrlKey) {
      setActive(Math.max(0, count - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (markedItem) open(markedItem);
    }
  };

  let status: string;
  if (results.total === 0) status = isLoading ? t('PALETTE_LOADING') : t('PALETTE_NO_RESULTS');
  else status = countText(t, 'PALETTE_RESULTS', results.total);
  // Without the instance list only pages and methods can be found; the palette says so rather than
  // finding no instance without a word.
  if (isError && instances === undefined) status = `${status}. ${t('PALETTE_INSTANCES_FAILED')}`;

  return (
    <>
      <Input
        autoFocus
        size="large"
        role="combobox"
        aria-expanded={results.shown.length > 0}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={markedItem ? optionId(markedItem) : undefined}
        aria-label={t('PALETTE_PLACEHOLDER')}
        placeholder={t('PALETTE_PLACEHOLDER')}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setActive(0);
        }}
        onKeyDown={onKeyDown}
        autoComplete="off"
        spellCheck={false}
      />
      <span className="zorva-palette__status" role="status" aria-live="polite">
        {status}
      </span>
      <ul id={listId} role="listbox" aria-label={t('PALETTE_TITLE')} className="zorva-palette__list">
        {results.shown.map((item, position) => (
          <PaletteOption
            key={item.id}
            item={item}
            kind={kinds[item.kind]}
            id={optionId(item)}
            marked={position === marked}
            position={position}
            onMark={setActive}
            onOpen={open}
          />
        ))}
      </ul>
      <span className="zorva-palette__hint">{t('PALETTE_HINT')}</span>
    </>
  );
}

/**
 * Jumps by keyboard to an instance, a method or a page: a combobox whose list of options follows what is
 * typed. Arrows move through the options, Enter opens the one marked, Escape closes the palette and focus
 * goes back to where it was. The number of matches is announced as it changes.
 */
export function CommandPalette({ open, onClose }: CommandPaletteProps) {
  const { t } = useTranslation();
  return (
    <Modal
      open={open}
      onCancel={() => onClose()}
      footer={null}
      title={t('PALETTE_TITLE')}
      destroyOnHidden
      className="zorva-palette"
      width={640}
    >
      <PaletteBody onClose={onClose} />
    </Modal>
  );
}

export default CommandPalette;
