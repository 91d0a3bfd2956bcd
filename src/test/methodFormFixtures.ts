// What a user would type into each method form, as the form holds it (a chat id as [digits, suffix], list
// rows as records, a picked file), for the methods that a gateway with one authorized instance answers with
// success. Values that name something on the gateway (a group, a message) come from the context.
import type { FormValues } from '../workbench/catalogue/requestValues';

export interface FixtureContext {
  /** A group the instance created, as the form's digits (without "@g.us"). */
  groupDigits: string;
  /** A text message and a file message the instance sent to `chatDigits`. */
  idMessage: string;
  fileMessageId: string;
  /** A status the instance posted. */
  statusId: string;
  /** The receipt of the first notification in the instance's queue. */
  receiptId: number;
  chatDigits: string;
  /** A member of the group who is no admin. */
  memberDigits: string;
}

const picture = () =>
  new File([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])], 'photo.jpg', {
    type: 'image/jpeg',
  });
const text = () => new File(['Привет, שלום'], 'note.txt', { type: 'text/plain' });

export const FIXTURES: Record<string, (c: FixtureContext) => FormValues> = {
  getSettings: () => ({}),
  setSettings: () => ({ delaySendMessagesMilliseconds: 1500, incomingWebhook: 'yes' }),
  getStateInstance: () => ({}),
  qr: () => ({}),
  getAuthorizationCode: () => ({ phoneNumber: '79001234567' }),
  setProfilePicture: () => ({ file: picture() }),
  getWaSettings: () => ({}),
  sendMessage: (c) => ({ chatId: [c.chatDigits, '@c.us'], message: 'Привет, שלום 👋' }),
  sendPoll: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    message: 'Когда?',
    options: [{ optionName: 'Сегодня' }, { optionName: 'מחר' }],
    multipleAnswers: true,
  }),
  sendFileByUpload: (c) => ({ chatId: [c.chatDigits, '@c.us'], file: text(), caption: 'Файл' }),
  sendFileByUrl: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    urlFile: 'https://example.com/report.pdf',
    fileName: 'report.pdf',
  }),
  uploadFile: () => ({ file: text() }),
  sendLocation: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    latitude: '55.7558',
    longitude: '37.6173',
    nameLocation: 'Москва',
  }),
  sendContact: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    contact: { phoneContact: '79005554433', firstName: 'Анна' },
  }),
  forwardMessages: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    chatIdFrom: [c.chatDigits, '@c.us'],
    messages: [{ message: c.idMessage }],
  }),
  sendButtons: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    message: 'Выберите',
    buttons: [{ buttonId: '1', buttonText: 'Да' }],
  }),
  sendTemplateButtons: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    message: 'Выберите',
    templateButtons: [{ buttonId: '1', buttonType: 'callButton', displayText: 'Call', buttonValue: '123' }],
  }),
  sendListMessage: (c) => ({
    chatId: [c.chatDigits, '@c.us'],
    message: 'Меню',
    buttonText: 'Открыть',
    sections: [{ title: 'Раздел', rows: [{ title: 'Пункт', rowId: 'r1' }] }],
  }),
  receiveNotification: () => ({}),
  deleteNotification: (c) => ({ receiptId: c.receiptId }),
  downloadFile: (c) => ({ chatId: [c.chatDigits, '@c.us'], idMessage: c.fileMessageId }),
  getChatHistory: (c) => ({ chatId: [c.chatDigits, '@c.us'], count: 5 }),
  getMessage: (c) => ({ chatId: [c.chatDigits, '@c.us'], idMessage: c.idMessage }),
  lastIncomingMessages: () => ({ minutes: 60 }),
  lastOutgoingMessages: () => ({ minutes: 60 }),
  showMessagesQueue: () => ({}),
  clearMessagesQueue: () => ({}),
  createGroup: (c) => ({ groupName: 'Команда', chatIds: [{ participantChatId: c.memberDigits }] }),
  updateGroupName: (c) => ({ groupId: c.groupDigits, groupName: 'קבוצה' }),
  getGroupData: (c) => ({ groupId: c.groupDigits }),
  addGroupParticipant: (c) => ({ groupId: c.groupDigits, participantChatId: '79007778899' }),
  removeGroupParticipant: (c) => ({ groupId: c.groupDigits, participantChatId: '79007778899' }),
  setGroupAdmin: (c) => ({ groupId: c.groupDigits, participantChatId: c.memberDigits }),
  removeAdmin: (c) => ({ groupId: c.groupDigits, participantChatId: c.memberDigits }),
  setGroupPicture: (c) => ({ groupId: c.groupDigits, file: picture() }),
  readChat: (c) => ({ chatId: [c.chatDigits, '@c.us'] }),
  checkWhatsapp: () => ({ phoneNumber: '79001234567' }),
  getAvatar: (c) => ({ chatId: [c.chatDigits, '@c.us'] }),
  getContacts: () => ({}),
  getContactInfo: (c) => ({ phoneId: c.chatDigits }),
  deleteMessage: (c) => ({ chatId: [c.chatDigits, '@c.us'], idMessage: c.idMessage }),
  archiveChat: (c) => ({ chatId: [c.chatDigits, '@c.us'] }),
  unarchiveChat: (c) => ({ chatId: [c.chatDigits, '@c.us'] }),
  setDisappearingChat: (c) => ({ chatId: [c.chatDigits, '@c.us'], ephemeralExpiration: '86400' }),
  sendTextStatus: (c) => ({
    message: 'Статус',
    backgroundColor: '#12ab34',
    participants: [{ participantChatId: c.memberDigits }],
  }),
  sendVoiceStatus: () => ({
    urlFile: 'https://example.com/voice.ogg',
    fileName: 'voice.ogg',
    participants: [],
  }),
  sendMediaStatus: () => ({
    urlFile: 'https://example.com/photo.jpg',
    fileName: 'photo.jpg',
    caption: 'Фото',
  }),
  getOutgoingStatuses: () => ({ minutes: 60 }),
  getIncomingStatuses: () => ({ minutes: 60 }),
  getStatusStatistic: (c) => ({ idMessage: c.statusId }),
  deleteStatus: (c) => ({ idMessage: c.statusId }),
  // Last: they change the instance's state for the calls after them.
  leaveGroup: (c) => ({ groupId: c.groupDigits }),
  reboot: () => ({}),
  logout: () => ({}),
};
