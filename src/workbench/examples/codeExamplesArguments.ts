/**
 * The example arguments: the named values that the method forms report as the user types, read by the code
 * example panel to fill its templates. The record lives for the whole run and is shared by all method pages,
 * so a value typed for a field on one page shows in the examples of every other method that uses its name.
 *
 * Who reports what:
 * - the code example panel: `idInstance`, `apiTokenInstance`, `apiUrl` and `mediaUrl` of the selected
 *   instance (also with none selected), when it mounts and whenever the method or instance changes;
 * - the chat id element: `chatId` (digits + suffix) at once, when it first shows and on every change;
 * - every other field: its form value after the change filter, through one shared 250 ms pending report
 *   per form (a two-part name is joined with "GROUP": `contactGROUPphoneContact`);
 * - a dynamic list row field: `setCodeExampleGroupArgumentItem` at once;
 * - a dynamic list row removal: `deleteCodeExampleGroupArguments` before the row goes.
 *
 * Row removal. The form's rows below a removed row move up one position; were their entries left under their
 * old positions, the next edit of such a row would add entries under its new position beside the old ones, and
 * the example would show the row twice. So the `deleteCodeExampleGroupArguments` reducer removes the row's
 * entries and moves the entries below it up one position (`removeCodeExampleGroupRow`); the form only
 * dispatches the delete, as it would anyway.
 *
 * Values must stay serialisable (the record lives in the store): a file field reports its file as
 * `{ fileName }`, a colour field the "#rrggbb" text. `toCodeExampleValue` turns a raw field value into one.
 */

/** A file chosen in a file field, as the examples need it: only its name. */
export interface CodeExampleFile {
  fileName: string;
}

export type CodeExamplePlainValue = string | number | boolean | null | CodeExampleFile;

/** One row field's value of a dynamic list: at most one entry per (`index`, `field`). */
export interface CodeExampleEntry {
  /** Row position, counted from 0. */
  index: number;
  field: string;
  value: CodeExamplePlainValue;
}

export type CodeExampleArgument = CodeExamplePlainValue | CodeExampleEntry[];

// Kept mutable in type only so the store can hold it; every operation here returns a new record.
export type CodeExamplesArguments = Record<string, CodeExampleArgument>;

export interface GroupArgumentItemPayload {
  /** The list's value name (`buttons`, `participants`, ...). */
  name: string;
  entry: CodeExampleEntry;
}

export interface GroupArgumentRowPayload {
  name: string;
  index: number;
}

export function isEntryList(argument: CodeExampleArgument | undefined): argument is CodeExampleEntry[] {
  return Array.isArray(argument);
}

/** Merges plain values into the arguments; a name already present is overwritten. */
export function setCodeExampleArguments(
  args: CodeExamplesArguments,
  values: Readonly<Record<string, CodeExamplePlainValue>>,
): CodeExamplesArguments {
  return { ...args, ...values };
}

/**
 * Stores one row field's value of a list: a new list when the name is absent, the entry of the same row and
 * field replaced or else appended at the end. A name that holds a plain value is left as it is.
 */
export function setCodeExampleGroupArgumentItem(
  args: CodeExamplesArguments,
  { name, entry }: GroupArgumentItemPayload,
): CodeExamplesArguments {
  const current = args[name];
  if (current === undefined) return { ...args, [name]: [entry] };
  if (!isEntryList(current)) return args;
  const at = current.findIndex((e) => e.index === entry.index && e.field === entry.field);
  const next = at < 0 ? [...current, entry] : current.map((e, i) => (i === at ? entry : e));
  return { ...args, [name]: next };
}

function withList(
  args: CodeExamplesArguments,
  name: string,
  entries: CodeExampleEntry[],
): CodeExamplesArguments {
  if (entries.length > 0) return { ...args, [name]: entries };
  const rest = { ...args };
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the record is keyed by value names
  delete rest[name];
  return rest;
}

/**
 * Removes every entry of one row position; a list left without entries is removed from the arguments. A
 * name that is absent or holds a plain value is left as it is. Rows below keep their positions.
 */
export function deleteCodeExampleGroupArguments(
  args: CodeExamplesArguments,
  { name, index }: GroupArgumentRowPayload,
): CodeExamplesArguments {
  const current = args[name];
  if (!isEntryList(current)) return args;
  return withList(
    args,
    name,
    current.filter((e) => e.index !== index),
  );
}

/**
 * Removes one row as the form does: its entries go, and the entries of the rows below move up one position
 * with their rows, in the order in which they were stored.
 */
export function removeCodeExampleGroupRow(
  args: CodeExamplesArguments,
  { name, index }: GroupArgumentRowPayload,
): CodeExamplesArguments {
  const current = args[name];
  if (!isEntryList(current)) return args;
  return withList(
    args,
    name,
    current.filter((e) => e.index !== index).map((e) => (e.index > index ? { ...e, index: e.index - 1 } : e)),
  );
}

function isNamedFile(value: object): value is { name: string } {
  return 'name' in value && typeof value.name === 'string';
}

function hasHexText(value: object): value is { toHexString: () => string } {
  return 'toHexString' in value && typeof value.toHexString === 'function';
}

/**
 * A form field's raw value as a serialisable example value: texts, numbers, true / false and null as they
 * are; a chosen file (a `File`, an upload record, or a one-file list of either) as its name; a colour object
 * as its "#rrggbb" text; anything else (nothing chosen, an empty file list) as undefined, to report nothing.
 */
export function toCodeExampleValue(value: unknown): CodeExamplePlainValue | undefined {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object':
      break;
    default:
      return undefined;
  }
  if (Array.isArray(value)) {
    const last: unknown = value[value.length - 1];
    return last === undefined ? undefined : toCodeExampleValue(last);
  }
  if ('fileName' in value && typeof value.fileName === 'string') return { fileName: value.fileName };
  if (isNamedFile(value)) return { fileName: value.name };
  if (hasHexText(value)) return value.toHexString().slice(0, 7).toLowerCase();
  return undefined;
}
