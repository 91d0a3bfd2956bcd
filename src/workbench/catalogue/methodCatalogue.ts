import type { TFunction } from 'i18next';
import { absoluteAddress, settings } from '../../config/settings';
import type { MethodName } from '../../shared/instanceApi/endpoints';
import type { FieldDescriptor } from './fieldDescriptor';
import { fieldKinds, type FieldKinds } from './fieldKinds';
import { bodyBuilders, type BodyBuilder } from './requestValues';

/** The names of the catalogue: the gateway's methods, and the demo that receives notifications over HTTP. */
export type WorkbenchMethod = MethodName | 'receiveIncomingNotifications';

/** Screens that replace the generic form. */
export type CustomBody = 'settingsForm' | 'notificationDemo';

/** A description whose `{0}` is a link to another method's page. */
export interface DescriptionLink {
  method: MethodName;
  text: string;
}

/** One method of the workbench: its title, documentation pages, form fields, body builder and extras. */
export interface MethodEntry {
  name: WorkbenchMethod;
  /** The title when it is not the name with its first letter upper-cased. */
  label?: string;
  link_ru: string;
  link_en: string;
  link_he: string;
  formElements?: readonly FieldDescriptor[];
  builderData?: BodyBuilder;
  customBody?: CustomBody;
  elementAfterForm?: 'qrLink';
  alert?: 'betaWarning';
  /** Show the link lifetime checker under the form. */
  showCheckerUrl?: boolean;
  getDescription?: DescriptionLink;
}

type Extras = Omit<MethodEntry, 'name' | 'link_ru' | 'link_en' | 'link_he' | 'formElements'>;

/** One row of the table below: name, documentation section, the fields in order and the extras. */
interface Row {
  name: WorkbenchMethod;
  section: string;
  /** The documentation page, when it is not the name with its first letter upper-cased; null: none. */
  page?: string | null;
  fields?: (f: FieldKinds) => FieldDescriptor[];
  extras?: Extras;
}

const beta: Extras = { alert: 'betaWarning' };

// Menu order, group by group; sendButtons, sendTemplateButtons and sendListMessage are in no menu group.
const ROWS: readonly Row[] = [
  { name: 'getSettings', section: 'account' },
  { name: 'setSettings', section: 'account', extras: { customBody: 'settingsForm' } },
  { name: 'getStateInstance', section: 'account' },
  { name: 'reboot', section: 'account' },
  { name: 'logout', section: 'account' },
  { name: 'qr', section: 'account', page: 'QR', extras: { label: 'QR', elementAfterForm: 'qrLink' } },
  { name: 'getAuthorizationCode', section: 'account', fields: (f) => [f.phoneNumber()] },
  { name: 'setProfilePicture', section: 'account', fields: (f) => [f.file()] },
  { name: 'getWaSettings', section: 'account' },

  {
    name: 'sendMessage',
    section: 'sending',
    fields: (f) => [f.chatId(), f.message(), f.quotedMessageId(), f.linkPreview()],
    extras: { builderData: bodyBuilders.sendMessage },
  },
  {
    name: 'sendPoll',
    section: 'sending',
    fields: (f) => [f.chatId(), f.message(), f.options(), f.quotedMessageId(), f.multipleAnswers()],
  },
  {
    name: 'sendFileByUpload',
    section: 'sending',
    fields: (f) => [f.chatId(), f.file(), f.optionalFileName(), f.caption(), f.quotedMessageId()],
    extras: { builderData: bodyBuilders.sendFileByUpload, showCheckerUrl: false },
  },
  {
    name: 'sendFileByUrl',
    section: 'sending',
    fields: (f) => [f.chatId(), f.urlFile(), f.fileNameWithExtension(), f.caption(), f.quotedMessageId()],
  },
  { name: 'uploadFile', section: 'sending', fields: (f) => [f.file()], extras: { showCheckerUrl: false } },
  {
    name: 'sendLocation',
    section: 'sending',
    fields: (f) => [
      f.chatId(),
      f.latitude(),
      f.longitude(),
      f.nameLocation(),
      f.address(),
      f.quotedMessageId(),
    ],
  },
  {
    name: 'sendContact',
    section: 'sending',
    fields: (f) => [
      f.chatId(),
      f.phoneContact(),
      f.firstName(),
      f.lastName(),
      f.middleName(),
      f.company(),
      f.quotedMessageId(),
    ],
  },
  {
    name: 'forwardMessages',
    section: 'sending',
    fields: (f) => [f.chatId(), f.chatIdFrom(), f.messages()],
    extras: { builderData: bodyBuilders.forwardMessages },
  },
  {
    name: 'sendButtons',
    section: 'sending',
    fields: (f) => [f.chatId(), f.message(), f.quotedMessageId(), f.footer(), f.buttons()],
  },
  {
    name: 'sendTemplateButtons',
    section: 'sending',
    fields: (f) => [f.chatId(), f.message(), f.quotedMessageId(), f.footer(), f.templateButtons()],
    extras: { builderData: bodyBuilders.sendTemplateButtons },
  },
  {
    name: 'sendListMessage',
    section: 'sending',
    fields: (f) => [
      f.chatId(),
      f.message(),
      f.quotedMessageId(),
      f.title(),
      f.buttonText(),
      f.footer(),
      f.sections(),
    ],
  },

  {
    name: 'receiveIncomingNotifications',
    section: 'receiving/technology-http-api',
    page: null,
    extras: { customBody: 'notificationDemo' },
  },
  { name: 'receiveNotification', section: 'receiving/technology-http-api' },
  { name: 'deleteNotification', section: 'receiving/technology-http-api', fields: (f) => [f.receiptId()] },
  { name: 'downloadFile', section: 'receiving/files', fields: (f) => [f.chatId(), f.idMessage()] },

  { name: 'getChatHistory', section: 'journals', fields: (f) => [f.chatId(), f.count()] },
  { name: 'getMessage', section: 'journals', fields: (f) => [f.chatId(), f.idMessage()] },
  { name: 'lastIncomingMessages', section: 'journals', fields: (f) => [f.minutes()] },
  { name: 'lastOutgoingMessages', section: 'journals', fields: (f) => [f.minutes()] },

  { name: 'showMessagesQueue', section: 'queues' },
  { name: 'clearMessagesQueue', section: 'queues' },

  {
    name: 'createGroup',
    section: 'groups',
    fields: (f) => [f.groupName(), f.chatIds()],
    extras: { builderData: bodyBuilders.createGroup },
  },
  { name: 'updateGroupName', section: 'groups', fields: (f) => [f.groupId(), f.groupName()] },
  {
    name: 'getGroupData',
    section: 'groups',
    fields: (f) => [f.groupId()],
    extras: { getDescription: { method: 'getContactInfo', text: 'GetContactInfo' } },
  },
  { name: 'addGroupParticipant', section: 'groups', fields: (f) => [f.groupId(), f.participantChatId()] },
  { name: 'removeGroupParticipant', section: 'groups', fields: (f) => [f.groupId(), f.participantChatId()] },
  { name: 'setGroupAdmin', section: 'groups', fields: (f) => [f.groupId(), f.participantChatId()] },
  { name: 'removeAdmin', section: 'groups', fields: (f) => [f.groupId(), f.participantChatId()] },
  { name: 'setGroupPicture', section: 'groups', fields: (f) => [f.groupId(), f.file()] },
  { name: 'leaveGroup', section: 'groups', fields: (f) => [f.groupId()] },

  { name: 'readChat', section: 'marks', fields: (f) => [f.chatId(), f.optionalIdMessage()] },

  { name: 'checkWhatsapp', section: 'service', fields: (f) => [f.phoneNumber()] },
  { name: 'getAvatar', section: 'service', fields: (f) => [f.chatId()] },
  { name: 'getContacts', section: 'service' },
  {
    name: 'getContactInfo',
    section: 'service',
    fields: (f) => [f.phoneId()],
    extras: { getDescription: { method: 'getGroupData', text: 'GetGroupData' } },
  },
  {
    name: 'deleteMessage',
    section: 'service',
    page: 'deleteMessage',
    fields: (f) => [f.chatId(), f.idMessage()],
  },
  { name: 'archiveChat', section: 'service', page: 'archiveChat', fields: (f) => [f.chatId()] },
  { name: 'unarchiveChat', section: 'service', page: 'unarchiveChat', fields: (f) => [f.chatId()] },
  {
    name: 'setDisappearingChat',
    section: 'service',
    fields: (f) => [f.chatId(), f.ephemeralExpiration()],
  },

  {
    name: 'sendTextStatus',
    section: 'statuses',
    fields: (f) => [f.message(), f.backgroundColor(), f.font(), f.participants()],
    extras: { ...beta, builderData: bodyBuilders.sendTextStatus },
  },
  {
    name: 'sendVoiceStatus',
    section: 'statuses',
    fields: (f) => [f.urlFile(), f.fileNameWithExtension(), f.backgroundColor(), f.participants()],
    extras: { ...beta, builderData: bodyBuilders.sendVoiceStatus },
  },
  {
    name: 'sendMediaStatus',
    section: 'statuses',
    fields: (f) => [f.urlFile(), f.fileNameWithExtension(), f.caption(), f.participants()],
    extras: { ...beta, builderData: bodyBuilders.sendMediaStatus },
  },
  { name: 'getOutgoingStatuses', section: 'statuses', fields: (f) => [f.minutes()], extras: beta },
  { name: 'getIncomingStatuses', section: 'statuses', fields: (f) => [f.minutes()], extras: beta },
  { name: 'getStatusStatistic', section: 'statuses', fields: (f) => [f.idMessage()], extras: beta },
  { name: 'deleteStatus', section: 'statuses', fields: (f) => [f.idMessage()], extras: beta },
];

function upperFirst(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The path of a method's documentation page under the site's base, Russian at the root. */
function documentationPath(row: Row, language: 'ru' | 'en'): string {
  const page = row.page === null ? '' : `${row.page ?? upperFirst(row.name)}/`;
  return `${language === 'ru' ? '' : '/en'}/docs/api/${row.section}/${page}`;
}

function documentationAddress(path: string): string {
  return absoluteAddress(settings.docsUrl.replace(/\/+$/, '') + path);
}

function entryOf(row: Row, kinds: FieldKinds): MethodEntry {
  const english = documentationAddress(documentationPath(row, 'en'));
  const entry: MethodEntry = {
    name: row.name,
    link_ru: documentationAddress(documentationPath(row, 'ru')),
    link_en: english,
    // The documentation has no Hebrew pages; Hebrew readers get the English ones.
    link_he: english,
    ...row.extras,
  };
  if (row.fields) entry.formElements = row.fields(kinds);
  return entry;
}

/**
 * The 55 method entries, with the labels and placeholders of their fields in the language of `t`. Built
 * again when the language changes.
 */
export function buildCatalogue(t: TFunction): MethodEntry[] {
  const kinds = fieldKinds(t);
  return ROWS.map((row) => entryOf(row, kinds));
}

/** The entry of a method name: an exact match, letter case included; none for any other text. */
export function findMethodEntry(
  catalogue: readonly MethodEntry[],
  name: string | undefined,
): MethodEntry | undefined {
  return catalogue.find((entry) => entry.name === name);
}

/** The title of a method page. */
export function methodTitle(entry: Pick<MethodEntry, 'name' | 'label'>): string {
  return entry.label ?? upperFirst(entry.name);
}

/** The documentation address for an interface language; English for any other. */
export function documentationLinkOf(entry: MethodEntry, language: string): string {
  if (language === 'ru') return entry.link_ru;
  if (language === 'he') return entry.link_he;
  return entry.link_en;
}

/** The catalogue key of a method's description. */
export function descriptionKey(name: string): string {
  return `${name.toUpperCase()}_METHOD_DESCRIPTION`;
}

/** The six read methods the Instance API client can answer from its cache; the workbench always asks afresh. */
export const FRESH_READ_METHODS: ReadonlySet<MethodName> = new Set<MethodName>([
  'getSettings',
  'getStateInstance',
  'getWaSettings',
  'getOutgoingStatuses',
  'getIncomingStatuses',
  'getStatusStatistic',
]);
