/*
 * Checks the built method catalogue against a literal table that holds, for each method, its
 * title, documentation page, field names and request body. For a table row the entry is looked up
 * by name, its fields are filled from the shared samples, and requestValues converts that form
 * with the entry's builderData into the body to compare. The table's key order is itself an
 * expectation, so a new method must be inserted at its menu position, and a new field needs a
 * sample too. Catalogues are built inside the tests, because the translations are loaded in
 * beforeAll, after the table has been read.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../shared/i18n/i18n';
import { methodGroups } from '../methodGroups';
import { argumentName } from './fieldDescriptor';
import {
  buildCatalogue,
  documentationLinkOf,
  findMethodEntry,
  methodTitle,
  type MethodEntry,
} from './methodCatalogue';
import { requestValues, type FormValues } from './requestValues';

/**
 * The same File object sits in the samples and in the expected bodies, so the upload methods are
 * expected to hand the chosen file through as it is.
 */
const picture = new File(['png bytes'], 'picture.png', { type: 'image/png' });

/** What a user fills into each field, by value name, as the form holds it before the submit conversion. */
const SAMPLES: Record<string, unknown> = {
  chatId: ['79001234567', '@c.us'],
  message: 'Hello "there"',
  quotedMessageId: 'BAE5F4886AD11111',
  linkPreview: true,
  footer: 'Footer text',
  title: 'Menu',
  buttonText: 'Choose',
  caption: 'A caption',
  file: picture,
  fileName: 'report.pdf',
  urlFile: 'https://files.example.com/report.pdf',
  latitude: '55.7558',
  longitude: '37.6173',
  nameLocation: 'Red Square',
  address: 'Moscow',
  contact: {
    phoneContact: '079001234567',
    firstName: 'Ann',
    lastName: 'Lee',
    middleName: 'M',
    company: 'ACME',
  },
  chatIdFrom: ['79007654321', '@g.us'],
  messages: [{ message: 'MSG1' }, { message: 'MSG2' }],
  receiptId: 42,
  idMessage: 'BAE5F4886AD22222',
  count: 10,
  minutes: 60,
  groupName: 'Team',
  chatIds: [{ participantChatId: '79001111111' }, { participantChatId: '79002222222' }],
  groupId: '79001234567-1581234048',
  participantChatId: '79003333333',
  phoneId: '79004444444',
  phoneNumber: '079001234567',
  ephemeralExpiration: '86400',
  multipleAnswers: true,
  options: [{ optionName: 'Yes' }, { optionName: 'No' }],
  backgroundColor: '#1A2B3C',
  font: 'SERIF',
  participants: [{ participantChatId: '79005555555' }],
  buttons: [{ buttonId: '1', buttonText: 'Yes' }],
  templateButtons: [
    { buttonId: '1', buttonType: 'callButton', displayText: 'Call', buttonValue: '123' },
    { buttonId: '2', buttonType: 'urlButton', displayText: 'Site', buttonValue: 'https://example.com' },
    { buttonId: '3', buttonType: 'quickReplyButton', displayText: 'Reply', buttonValue: 'ok' },
  ],
  sections: [{ title: 'Section', rows: [{ title: 'Row', rowId: 'r1', description: 'About' }] }],
};

/** The form values of an entry: the sample of every field it shows, and nothing else. */
function filledForm(entry: MethodEntry): FormValues {
  // Starts empty for each entry, so a value that leaks in from a field the method does not show
  // cannot hide in the comparison.
  const values: FormValues = {};
  for (const field of entry.formElements ?? []) {
    // A name pair is stored under its first part. The five contact fields of sendContact therefore
    // all resolve to "contact", and the whole sample record is assigned five times with the same
    // result.
    const root = typeof field.name === 'string' ? field.name : field.name[0];
    values[root] = SAMPLES[root];
  }
  return values;
}

const chat = '79001234567@c.us';
/**
 * Spread into the bodies of the three status methods that take participants. The sample row {
 * participantChatId: '79005555555' } is expected to become a plain string with the personal
 * suffix.
 */
const status = { participants: ['79005555555@c.us'] };
const groupId = '79001234567-1581234048@g.us';

/**
 * What one row of the table expects of a catalogue entry; the method name is the row's key.
 */
interface Case {
  title: string;
  /**
   * The folder part of the documentation address; it may span two levels, as in "receiving/files".
   */
  section: string;
  /**
   * Kept apart from the title because the two can differ in letter case: the title "DeleteMessage"
   * goes with the page "deleteMessage". With null the link ends at the section.
   */
  page: string | null;
  /**
   * Flat names as argumentName gives them, so a name inside a record reads
   * "contactGROUPphoneContact". The order counts.
   */
  fields: string[];
  /**
   * The body after conversion, or 'custom' for an entry that brings its own body component; for
   * those the test checks just that customBody is set and compares no values.
   */
  body: FormValues | 'custom';
}

/** Every entry in menu order: title, documentation page, field value names in order, and the body sent. */
const CATALOGUE: Record<string, Case> = {
  getSettings: { title: 'GetSettings', section: 'account', page: 'GetSettings', fields: [], body: {} },
  setSettings: { title: 'SetSettings', section: 'account', page: 'SetSettings', fields: [], body: 'custom' },
  getStateInstance: {
    title: 'GetStateInstance',
    section: 'account',
    page: 'GetStateInstance',
    fields: [],
    body: {},
  },
  reboot: { title: 'Reboot', section: 'account', page: 'Reboot', fields: [], body: {} },
  logout: { title: 'Logout', section: 'account', page: 'Logout', fields: [], body: {} },
  qr: { title: 'QR', section: 'account', page: 'QR', fields: [], body: {} },
  getAuthorizationCode: {
    title: 'GetAuthorizationCode',
    section: 'account',
    page: 'GetAuthorizationCode',
    fields: ['phoneNumber'],
    body: { phoneNumber: 79001234567 },
  },
  setProfilePicture: {
    title: 'SetProfilePicture',
    section: 'account',
    page: 'SetProfilePicture',
    fields: ['file'],
    body: { file: picture },
  },
  getWaSettings: { title: 'GetWaSettings', section: 'account', page: 'GetWaSettings', fields: [], body: {} },
  sendMessage: {
    title: 'SendMessage',
    section: 'sending',
    page: 'SendMessage',
    fields: ['chatId', 'message', 'quotedMessageId', 'linkPreview'],
    body: { chatId: chat, message: 'Hello "there"', quotedMessageId: 'BAE5F4886AD11111', linkPreview: true },
  },
  sendPoll: {
    title: 'SendPoll',
    section: 'sending',
    page: 'SendPoll',
    fields: ['chatId', 'message', 'options', 'quotedMessageId', 'multipleAnswers'],
    body: {
      chatId: chat,
      message: 'Hello "there"',
      options: [{ optionName: 'Yes' }, { optionName: 'No' }],
      quotedMessageId: 'BAE5F4886AD11111',
      multipleAnswers: true,
    },
  },
  sendFileByUpload: {
    title: 'SendFileByUpload',
    section: 'sending',
    page: 'SendFileByUpload',
    fields: ['chatId', 'file', 'fileName', 'caption', 'quotedMessageId'],
    body: {
      chatId: chat,
      file: picture,
      fileName: 'report.pdf',
      caption: 'A caption',
      quotedMessageId: 'BAE5F4886AD11111',
    },
  },
  sendFileByUrl: {
    title: 'SendFileByUrl',
    section: 'sending',
    page: 'SendFileByUrl',
    fields: ['chatId', 'urlFile', 'fileName', 'caption', 'quotedMessageId'],
    body: {
      chatId: chat,
      urlFile: 'https://files.example.com/report.pdf',
      fileName: 'report.pdf',
      caption: 'A caption',
      quotedMessageId: 'BAE5F4886AD11111',
    },
  },
  uploadFile: {
    title: 'UploadFile',
    section: 'sending',
    page: 'UploadFile',
    fields: ['file'],
    body: { file: picture },
  },
  sendLocation: {
    title: 'SendLocation',
    section: 'sending',
    page: 'SendLocation',
    fields: ['chatId', 'latitude', 'longitude', 'nameLocation', 'address', 'quotedMessageId'],
    body: {
      chatId: chat,
      latitude: '55.7558',
      longitude: '37.6173',
      nameLocation: 'Red Square',
      address: 'Moscow',
      quotedMessageId: 'BAE5F4886AD11111',
    },
  },
  sendContact: {
    title: 'SendContact',
    section: 'sending',
    page: 'SendContact',
    fields: [
      'chatId',
      'contactGROUPphoneContact',
      'contactGROUPfirstName',
      'contactGROUPlastName',
      'contactGROUPmiddleName',
      'contactGROUPcompany',
      'quotedMessageId',
    ],
    body: {
      chatId: chat,
      contact: {
        phoneContact: 79001234567,
        firstName: 'Ann',
        lastName: 'Lee',
        middleName: 'M',
        company: 'ACME',
      },
      quotedMessageId: 'BAE5F4886AD11111',
    },
  },
  forwardMessages: {
    title: 'ForwardMessages',
    section: 'sending',
    page: 'ForwardMessages',
    fields: ['chatId', 'chatIdFrom', 'messages'],
    body: { chatId: chat, chatIdFrom: '79007654321@g.us', messages: ['MSG1', 'MSG2'] },
  },
  sendButtons: {
    title: 'SendButtons',
    section: 'sending',
    page: 'SendButtons',
    fields: ['chatId', 'message', 'quotedMessageId', 'footer', 'buttons'],
    body: {
      chatId: chat,
      message: 'Hello "there"',
      quotedMessageId: 'BAE5F4886AD11111',
      footer: 'Footer text',
      buttons: [{ buttonId: '1', buttonText: 'Yes' }],
    },
  },
  sendTemplateButtons: {
    title: 'SendTemplateButtons',
    section: 'sending',
    page: 'SendTemplateButtons',
    fields: ['chatId', 'message', 'quotedMessageId', 'footer', 'templateButtons'],
    body: {
      chatId: chat,
      message: 'Hello "there"',
      quotedMessageId: 'BAE5F4886AD11111',
      footer: 'Footer text',
      templateButtons: [
        { index: '1', callButton: { phoneNumber: '123', displayText: 'Call' } },
        { index: '2', urlButton: { url: 'https://example.com', displayText: 'Site' } },
        { index: '3', quickReplyButton: { id: 'ok', displayText: 'Reply' } },
      ],
    },
  },
  sendListMessage: {
    title: 'SendListMessage',
    section: 'sending',
    page: 'SendListMessage',
    fields: ['chatId', 'message', 'quotedMessageId', 'title', 'buttonText', 'footer', 'sections'],
    body: {
      chatId: chat,
      message: 'Hello "there"',
      quotedMessageId: 'BAE5F4886AD11111',
      title: 'Menu',
      buttonText: 'Choose',
      footer: 'Footer text',
      sections: [{ title: 'Section', rows: [{ title: 'Row', rowId: 'r1', description: 'About' }] }],
    },
  },
  receiveIncomingNotifications: {
    title: 'ReceiveIncomingNotifications',
    section: 'receiving/technology-http-api',
    page: null,
    fields: [],
    body: 'custom',
  },
  receiveNotification: {
    title: 'ReceiveNotification',
    section: 'receiving/technology-http-api',
    page: 'ReceiveNotification',
    fields: [],
    body: {},
  },
  deleteNotification: {
    title: 'DeleteNotification',
    section: 'receiving/technology-http-api',
    page: 'DeleteNotification',
    fields: ['receiptId'],
    body: { receiptId: 42 },
  },
  downloadFile: {
    title: 'DownloadFile',
    section: 'receiving/files',
    page: 'DownloadFile',
    fields: ['chatId', 'idMessage'],
    body: { chatId: chat, idMessage: 'BAE5F4886AD22222' },
  },
  getChatHistory: {
    title: 'GetChatHistory',
    section: 'journals',
    page: 'GetChatHistory',
    fields: ['chatId', 'count'],
    body: { chatId: chat, count: 10 },
  },
  getMessage: {
    title: 'GetMessage',
    section: 'journals',
    page: 'GetMessage',
    fields: ['chatId', 'idMessage'],
    body: { chatId: chat, idMessage: 'BAE5F4886AD22222' },
  },
  lastIncomingMessages: {
    title: 'LastIncomingMessages',
    section: 'journals',
    page: 'LastIncomingMessages',
    fields: ['minutes'],
    body: { minutes: 60 },
  },
  lastOutgoingMessages: {
    title: 'LastOutgoingMessages',
    section: 'journals',
    page: 'LastOutgoingMessages',
    fields: ['minutes'],
    body: { minutes: 60 },
  },
  showMessagesQueue: {
    title: 'ShowMessagesQueue',
    section: 'queues',
    page: 'ShowMessagesQueue',
    fields: [],
    body: {},
  },
  clearMessagesQueue: {
    title: 'ClearMessagesQueue',
    section: 'queues',
    page: 'ClearMessagesQueue',
    fields: [],
    body: {},
  },
  createGroup: {
    title: 'CreateGroup',
    section: 'groups',
    page: 'CreateGroup',
    fields: ['groupName', 'chatIds'],
    body: { groupName: 'Team', chatIds: ['79001111111@c.us', '79002222222@c.us'] },
  },
  updateGroupName: {
    title: 'UpdateGroupName',
    section: 'groups',
    page: 'UpdateGroupName',
    fields: ['groupId', 'groupName'],
    body: { groupId, groupName: 'Team' },
  },
  getGroupData: {
    title: 'GetGroupData',
    section: 'groups',
    page: 'GetGroupData',
    fields: ['groupId'],
    body: { groupId },
  },
  addGroupParticipant: {
    title: 'AddGroupParticipant',
    section: 'groups',
    page: 'AddGroupParticipant',
    fields: ['groupId', 'participantChatId'],
    body: { groupId, participantChatId: '79003333333@c.us' },
  },
  removeGroupParticipant: {
    title: 'RemoveGroupParticipant',
    section: 'groups',
    page: 'RemoveGroupParticipant',
    fields: ['groupId', 'participantChatId'],
    body: { groupId, participantChatId: '79003333333@c.us' },
  },
  setGroupAdmin: {
    title: 'SetGroupAdmin',
    section: 'groups',
    page: 'SetGroupAdmin',
    fields: ['groupId', 'participantChatId'],
    body: { groupId, participantChatId: '79003333333@c.us' },
  },
  removeAdmin: {
    title: 'RemoveAdmin',
    section: 'groups',
    page: 'RemoveAdmin',
    fields: ['groupId', 'participantChatId'],
    body: { groupId, participantChatId: '79003333333@c.us' },
  },
  setGroupPicture: {
    title: 'SetGroupPicture',
    section: 'groups',
    page: 'SetGroupPicture',
    fields: ['groupId', 'file'],
    body: { groupId, file: picture },
  },
  leaveGroup: {
    title: 'LeaveGroup',
    section: 'groups',
    page: 'LeaveGroup',
    fields: ['groupId'],
    body: { groupId },
  },
  readChat: {
    title: 'ReadChat',
    section: 'marks',
    page: 'ReadChat',
    fields: ['chatId', 'idMessage'],
    body: { chatId: chat, idMessage: 'BAE5F4886AD22222' },
  },
  checkWhatsapp: {
    title: 'CheckWhatsapp',
    section: 'service',
    page: 'CheckWhatsapp',
    fields: ['phoneNumber'],
    body: { phoneNumber: 79001234567 },
  },
  getAvatar: {
    title: 'GetAvatar',
    section: 'service',
    page: 'GetAvatar',
    fields: ['chatId'],
    body: { chatId: chat },
  },
  getContacts: { title: 'GetContacts', section: 'service', page: 'GetContacts', fields: [], body: {} },
  getContactInfo: {
    title: 'GetContactInfo',
    section: 'service',
    page: 'GetContactInfo',
    fields: ['phoneId'],
    body: { chatId: '79004444444@c.us' },
  },
  deleteMessage: {
    title: 'DeleteMessage',
    section: 'service',
    page: 'deleteMessage',
    fields: ['chatId', 'idMessage'],
    body: { chatId: chat, idMessage: 'BAE5F4886AD22222' },
  },
  archiveChat: {
    title: 'ArchiveChat',
    section: 'service',
    page: 'archiveChat',
    fields: ['chatId'],
    body: { chatId: chat },
  },
  unarchiveChat: {
    title: 'UnarchiveChat',
    section: 'service',
    page: 'unarchiveChat',
    fields: ['chatId'],
    body: { chatId: chat },
  },
  setDisappearingChat: {
    title: 'SetDisappearingChat',
    section: 'service',
    page: 'SetDisappearingChat',
    fields: ['chatId', 'ephemeralExpiration'],
    body: { chatId: chat, ephemeralExpiration: '86400' },
  },
  sendTextStatus: {
    title: 'SendTextStatus',
    section: 'statuses',
    page: 'SendTextStatus',
    fields: ['message', 'backgroundColor', 'font', 'participants'],
    body: { message: 'Hello "there"', backgroundColor: '#1a2b3c', font: 'SERIF', ...status },
  },
  sendVoiceStatus: {
    title: 'SendVoiceStatus',
    section: 'statuses',
    page: 'SendVoiceStatus',
    fields: ['urlFile', 'fileName', 'backgroundColor', 'participants'],
    body: {
      urlFile: 'https://files.example.com/report.pdf',
      fileName: 'report.pdf',
      backgroundColor: '#1a2b3c',
      ...status,
    },
  },
  sendMediaStatus: {
    title: 'SendMediaStatus',
    section: 'statuses',
    page: 'SendMediaStatus',
    fields: ['urlFile', 'fileName', 'caption', 'participants'],
    body: {
      urlFile: 'https://files.example.com/report.pdf',
      fileName: 'report.pdf',
      caption: 'A caption',
      ...status,
    },
  },
  getOutgoingStatuses: {
    title: 'GetOutgoingStatuses',
    section: 'statuses',
    page: 'GetOutgoingStatuses',
    fields: ['minutes'],
    body: { minutes: 60 },
  },
  getIncomingStatuses: {
    title: 'GetIncomingStatuses',
    section: 'statuses',
    page: 'GetIncomingStatuses',
    fields: ['minutes'],
    body: { minutes: 60 },
  },
  getStatusStatistic: {
    title: 'GetStatusStatistic',
    section: 'statuses',
    page: 'GetStatusStatistic',
    fields: ['idMessage'],
    body: { idMessage: 'BAE5F4886AD22222' },
  },
  deleteStatus: {
    title: 'DeleteStatus',
    section: 'statuses',
    page: 'DeleteStatus',
    fields: ['idMessage'],
    body: { idMessage: 'BAE5F4886AD22222' },
  },
};

/**
 * Read from the page location, so these tests need a browser-like environment, and the expected
 * links follow whatever origin it reports.
 */
const DOCS = `${globalThis.location.origin}/sandbox/docs`;

describe('the method catalogue', () => {
  beforeAll(async () => {
    // Has to finish before a catalogue is built, since labels and rule messages are translated
    // while the descriptors are made. English is the language the tests start from.
    await initI18n('en');
  });

  it('holds every method once, in menu order, with the three button methods outside the menu', () => {
    const names = buildCatalogue(i18next.t).map((e) => e.name);
    // Object.keys returns these names in the order they were written, so this compares order as
    // well as content. A method listed twice in the catalogue would make the array longer than the
    // unique keys and fail here.
    expect(names).toEqual(Object.keys(CATALOGUE));
    const inMenu = methodGroups.flatMap((g) => g.methods);
    // Entries that exist without a menu item. Another method missing from the menu would show up
    // in this list and fail the test.
    expect(names.filter((n) => !inMenu.includes(n))).toEqual([
      'sendButtons',
      'sendTemplateButtons',
      'sendListMessage',
    ]);
    // The opposite direction: a menu item without an entry would lead nowhere. The cast only
    // satisfies the parameter type of includes; at run time the names are compared as they are.
    expect(inMenu.filter((n) => !names.includes(n as never))).toEqual([]);
  });

  // The table is read while the tests are being collected, before beforeAll has run. That works
  // because it holds no translated text; the catalogue itself is built inside the test body.
  it.each(Object.entries(CATALOGUE))('%s: title, documentation, fields and body', (name, expected) => {
    const entry = findMethodEntry(buildCatalogue(i18next.t), name);
    // Narrows the type for the lines below and names the method in the failure, instead of letting
    // a later property access fail without saying which one is absent.
    if (!entry) throw new Error(`no entry ${name}`);
    expect(methodTitle(entry)).toBe(expected.title);

    // Gives "/docs/api/sending/SendMessage/" for sendMessage, and
    // "/docs/api/receiving/technology-http-api/" for the row whose page is null. The slash belongs
    // to the page part, so that second address does not end in two.
    const path = `/docs/api/${expected.section}/${expected.page === null ? '' : `${expected.page}/`}`;
    // Russian is the one language here without a prefix. English, Hebrew and German all lead to
    // the "/en" pages, so a language without documentation of its own must fall back to English
    // and not to the unprefixed address.
    expect(documentationLinkOf(entry, 'ru')).toBe(DOCS + path);
    expect(documentationLinkOf(entry, 'en')).toBe(`${DOCS}/en${path}`);
    expect(documentationLinkOf(entry, 'he')).toBe(`${DOCS}/en${path}`);
    expect(documentationLinkOf(entry, 'de')).toBe(`${DOCS}/en${path}`);

    // An entry without a form may leave formElements out, which counts as an empty list of fields.
    expect((entry.formElements ?? []).map((f) => argumentName(f.name))).toEqual(expected.fields);
    // The samples are chosen so that the conversion shows: phoneNumber '079001234567' must arrive
    // as the number 79001234567 without its leading zero, '#1A2B3C' as '#1a2b3c', and phoneId
    // under the name chatId. toEqual ignores keys whose value is undefined, so an undefined
    // leftover in the body would not fail this line.
    if (expected.body === 'custom') expect(entry.customBody).toBeDefined();
    else expect(requestValues(filledForm(entry), entry.builderData)).toEqual(expected.body);
  });

  it('labels fields in the current language and finds names only as written', async () => {
    // The switch comes before the build, because a descriptor holds its label as a finished string
    // and does not follow a later change of language.
    await i18next.changeLanguage('ru');
    // i18next is shared by the tests of this file, so English is restored even when an expectation
    // fails; otherwise the tests that follow would run in Russian.
    try {
      const russian = findMethodEntry(buildCatalogue(i18next.t), 'sendMessage');
      // Index 1 is the message field, the second one after chatId in the table row of sendMessage.
      expect(russian?.formElements?.[1]?.label).toBe(i18next.t('MESSAGE_LABEL'));
      // The line above would also pass if the Russian text were missing, as both sides would then
      // fall back to the same string. This one rules out the English word.
      expect(russian?.formElements?.[1]?.label).not.toBe('Message');
    } finally {
      await i18next.changeLanguage('en');
    }
    const catalogue = buildCatalogue(i18next.t);
    // "SendMessage" is the title of an existing method, yet the lookup goes by the exact name, so
    // neither the title nor an all-lowercase spelling matches.
    expect(findMethodEntry(catalogue, 'SendMessage')).toBeUndefined();
    expect(findMethodEntry(catalogue, 'sendmessage')).toBeUndefined();
    // A name that each plain object inherits. A lookup by bare property access on such an object
    // would return a function here instead of undefined.
    expect(findMethodEntry(catalogue, 'constructor')).toBeUndefined();
    // The lookup accepts an absent name and answers undefined, so a caller without a method name
    // needs no check of its own beforehand.
    expect(findMethodEntry(catalogue, undefined)).toBeUndefined();
  });

  it('puts the extras where they belong', () => {
    const catalogue = buildCatalogue(i18next.t);
    // Lists the entries that have a given extra, as pairs of name and value in catalogue order.
    // The test is against undefined and not for truthiness, so an extra set to false still counts
    // as present; the showCheckerUrl expectation depends on that.
    const withExtra = (pick: (e: MethodEntry) => unknown) =>
      catalogue.filter((e) => pick(e) !== undefined).map((e) => [e.name, pick(e)]);
    // Just the names are compared, so the content of the alert is left open. If the group key were
    // not found, the expected side would be undefined and the comparison would fail instead of
    // passing on nothing.
    expect(withExtra((e) => e.alert).map(([n]) => n)).toEqual(
      methodGroups.find((g) => g.key === 'api-statuses')?.methods,
    );
    expect(withExtra((e) => e.elementAfterForm)).toEqual([['qr', 'qrLink']]);
    // The same two methods carry the body 'custom' in the table. There the test asks whether
    // customBody is set at all; here the exact value is fixed, and no further entry may have one.
    expect(withExtra((e) => e.customBody)).toEqual([
      ['setSettings', 'settingsForm'],
      ['receiveIncomingNotifications', 'notificationDemo'],
    ]);
    // Present and off on the two upload methods; no page of the catalogue shows the checker.
    expect(withExtra((e) => e.showCheckerUrl)).toEqual([
      ['sendFileByUpload', false],
      ['uploadFile', false],
    ]);
    // The two descriptions point at each other: the group method names the contact method and the
    // other way round. Renaming either method means changing the description held by its
    // counterpart.
    expect(withExtra((e) => e.getDescription)).toEqual([
      ['getGroupData', { method: 'getContactInfo', text: 'GetContactInfo' }],
      ['getContactInfo', { method: 'getGroupData', text: 'GetGroupData' }],
    ]);
  });
});
