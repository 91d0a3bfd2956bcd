/*
 * Turns a translation function into a set of small factories, one for each kind of form field, and
 * each call of a factory yields a fresh descriptor. The catalogue asks for the set once per
 * language, and its rows then call the factories they need, in form order. The name in a
 * descriptor is the contract with the submit step: convertFormValues and the body builders look
 * values up by it, so renaming one here without the other leaves its value unconverted. The bounds
 * table serves both sides, for the rule shown in the form and for the conversion at submit.
 */
import type { TFunction } from 'i18next';
import { numberMessages, type WholeNumberBounds } from '../../shared/forms/wholeNumber';
import { coordinate, digitsAndDash, digitsOnly } from './filters';
import {
  GROUP_SUFFIX,
  PERSONAL_SUFFIX,
  type FieldDescriptor,
  type FieldRule,
  type RowField,
} from './fieldDescriptor';

/** The values of the disappearing-messages choice, in seconds: off, 24 hours, 7 days, 90 days. */
export const EPHEMERAL_EXPIRATIONS = ['0', '86400', '604800', '7776000'] as const;

/** The kinds of a template button; the labels are the gateway's own short names. */
export const BUTTON_TYPES = [
  { label: 'quickId', value: 'quickReplyButton' },
  { label: 'url', value: 'urlButton' },
  { label: 'call', value: 'callButton' },
] as const;

/**
 * The whole number boxes of the method forms, by value name. A receipt id, a count of messages and a number
 * of minutes all count from 1; the gateway has no use for 0, a negative number or a fraction of any.
 */
export const NUMBER_FIELD_BOUNDS: Readonly<Record<string, WholeNumberBounds>> = {
  receiptId: { min: 1 },
  count: { min: 1 },
  minutes: { min: 1 },
};

/** The least number of characters of a phone number or chat id. */
const PHONE_MIN_LENGTH = 9;

/**
 * Every field kind of the method forms, with its label and placeholder in the current language. A field is
 * named by the value it yields; `key` defaults to that name.
 */
export function fieldKinds(t: TFunction) {
  // Translated as soon as fieldKinds runs and then shared by many descriptors, so treat these rule
  // objects as read-only: changing one would change each field that holds it.
  const required: FieldRule = { kind: 'required', message: t('EMPTY_FIELD_ERROR') };
  const chatIdLength: FieldRule = {
    kind: 'minLength',
    min: PHONE_MIN_LENGTH,
    message: t('CHAT_ID_INVALID_VALUE_MESSAGE'),
  };
  const url: FieldRule = { kind: 'url', message: t('URL_INVALID_MESSAGE') };

  /** A field whose placeholder is its label text. */
  const labelled = (
    name: FieldDescriptor['name'],
    labelKey: string,
    control: FieldDescriptor['control'],
    rules: readonly FieldRule[] = [],
    more: Partial<FieldDescriptor> = {},
  ): FieldDescriptor => ({
    key: typeof name === 'string' ? name : name.join('.'),
    name,
    label: t(labelKey),
    placeholder: t(labelKey),
    rules,
    control,
    ...more,
  });

  // The const assertion keeps `kind` the literal 'text'. Widened to string, it would no longer fit
  // the control type of a descriptor.
  const text = { kind: 'text' } as const;
  /** A whole number field: its box, and its rule after the others. */
  const wholeNumber = (name: string, labelKey: string, rules: readonly FieldRule[] = []): FieldDescriptor => {
    // A name missing from the table still gets a box that starts at 1, but convertFormValues loops
    // over the table, so its value would skip the whole number conversion. Add new number fields
    // to NUMBER_FIELD_BOUNDS too.
    const bounds = NUMBER_FIELD_BOUNDS[name] ?? { min: 1 };
    // One bounds object feeds the box, the rule and its messages, so the three cannot disagree.
    return labelled(name, labelKey, { kind: 'number', bounds }, [
      ...rules,
      { kind: 'wholeNumber', bounds, messages: numberMessages(t, bounds) },
    ]);
  };

  // One row of chatIds and of participants. The stored value is digits without the suffix: "+44
  // 12-34" becomes "441234", and phoneRowsAsChatIds appends the suffix at submit.
  const phoneRow: RowField = {
    name: 'participantChatId',
    placeholder: t('CHAT_ID_PHONE_PLACEHOLDER'),
    control: 'phone',
    fixedSuffix: PERSONAL_SUFFIX,
    rules: [chatIdLength, required],
    normalize: digitsOnly,
  };

  // Builds a repeating field whose value is an array of row records keyed by the row field names.
  // Without a `max` the control has no such key at all, rather than one set to undefined.
  const list = (
    name: string,
    labelKey: string,
    rowFields: readonly RowField[],
    min: number,
    more: { max?: number; rules?: readonly FieldRule[]; showRequired?: boolean } = {},
  ): FieldDescriptor => ({
    key: name,
    name,
    label: t(labelKey),
    rules: more.rules ?? [],
    control: { kind: 'list', rowFields, min, ...(more.max === undefined ? {} : { max: more.max }) },
    ...(more.showRequired ? { showRequired: true } : {}),
  });

  const buttonIdRow: RowField = {
    name: 'buttonId',
    placeholder: t('BUTTON_ID_PLACEHOLDER'),
    control: 'text',
    rules: [required],
  };

  // Several fields may yield the same value name, such as fileName or idMessage; they then carry
  // different keys. Two fields with one value name on the same form would write to the same value.
  return {
    // The value is a pair, digits and suffix, which joinChatId makes into one text: ['123456789',
    // s] becomes '123456789' followed by s.
    chatId: (): FieldDescriptor => ({
      key: 'chatId',
      name: 'chatId',
      label: t('CHAT_ID_LABEL'),
      placeholder: t('CHAT_ID_PLACEHOLDER'),
      rules: [required, chatIdLength],
      control: { kind: 'chatId' },
      isCustomElement: true,
      showRequired: true,
    }),
    // The last argument is spread after the defaults, so this placeholder replaces the label text.
    message: () =>
      labelled('message', 'MESSAGE_LABEL', { kind: 'textarea', minHeight: 200 }, [required], {
        placeholder: t('MESSAGE_PLACEHOLDER'),
      }),
    quotedMessageId: () => labelled('quotedMessageId', 'QUOTED_MESSAGE_ID_LABEL', text),
    // An explicit undefined is needed to drop the placeholder that `labelled` sets. An untouched
    // switch has no value, and the sendMessage builder then fills in false.
    linkPreview: () =>
      labelled('linkPreview', 'LINK_PREVIEW_LABEL', { kind: 'switch' }, [], { placeholder: undefined }),
    footer: () => labelled('footer', 'FOOTER_LABEL', text, [], { placeholder: t('FOOTER_PLACEHOLDER') }),
    title: () => labelled('title', 'TITLE_MESSAGE_LABEL', text),
    buttonText: () => labelled('buttonText', 'BUTTON_TEXT_PLACEHOLDER', text, [required]),
    caption: () => labelled('caption', 'DESCRIPTION', { kind: 'textarea', minHeight: 150 }),
    file: () => labelled('file', 'FILE_LABEL', { kind: 'file' }, [required], { placeholder: undefined }),
    // May stay empty: the sendFileByUpload builder then takes the name of the chosen file.
    optionalFileName: () => labelled('fileName', 'FILENAME_LABEL', text),
    fileNameWithExtension: () =>
      labelled('fileName', 'FILENAME_WITH_EXTENSION_LABEL', text, [required], {
        key: 'fileNameWithExtension',
      }),
    urlFile: () => labelled('urlFile', 'FILE_URL_LABEL', text, [required, url]),
    // "12.5" passes unchanged, while "12.5.7" has two points and becomes "1257". The submit
    // conversion leaves the result a text.
    latitude: () => labelled('latitude', 'LATITUDE_LABEL', text, [required], { normalize: coordinate }),
    longitude: () => labelled('longitude', 'LONGITUDE_LABEL', text, [required], { normalize: coordinate }),
    nameLocation: () => labelled('nameLocation', 'LOCATION_NAME_LABEL', text),
    address: () => labelled('address', 'ADDRESS_LABEL', text),
    // A path as name nests the value: it is stored under contact.phoneContact, the key becomes
    // 'contact.phoneContact', and convertFormValues turns the digits into a number inside that
    // record.
    phoneContact: () =>
      labelled(
        ['contact', 'phoneContact'],
        'CONTACT_PHONE_LABEL',
        { kind: 'phone' },
        [required, { kind: 'minLength', min: PHONE_MIN_LENGTH, message: t('CONTACT_PHONE_INVALID_MESSAGE') }],
        { normalize: digitsOnly },
      ),
    firstName: () => labelled(['contact', 'firstName'], 'NAME_LABEL', text),
    lastName: () => labelled(['contact', 'lastName'], 'LASTNAME_LABEL', text),
    middleName: () => labelled(['contact', 'middleName'], 'MIDDLENAME_LABEL', text),
    company: () => labelled(['contact', 'company'], 'COMPANY_LABEL', text),
    chatIdFrom: (): FieldDescriptor => ({
      key: 'chatIdFrom',
      name: 'chatIdFrom',
      label: t('CHAT_ID_FROM_LABEL'),
      placeholder: t('CHAT_ID_PLACEHOLDER'),
      rules: [required, chatIdLength],
      control: { kind: 'chatIdFrom' },
    }),
    // Rows come as records and leave as plain texts: the forwardMessages builder turns [{ message:
    // 'A' }, { message: 'B' }] into ['A', 'B'].
    messages: () =>
      list(
        'messages',
        'MESSAGES_ID_LABEL',
        [{ name: 'message', placeholder: t('MESSAGES_ID_PLACEHOLDER'), control: 'text', rules: [required] }],
        1,
        { showRequired: true },
      ),
    receiptId: () => wholeNumber('receiptId', 'RECEIPT_ID_LABEL', [required]),
    idMessage: () => labelled('idMessage', 'ID_MESSAGE_LABEL', text, [required]),
    optionalIdMessage: () =>
      labelled('idMessage', 'ID_MESSAGE_LABEL', text, [], { key: 'optionalIdMessage' }),
    // Unlike receiptId, this and minutes carry no required rule, so the form can be sent without
    // them.
    count: () => wholeNumber('count', 'COUNT_LABEL'),
    minutes: () => wholeNumber('minutes', 'MINUTES_LABEL'),
    groupName: () => labelled('groupName', 'GROUP_NAME_LABEL', text, [required]),
    participantChatId: () =>
      labelled(
        'participantChatId',
        'CHAT_ID_PHONE_PLACEHOLDER',
        { kind: 'phone', fixedSuffix: PERSONAL_SUFFIX },
        [chatIdLength, required],
        { normalize: digitsOnly },
      ),
    chatIds: () => list('chatIds', 'CHAT_IDS_LABEL', [phoneRow], 1, { showRequired: true }),
    groupId: () =>
      labelled('groupId', 'GROUP_ID_LABEL', { kind: 'phone', fixedSuffix: GROUP_SUFFIX }, [required], {
        normalize: digitsAndDash,
      }),
    // Must not share a form with chatId: at submit its digits plus the personal suffix are written
    // to chatId and would replace the value there.
    phoneId: () =>
      labelled(
        'phoneId',
        'CHAT_ID_PHONE_PLACEHOLDER',
        { kind: 'phone', fixedSuffix: PERSONAL_SUFFIX },
        [required],
        {
          normalize: digitsOnly,
        },
      ),
    phoneNumber: () =>
      labelled('phoneNumber', 'CHAT_ID_PHONE_PLACEHOLDER', { kind: 'phone' }, [required, chatIdLength], {
        normalize: digitsOnly,
      }),
    // Each option shows its own value as label, so the texts are the raw seconds.
    ephemeralExpiration: () =>
      labelled('ephemeralExpiration', 'EPHEMERAL_EXPIRATION_PLACEHOLDER', {
        kind: 'choice',
        options: EPHEMERAL_EXPIRATIONS.map((value) => ({ label: value, value })),
      }),
    multipleAnswers: () =>
      labelled('multipleAnswers', 'MULTIPLE_ANSWERS_LABEL', { kind: 'switch' }, [], {
        placeholder: undefined,
      }),
    // The pollOption rule covers both an empty and a repeated option, hence no separate required
    // rule. A poll takes 2 to 12 rows, and without a builder they are sent as { optionName }
    // records.
    options: () =>
      list(
        'options',
        'OPTIONS_LABEL',
        [
          {
            name: 'optionName',
            placeholder: t('OPTION_PLACEHOLDER'),
            control: 'text',
            rules: [
              {
                kind: 'pollOption',
                emptyMessage: t('EMPTY_FIELD_ERROR'),
                duplicateMessage: t('DUPLICATED_FIELD_ERROR'),
              },
            ],
          },
        ],
        2,
        { max: 12, showRequired: true },
      ),
    // colourText gives the value its sent form: 'AABBCC' becomes '#aabbcc'.
    backgroundColor: () =>
      labelled('backgroundColor', 'BACKGROUND_COLOR_PLACEHOLDER', { kind: 'colour' }, [], {
        placeholder: undefined,
      }),
    font: () => labelled('font', 'FONT_PLACEHOLDER', text),
    // With a minimum of 0 the list may be empty; the status builders then send an empty array.
    participants: () => list('participants', 'PARTICIPANTS_LABEL', [phoneRow], 0),
    buttons: () =>
      list(
        'buttons',
        'BUTTONS_LABEL',
        [
          buttonIdRow,
          {
            name: 'buttonText',
            placeholder: t('BUTTON_TEXT_PLACEHOLDER'),
            control: 'text',
            rules: [required],
          },
        ],
        0,
      ),
    // The chosen buttonType becomes a property name in templateButton: id '1', type 'urlButton',
    // text 'Go' and value v give { index: '1', urlButton: { url: v, displayText: 'Go' } }. A type
    // added to BUTTON_TYPES therefore needs its own entry there.
    templateButtons: () =>
      list(
        'templateButtons',
        'BUTTONS_LABEL',
        [
          buttonIdRow,
          {
            name: 'buttonType',
            placeholder: t('BUTTON_TYPE_PLACEHOLDER'),
            control: 'choice',
            options: BUTTON_TYPES,
            rules: [required],
          },
          {
            name: 'displayText',
            placeholder: t('BUTTON_TEXT_PLACEHOLDER'),
            control: 'text',
            rules: [required],
          },
          {
            name: 'buttonValue',
            placeholder: t('BUTTON_VALUE_PLACEHOLDER'),
            control: 'text',
            rules: [required],
          },
        ],
        0,
        { rules: [{ kind: 'someRows', message: t('EMPTY_FIELD_ERROR') }] },
      ),
    sections: (): FieldDescriptor => ({
      key: 'sections',
      name: 'sections',
      label: t('SECTIONS_LABEL'),
      rules: [{ kind: 'someRows', message: t('EMPTY_FIELD_ERROR') }],
      control: { kind: 'sections' },
    }),
  };
}

/**
 * Derived from the returned object, so a factory added or removed above is at once known to the
 * catalogue rows, and a row calling a missing one fails to compile.
 */
export type FieldKinds = ReturnType<typeof fieldKinds>;
