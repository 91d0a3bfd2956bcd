// Filling a method form from outside: from a shared link (the fields in the address) or from a kept call.
// Both are outside input: only the fields the method's form has are read, each must be of its field's kind
// and pass its change filter as if typed, and everything else (unknown names, a key, a file) is ignored.
// The instance and its key are never taken from either: a replay sends with the current key.
import {
  CHAT_SUFFIXES,
  GROUP_SUFFIX,
  type FieldDescriptor,
  type RowField,
} from '../catalogue/fieldDescriptor';
import { digitsAndDash, digitsOnly } from '../catalogue/filters';
import { colourText, type FormValues } from '../catalogue/requestValues';
import { isPlaceholder } from './historyRecord';

/** The longest text a field takes from outside; a message is the longest thing anyone types. */
const TEXT_LIMIT = 20_000;
/** The most rows a list takes from outside when its form sets no limit. */
const ROW_LIMIT = 20;

function text(value: unknown, filter?: (v: unknown) => string): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const raw = String(value);
  // A placeholder stands where a credential was; it is no value to send.
  if (raw.length > TEXT_LIMIT || isPlaceholder(raw)) return undefined;
  return filter ? filter(raw) : raw;
}

function rowOf(raw: unknown, fields: readonly RowField[]): FormValues | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const given = raw as Record<string, unknown>;
  const row: FormValues = {};
  for (const field of fields) {
    const value = text(given[field.name], field.normalize);
    if (value === undefined) continue;
    if (field.control === 'choice' && !(field.options ?? []).some((o) => o.value === value)) continue;
    row[field.name] = value;
  }
  return row;
}

function sectionsOf(raw: unknown): FormValues[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.slice(0, 10).flatMap((section: unknown) => {
    const head = rowOf(section, [{ name: 'title', control: 'text', rules: [] }]);
    if (!head) return [];
    const rows = (section as { rows?: unknown }).rows;
    const rowFields: RowField[] = ['title', 'rowId', 'description'].map((name) => ({
      name,
      control: 'text',
      rules: [],
    }));
    return [
      {
        ...head,
        rows: Array.isArray(rows)
          ? rows.slice(0, 10).flatMap((r: unknown) => {
              const row = rowOf(r, rowFields);
              return row ? [row] : [];
            })
          : [],
      },
    ];
  });
}

/** A chat id as the element holds it, [digits, suffix], from the pair or from one text ending in a suffix. */
function chatIdOf(raw: unknown, forwardedFrom: boolean): [string, string] | undefined {
  let digits: unknown;
  let suffix: unknown;
  if (Array.isArray(raw)) [digits, suffix] = raw as unknown[];
  else if (typeof raw === 'string') {
    const found = /^(.*)(@[cg]\.us)$/.exec(raw);
    [digits, suffix] = found ? [found[1], found[2]] : [raw, undefined];
  }
  const chosen = (CHAT_SUFFIXES as readonly unknown[]).includes(suffix)
    ? (suffix as string)
    : CHAT_SUFFIXES[0];
  // The forwarded-from chat keeps what is typed; the chat id filters it by its suffix.
  const filter = forwardedFrom ? undefined : chosen === GROUP_SUFFIX ? digitsAndDash : digitsOnly;
  const kept = text(digits, filter);
  return kept === undefined ? undefined : [kept, chosen];
}

/** One field's value from outside, in the form the field holds it; undefined when it does not fit. */
function valueOf(raw: unknown, descriptor: FieldDescriptor): unknown {
  const control = descriptor.control;
  switch (control.kind) {
    case 'text':
    case 'textarea':
    case 'phone':
      return text(raw, descriptor.normalize);
    case 'chatId':
    case 'chatIdFrom':
      return chatIdOf(raw, control.kind === 'chatIdFrom');
    case 'number': {
      const number =
        typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      return Number.isFinite(number) ? number : undefined;
    }
    case 'switch':
      return raw === true || raw === 'true' ? true : raw === false || raw === 'false' ? false : undefined;
    case 'choice':
      return control.options.some((option) => option.value === raw) ? raw : undefined;
    case 'colour':
      return colourText(raw);
    case 'list': {
      if (!Array.isArray(raw)) return undefined;
      const rows = raw.slice(0, control.max ?? ROW_LIMIT).flatMap((row: unknown) => {
        const kept = rowOf(row, control.rowFields);
        return kept ? [kept] : [];
      });
      return rows;
    }
    case 'sections':
      return sectionsOf(raw);
    case 'file':
      // A file never travels in a link or a kept call: it is chosen again.
      return undefined;
  }
}

/** The values of a method form taken from outside: only its own fields, each checked as its kind. */
export function formValuesFrom(raw: Record<string, unknown>, fields: readonly FieldDescriptor[]): FormValues {
  const values: FormValues = {};
  for (const descriptor of fields) {
    if (typeof descriptor.name === 'string') {
      const value = valueOf(raw[descriptor.name], descriptor);
      if (value !== undefined) values[descriptor.name] = value;
      continue;
    }
    const [outer, inner] = descriptor.name;
    const record = raw[outer];
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const value = valueOf((record as Record<string, unknown>)[inner], descriptor);
    if (value === undefined) continue;
    const into = (values[outer] ??= {}) as FormValues;
    into[inner] = value;
  }
  return values;
}

const STRUCTURED = new Set(['list', 'sections']);

/** The address parameter of a field: its name, or both parts joined by a dot. */
function parameterOf(descriptor: FieldDescriptor): string {
  return typeof descriptor.name === 'string' ? descriptor.name : descriptor.name.join('.');
}

/** The query of a link that fills the form with these values; files and empty fields are left out. */
export function linkQuery(values: FormValues, fields: readonly FieldDescriptor[]): string {
  const checked = formValuesFrom(values, fields);
  const query = new URLSearchParams();
  for (const descriptor of fields) {
    const name = descriptor.name;
    const value =
      typeof name === 'string'
        ? checked[name]
        : ((checked[name[0]] as FormValues | undefined) ?? {})[name[1]];
    if (value === undefined || value === '') continue;
    if (STRUCTURED.has(descriptor.control.kind)) {
      if (Array.isArray(value) && value.length > 0) query.set(parameterOf(descriptor), JSON.stringify(value));
    } else if (Array.isArray(value)) {
      if (value[0] !== '') query.set(parameterOf(descriptor), value.join(''));
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.set(parameterOf(descriptor), String(value));
    }
  }
  return query.toString();
}

/** The form values a link's query carries, read as outside input. */
export function formValuesFromQuery(search: string, fields: readonly FieldDescriptor[]): FormValues {
  const query = new URLSearchParams(search);
  const raw: Record<string, unknown> = {};
  for (const descriptor of fields) {
    const given = query.get(parameterOf(descriptor));
    if (given === null) continue;
    let value: unknown = given;
    if (STRUCTURED.has(descriptor.control.kind)) {
      try {
        value = JSON.parse(given);
      } catch {
        continue;
      }
    }
    if (typeof descriptor.name === 'string') raw[descriptor.name] = value;
    else {
      const record = (raw[descriptor.name[0]] ??= {}) as Record<string, unknown>;
      record[descriptor.name[1]] = value;
    }
  }
  return formValuesFrom(raw, fields);
}
