/**
 * What each method's request holds, as the code templates write it: verb, host, path and the body's fields
 * with the example argument (marker) that fills each. Every language renders its templates from here, so the
 * same markers stand at the same places in every tab.
 *
 * Suffixes that the form adds at submit are written into the templates (`{-groupId-}@g.us`), since the form
 * reports its fields before that conversion. Fields that travel as JSON numbers or booleans are bare.
 * Each marker names its value's role in the request (`:json`, `:jsonBare`, `:url`), so that the value is
 * written as the request and the language need it (valueEscapes.ts).
 */

export interface ValueField {
  kind: 'value';
  /** The JSON field name. */
  key: string;
  /** The example argument that fills it. */
  marker: string;
  /** Written without quotes: numbers, true / false. */
  bare: boolean;
  /** Text after the value, inside the quotes. */
  suffix: string;
  /** The argument that holds the suffix, where the form lets the user choose it. */
  suffixMarker?: string;
}

export interface ListField {
  kind: 'list';
  key: string;
  /** A row is either one text (a message id, a phone's digits with a suffix) or a record of row fields. */
  item: { kind: 'text'; marker: string; suffix: string } | { kind: 'record'; fields: readonly ValueField[] };
}

export interface RecordField {
  kind: 'record';
  key: string;
  fields: readonly ValueField[];
}

export type BodyField = ValueField | ListField | RecordField;

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; fields: readonly BodyField[] }
  /** One query parameter after the path, of a GET method. */
  | { kind: 'query'; marker: string }
  /** A multipart form: the text fields and one file under `file`. */
  | { kind: 'multipart'; fields: readonly ValueField[] }
  /** The file's bytes as the whole body. */
  | { kind: 'raw' };

export interface ExampleRequest {
  verb: 'GET' | 'POST' | 'DELETE';
  /** The argument that holds the base address: uploads go to the group's media host. */
  host: 'apiUrl' | 'mediaUrl';
  /** The path segment after `waInstance{id}/`, when it differs from the method name. */
  segment: string;
  /** What follows the key in the path (`/{-receiptId-}`). */
  pathTail: string;
  body: RequestBody;
}

export function text(key: string, options: { marker?: string; suffix?: string } = {}): ValueField {
  return { kind: 'value', key, marker: options.marker ?? key, bare: false, suffix: options.suffix ?? '' };
}

export function bare(key: string, marker = key): ValueField {
  return { kind: 'value', key, marker, bare: true, suffix: '' };
}

const chatId = text('chatId');
const quotedMessageId = text('quotedMessageId');
const groupId = text('groupId', { suffix: '@g.us' });
const participantChatId = text('participantChatId', { suffix: '@c.us' });
const idMessage = text('idMessage');
const participants: ListField = {
  kind: 'list',
  key: 'participants',
  item: { kind: 'text', marker: 'participantChatId', suffix: '@c.us' },
};

function get(method: string, body: RequestBody = { kind: 'none' }): ExampleRequest {
  return { verb: 'GET', host: 'apiUrl', segment: method, pathTail: '', body };
}

function post(method: string, fields: readonly BodyField[]): ExampleRequest {
  return { verb: 'POST', host: 'apiUrl', segment: method, pathTail: '', body: { kind: 'json', fields } };
}

function minutes(method: string): ExampleRequest {
  return get(method, { kind: 'query', marker: 'minutes' });
}

export const exampleRequests: Readonly<Record<string, ExampleRequest>> = {
  getSettings: get('getSettings'),
  // Written as a sample settings record rather than from the form, which reports nothing here.
  setSettings: post('setSettings', []),
  getStateInstance: get('getStateInstance'),
  reboot: get('reboot'),
  logout: get('logout'),
  qr: get('qr'),
  getAuthorizationCode: post('getAuthorizationCode', [bare('phoneNumber')]),
  setProfilePicture: {
    ...post('setProfilePicture', []),
    body: { kind: 'multipart', fields: [] },
  },
  getWaSettings: get('getWaSettings'),

  sendMessage: post('sendMessage', [chatId, text('message'), quotedMessageId, bare('linkPreview')]),
  sendPoll: post('sendPoll', [
    chatId,
    text('message'),
    { kind: 'list', key: 'options', item: { kind: 'record', fields: [text('optionName')] } },
    quotedMessageId,
    bare('multipleAnswers'),
  ]),
  sendFileByUpload: {
    ...post('sendFileByUpload', []),
    host: 'mediaUrl',
    body: { kind: 'multipart', fields: [chatId, text('fileName'), text('caption'), quotedMessageId] },
  },
  sendFileByUrl: post('sendFileByUrl', [
    chatId,
    text('urlFile'),
    text('fileName'),
    text('caption'),
    quotedMessageId,
  ]),
  uploadFile: { ...post('uploadFile', []), host: 'mediaUrl', segment: 'UploadFile', body: { kind: 'raw' } },
  sendLocation: post('sendLocation', [
    chatId,
    text('latitude'),
    text('longitude'),
    text('nameLocation'),
    text('address'),
    quotedMessageId,
  ]),
  // The contact record follows the plain fields, so that their separators never depend on it.
  sendContact: post('sendContact', [
    chatId,
    quotedMessageId,
    {
      kind: 'record',
      key: 'contact',
      fields: [
        bare('phoneContact', 'contactGROUPphoneContact'),
        text('firstName', { marker: 'contactGROUPfirstName' }),
        text('lastName', { marker: 'contactGROUPlastName' }),
        text('middleName', { marker: 'contactGROUPmiddleName' }),
        text('company', { marker: 'contactGROUPcompany' }),
      ],
    },
  ]),
  // The source chat's two parts: the digits as typed and the suffix chosen beside them.
  forwardMessages: post('forwardMessages', [
    chatId,
    { ...text('chatIdFrom', { marker: 'chatIdFromGROUP0' }), suffixMarker: 'chatIdFromGROUP1' },
    { kind: 'list', key: 'messages', item: { kind: 'text', marker: 'message', suffix: '' } },
  ]),
  sendButtons: post('sendButtons', [
    chatId,
    text('message'),
    quotedMessageId,
    text('footer'),
    {
      kind: 'list',
      key: 'buttons',
      item: { kind: 'record', fields: [text('buttonId'), text('buttonText')] },
    },
  ]),
  // Nested bodies: the templates carry a complete sample request.
  sendTemplateButtons: post('sendTemplateButtons', []),
  sendListMessage: post('sendListMessage', []),

  receiveIncomingNotifications: get('receiveNotification'),
  receiveNotification: get('receiveNotification'),
  deleteNotification: { ...get('deleteNotification'), verb: 'DELETE', pathTail: '/{-receiptId:url-}' },
  downloadFile: post('downloadFile', [chatId, idMessage]),

  getChatHistory: post('getChatHistory', [chatId, bare('count')]),
  getMessage: post('getMessage', [chatId, idMessage]),
  lastIncomingMessages: minutes('lastIncomingMessages'),
  lastOutgoingMessages: minutes('lastOutgoingMessages'),

  showMessagesQueue: get('showMessagesQueue'),
  clearMessagesQueue: get('clearMessagesQueue'),

  createGroup: post('createGroup', [
    text('groupName'),
    { kind: 'list', key: 'chatIds', item: { kind: 'text', marker: 'participantChatId', suffix: '@c.us' } },
  ]),
  updateGroupName: post('updateGroupName', [groupId, text('groupName')]),
  getGroupData: post('getGroupData', [groupId]),
  addGroupParticipant: post('addGroupParticipant', [groupId, participantChatId]),
  removeGroupParticipant: post('removeGroupParticipant', [groupId, participantChatId]),
  setGroupAdmin: post('setGroupAdmin', [groupId, participantChatId]),
  removeAdmin: post('removeAdmin', [groupId, participantChatId]),
  setGroupPicture: { ...post('setGroupPicture', []), body: { kind: 'multipart', fields: [groupId] } },
  leaveGroup: post('leaveGroup', [groupId]),

  readChat: post('readChat', [chatId, idMessage]),

  checkWhatsapp: post('checkWhatsapp', [bare('phoneNumber')]),
  getAvatar: post('getAvatar', [chatId]),
  getContacts: get('getContacts'),
  getContactInfo: post('getContactInfo', [text('chatId', { marker: 'phoneId', suffix: '@c.us' })]),
  deleteMessage: post('deleteMessage', [chatId, idMessage]),
  archiveChat: post('archiveChat', [chatId]),
  unarchiveChat: post('unarchiveChat', [chatId]),
  // The choice's texts are all digits; the service takes the lifetime as a number.
  setDisappearingChat: post('setDisappearingChat', [chatId, bare('ephemeralExpiration')]),

  sendTextStatus: post('sendTextStatus', [
    text('message'),
    text('backgroundColor'),
    text('font'),
    participants,
  ]),
  sendVoiceStatus: post('sendVoiceStatus', [
    text('urlFile'),
    text('fileName'),
    text('backgroundColor'),
    participants,
  ]),
  sendMediaStatus: post('sendMediaStatus', [
    text('urlFile'),
    text('fileName'),
    text('caption'),
    participants,
  ]),
  getOutgoingStatuses: minutes('getOutgoingStatuses'),
  getIncomingStatuses: minutes('getIncomingStatuses'),
  getStatusStatistic: get('getStatusStatistic', { kind: 'query', marker: 'idMessage' }),
  deleteStatus: post('deleteStatus', [idMessage]),
};

export function requestOf(method: string): ExampleRequest {
  const request = exampleRequests[method];
  if (!request) throw new Error(`No example request for ${method}`);
  return request;
}

/** The address as the templates write it in one piece, query segment included. */
export function addressOf(request: ExampleRequest): string {
  const query = request.body.kind === 'query' ? querySegment(request.body.marker) : '';
  return `{-${request.host}-}/waInstance{-idInstance:url-}/${request.segment}/{-apiTokenInstance:url-}${request.pathTail}${query}`;
}

export function querySegment(marker: string): string {
  return `{%?${marker}={-${marker}:url-}%}`;
}

/** The markers of a quoted value: the value, the chosen suffix if any, then the fixed suffix. */
export function quotedMarkers(field: ValueField, role: 'json' | 'text'): string {
  const tag = role === 'json' ? ':json' : '';
  const chosen = field.suffixMarker === undefined ? '' : `{-${field.suffixMarker}${tag}-}`;
  return `{-${field.marker}${tag}-}${chosen}${field.suffix}`;
}

/** Segments of a JSON-like body: `"key": "{-marker-}"`, with the quote and colon of the language. */
export function jsonMembers(fields: readonly BodyField[], quote = '"', colon = ': '): string {
  const q = (s: string) => `${quote}${s}${quote}`;
  const value = (f: ValueField) => (f.bare ? `{-${f.marker}:jsonBare-}` : q(quotedMarkers(f, 'json')));
  const segment = (f: ValueField) => `{%${q(f.key)}${colon}${value(f)}%}`;
  return fields
    .map((f) => {
      switch (f.kind) {
        case 'value':
          return segment(f);
        case 'record':
          return `\n${q(f.key)}${colon}{${f.fields.map(segment).join('')}\n}`;
        case 'list': {
          const item =
            f.item.kind === 'text'
              ? `{%${q(`{-${f.item.marker}:json-}${f.item.suffix}`)}%}`
              : `{${f.item.fields.map(segment).join('')}}`;
          return `{%--${q(f.key)}${colon}[{-- GROUP_NAME_${f.key}_GROUP_NAME GROUP_ITEM_${item}_GROUP_ITEM --}]--%}`;
        }
      }
    })
    .join('');
}

/** The Java class of a method's example: its name with an upper-case first letter. */
export function className(method: string): string {
  return method.charAt(0).toUpperCase() + method.slice(1);
}
