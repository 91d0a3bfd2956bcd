// From the values of a method form to the fields the Instance API client sends: the submit conversion of
// each value (by its value name), then the method's body builder.
import { wholeNumberValue, type NumberBoxValue } from '../../shared/forms/wholeNumber';
import { GROUP_SUFFIX, PERSONAL_SUFFIX } from './fieldDescriptor';
import { NUMBER_FIELD_BOUNDS } from './fieldKinds';

export type FormValues = Record<string, unknown>;

/** Reshapes the converted values of one method into the record that is sent. */
export type BodyBuilder = (values: FormValues) => FormValues;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The two-part chat id of the form, [digits, suffix], as one text. */
function joinChatId(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const [digits, suffix] = value as unknown[];
  return text(digits) + text(suffix);
}

/** A digit text as the number it denotes; an empty text has no value. */
function asNumber(value: unknown): unknown {
  if (typeof value === 'number') return value;
  const digits = text(value);
  return digits === '' ? undefined : Number(digits);
}

function withSuffix(value: unknown, suffix: string): unknown {
  return value === undefined || value === null ? value : text(value) + suffix;
}

/** "#" and six lower-case hexadecimal digits, or nothing for a colour that was never picked. */
export function colourText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = /^#?([0-9a-f]{6})/i.exec(value.trim())?.[1];
  return hex === undefined ? undefined : `#${hex.toLowerCase()}`;
}

function withoutAbsent(values: FormValues): FormValues {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

/**
 * The submit conversions, by value name. A value that is absent (never filled, a switch never touched, a
 * colour never picked) stays absent and is not sent.
 */
export function convertFormValues(values: FormValues): FormValues {
  const out: FormValues = { ...values };
  if ('chatId' in out) out.chatId = joinChatId(out.chatId);
  if ('chatIdFrom' in out) out.chatIdFrom = joinChatId(out.chatIdFrom);
  if (typeof out.contact === 'object' && out.contact !== null) {
    const contact = { ...(out.contact as FormValues) };
    if ('phoneContact' in contact) contact.phoneContact = asNumber(contact.phoneContact);
    out.contact = contact;
  }
  if ('phoneNumber' in out) out.phoneNumber = asNumber(out.phoneNumber);
  // A number box holds its text; an emptied one is sent as null, one never filled not at all.
  for (const [name, bounds] of Object.entries(NUMBER_FIELD_BOUNDS)) {
    if (out[name] !== undefined) out[name] = wholeNumberValue(out[name] as NumberBoxValue, bounds);
  }
  if ('participantChatId' in out) out.participantChatId = withSuffix(out.participantChatId, PERSONAL_SUFFIX);
  if ('phoneId' in out) {
    // The gateway knows no phoneId: the contact is named by its chat id.
    const digits = out.phoneId;
    delete out.phoneId;
    if (digits !== undefined && digits !== null) out.chatId = text(digits) + PERSONAL_SUFFIX;
  }
  if ('groupId' in out) out.groupId = withSuffix(out.groupId, GROUP_SUFFIX);
  if ('file' in out && !(out.file instanceof Blob)) out.file = undefined;
  if ('backgroundColor' in out) out.backgroundColor = colourText(out.backgroundColor);
  return withoutAbsent(out);
}

function rows(value: unknown): FormValues[] {
  if (!Array.isArray(value)) return [];
  return value.map((row: unknown) => (typeof row === 'object' && row !== null ? (row as FormValues) : {}));
}

/** The phone rows of a list as chat ids, in row order. */
function phoneRowsAsChatIds(value: unknown): string[] {
  return rows(value).map((row) => text(row.participantChatId) + PERSONAL_SUFFIX);
}

const statusParticipants: BodyBuilder = (values) => ({
  ...values,
  participants: phoneRowsAsChatIds(values.participants),
});

/** The nested record of a template button, named by its kind. */
function templateButton(row: FormValues): FormValues {
  const value = row.buttonValue;
  const displayText = row.displayText;
  const nested: Record<string, FormValues> = {
    urlButton: { url: value, displayText },
    quickReplyButton: { id: value, displayText },
    callButton: { phoneNumber: value, displayText },
  };
  const type = text(row.buttonType);
  const record: FormValues = { index: row.buttonId };
  if (Object.hasOwn(nested, type)) record[type] = nested[type];
  return record;
}

export const bodyBuilders = {
  sendMessage: (values) => ({ ...values, linkPreview: values.linkPreview ?? false }),
  sendFileByUpload: (values) => {
    const name = text(values.fileName);
    const file = values.file;
    return name === '' && file instanceof File ? { ...values, fileName: file.name } : values;
  },
  forwardMessages: (values) => ({
    ...values,
    messages: rows(values.messages).map((row) => text(row.message)),
  }),
  createGroup: (values) => ({ ...values, chatIds: phoneRowsAsChatIds(values.chatIds) }),
  sendTextStatus: statusParticipants,
  sendVoiceStatus: statusParticipants,
  sendMediaStatus: statusParticipants,
  sendTemplateButtons: (values) => {
    const body: FormValues = {};
    for (const name of ['chatId', 'message', 'quotedMessageId', 'footer'] as const) {
      if (values[name] !== undefined) body[name] = values[name];
    }
    body.templateButtons = rows(values.templateButtons).map(templateButton);
    return body;
  },
} satisfies Record<string, BodyBuilder>;

/** The values a method sends: the form's values converted, then reshaped by the method's builder. */
export function requestValues(values: FormValues, builder: BodyBuilder | undefined): FormValues {
  const converted = convertFormValues(values);
  return withoutAbsent(builder ? builder(converted) : converted);
}
