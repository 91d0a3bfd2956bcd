/**
 * A filled method form for every method of the catalogue, and what such a form reports to the code examples,
 * for the checks that run an example right after its form's own send. Texts hold the hard text; fields the
 * form filters or checks (digits, coordinates, addresses, colours) hold what the form would let through.
 * Test-only.
 */
import { numberBoxExampleValue, type NumberBoxValue } from '../../shared/forms/wholeNumber';
import { argumentName, type FieldDescriptor, type RowField } from '../../workbench/catalogue/fieldDescriptor';
import {
  toCodeExampleValue,
  type CodeExampleEntry,
  type CodeExamplesArguments,
} from '../../workbench/examples/codeExamplesArguments';

/**
 * A text that breaks an example whose values go in unescaped: both quotes, a line break, a backslash, a
 * shell variable and command, a percent sign, an emoji and Hebrew.
 */
export const HARD_TEXT = `He said "hi" — it's a\nline break, C:\\temp\\ $HOME \`id\` 100% 😀 שלום`;

/** The picture a form's file field holds; the examples read it from a file of this name in their folder. */
export const PICTURE_NAME = "it's my $1 picture.jpg";
// The first bytes of a JPEG file: enough for a type that goes by the name and for a gateway that looks.
export const PICTURE_BYTES = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

const DIGITS: Record<string, string> = {
  phoneContact: '79001112233',
  participantChatId: '79003334455',
  groupId: '120363043968066561',
  phoneId: '79006667788',
  phoneNumber: '79009998877',
};

const NUMBERS: Record<string, string> = { receiptId: '1', count: '3', minutes: '60' };

const TEXTS: Record<string, string> = {
  urlFile: "https://example.com/files/o'brien$1.pdf",
  latitude: '55.7522',
  longitude: '37.6156',
};

function leafName(descriptor: FieldDescriptor): string {
  return typeof descriptor.name === 'string' ? descriptor.name : descriptor.name[1];
}

function rowValue(field: RowField, row: number): unknown {
  if (field.control === 'phone') return `7900111000${String(row)}`;
  if (field.control === 'choice') return field.options?.[0]?.value;
  // Poll options must differ from one another.
  return row === 0 ? HARD_TEXT : `${HARD_TEXT} ${String(row)}`;
}

function fieldValue(descriptor: FieldDescriptor): unknown {
  const name = leafName(descriptor);
  const { control } = descriptor;
  switch (control.kind) {
    case 'chatId':
    case 'chatIdFrom':
      return ['79001234567', '@c.us'];
    case 'phone':
      return DIGITS[name] ?? '79001234567';
    case 'number':
      return NUMBERS[name] ?? '1';
    case 'switch':
      return true;
    case 'choice':
      return control.options[0]?.value;
    case 'file':
      return new File([PICTURE_BYTES], PICTURE_NAME, { type: 'image/jpeg' });
    case 'colour':
      return '#1a2b3c';
    case 'list':
      return [0, 1].map((row) =>
        Object.fromEntries(control.rowFields.map((field) => [field.name, rowValue(field, row)])),
      );
    case 'sections':
      return [{ title: HARD_TEXT, rows: [{ title: HARD_TEXT, rowId: 'row-1', description: HARD_TEXT }] }];
    default:
      return TEXTS[name] ?? HARD_TEXT;
  }
}

/** The values of a form with every field filled, as the form holds them. */
export function filledForm(fields: readonly FieldDescriptor[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const descriptor of fields) {
    const value = fieldValue(descriptor);
    if (typeof descriptor.name === 'string') values[descriptor.name] = value;
    else {
      const [outer, inner] = descriptor.name;
      values[outer] = { ...(values[outer] as Record<string, unknown> | undefined), [inner]: value };
    }
  }
  return values;
}

/** What the form reports to the code examples for those values, field by field. */
export function reportedArguments(
  fields: readonly FieldDescriptor[],
  values: Record<string, unknown>,
): CodeExamplesArguments {
  const args: CodeExamplesArguments = {};
  for (const descriptor of fields) {
    const { control } = descriptor;
    const value =
      typeof descriptor.name === 'string'
        ? values[descriptor.name]
        : (values[descriptor.name[0]] as Record<string, unknown>)[descriptor.name[1]];
    const name = argumentName(descriptor.name);
    if (control.kind === 'chatId') {
      const [digits, suffix] = value as [string, string];
      args[name] = digits + suffix;
    } else if (control.kind === 'chatIdFrom') {
      const [digits, suffix] = value as [string, string];
      args[`${name}GROUP0`] = digits;
      args[`${name}GROUP1`] = suffix;
    } else if (control.kind === 'list') {
      const entries: CodeExampleEntry[] = [];
      (value as Record<string, unknown>[]).forEach((row, index) => {
        for (const field of control.rowFields) {
          const reported = toCodeExampleValue(row[field.name]);
          if (reported !== undefined) entries.push({ index, field: field.name, value: reported });
        }
      });
      args[name] = entries;
    } else if (control.kind === 'number') {
      args[name] = numberBoxExampleValue(value as NumberBoxValue, control.bounds);
    } else if (control.kind !== 'sections') {
      const reported = toCodeExampleValue(value);
      if (reported !== undefined) args[name] = reported;
    }
  }
  return args;
}
