/*
 * Defines the Instance API as a table in which a method name leads to its verb, host, body form
 * and handler. A request's path segment is looked up with methodAt, and the entry found tells the
 * caller how to read the body before it builds a Call and runs handle. Handlers take their input
 * from the Call's field readers, act through c.accounts, and return a plain reply object, a list
 * or EMPTY. Input that breaks a rule is thrown as badInput or a Refusal, while some methods report
 * a refusal as an ordinary reply with a false flag. Send methods meet in sendFrom and status
 * methods in story, and both end in accounts.send. Nothing mutable is held here: the table and the
 * segment map are built once, when the module loads.
 */
import type { InstanceRow } from '../context.js';
import type { Accounts } from './accounts.js';
import type { JournalEntry } from './accounts/journal.js';
import type { Account } from './accounts/linkState.js';
import { YES_NO_SETTINGS, type InstanceSettings } from './accounts/settings.js';
import { FieldReader, Refusal, badInput, queryInteger, queryText, type Fields } from './input.js';
import { qrRefusal, type QrSessions } from './qrSessions.js';

/**
 * Says how a request's input arrives. The handlers depend on it: 'multipart' ones read c.files,
 * the 'raw' one reads c.raw, and 'query' ones read c.query instead of c.fields.
 */
export type BodyForm = 'none' | 'json' | 'query' | 'multipart' | 'raw';

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/**
 * Everything one handler may use for one request. Handlers take no other argument, so a new kind
 * of input has to be added here as well as in the code that builds the object.
 */
export interface Call {
  row: InstanceRow;
  account: Account;
  accounts: Accounts;
  qr: QrSessions;
  /** JSON body, or the text fields of a multipart form. */
  fields: FieldReader;
  query: unknown;
  files: readonly UploadedFile[];
  /**
   * The whole request body as one file; uploadFile is the one handler that reads it, and it
   * refuses the call when this is undefined.
   */
  raw: UploadedFile | undefined;
  /**
   * Read by deleteNotification, whose entry sets receiptInPath.
   */
  receiptId: number | undefined;
  /** Turns a storage path into the address a client can fetch. */
  link: (path: string) => string;
  /** Stores a file and gives its path under the storage face. */
  store: (file: UploadedFile) => string;
}

/** A reply without a body. */
export const EMPTY = Symbol('empty reply');

/**
 * One row of the methods table. Most rows come from the small builders below; uploadFile and
 * deleteNotification are written out because they need a segment, a raw body, a path receipt or
 * the DELETE verb.
 */
export interface MethodEntry {
  verb: 'GET' | 'POST' | 'DELETE';
  host: 'api' | 'media';
  body: BodyForm;
  /** Path segment when it differs from the method name. */
  segment?: string;
  /** The method takes one more path segment after the key. */
  receiptInPath?: boolean;
  /**
   * Gives the reply as a value: an object, a list, or EMPTY for no body. A refusal that should end
   * the call as an error is thrown, not returned.
   */
  handle: (call: Call) => unknown;
}

const DAY_MINUTES = 24 * 60;
const YEAR_MINUTES = 366 * DAY_MINUTES;
/**
 * Compared with the content type as an exact string, so 'image/png' passes but the same type
 * followed by a parameter does not.
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif']);

function get(handle: MethodEntry['handle']): MethodEntry {
  return { verb: 'GET', host: 'api', body: 'none', handle };
}

/**
 * Differs from get only in the body form, which marks the method as one that reads c.query.
 */
function getQuery(handle: MethodEntry['handle']): MethodEntry {
  return { verb: 'GET', host: 'api', body: 'query', handle };
}

function post(handle: MethodEntry['handle']): MethodEntry {
  return { verb: 'POST', host: 'api', body: 'json', handle };
}

/**
 * The host defaults to 'api'; sendFileByUpload passes 'media', while the two picture methods keep
 * the default.
 */
function postForm(handle: MethodEntry['handle'], host: 'api' | 'media' = 'api'): MethodEntry {
  return { verb: 'POST', host, body: 'multipart', handle };
}

function sent(idMessage: string): { idMessage: string } {
  return { idMessage };
}

/** Sends one message from the fields common to the send methods. */
function sendFrom(c: Call, typeMessage: string, extra: Record<string, unknown>): { idMessage: string } {
  const chatId = c.fields.chatId();
  const quotedMessageId = c.fields.optionalText('quotedMessageId', 200);
  return sent(
    c.accounts.send(c.account, chatId, typeMessage, {
      ...extra,
      ...(quotedMessageId ? { quotedMessageId } : {}),
    }),
  );
}

/**
 * Finds the first upload under the given form field. A field that is absent and one that holds
 * zero bytes are refused alike, so callers can rely on data having content.
 */
function requiredFile(c: Call, field = 'file'): UploadedFile {
  const file = c.files.find((f) => f.field === field);
  if (file === undefined || file.data.length === 0) throw badInput(`Form field '${field}' must hold a file`);
  return file;
}

/**
 * Accepts a number or numeric text, since the raw field is read without a typed reader. For
 * latitude the limit is 90: "55.75" becomes 55.75, 90 passes and 90.1 is refused. Blank text is
 * turned into NaN on purpose, because Number(' ') would give 0 and pass as a real coordinate.
 */
function coordinate(c: Call, name: string, limit: number): number {
  const v = c.fields.fields[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw badInput(`Field '${name}' must be a number from -${limit} to ${limit}`);
  return n;
}

/**
 * The bounds admit 8 to 15 digits, and the largest still fits a JavaScript number exactly.
 * sendContact repeats the same bounds for its nested field.
 */
function phoneNumber(c: Call): number {
  return c.fields.integer('phoneNumber', 10_000_000, 999_999_999_999_999);
}

/**
 * The time window for journal queries: one day (1440 minutes) when the parameter is absent, and at
 * most 366 days, which is 527040 minutes.
 */
function minutes(c: Call): number {
  return queryInteger(c.query, 'minutes', 1, YEAR_MINUTES) ?? DAY_MINUTES;
}

function participantsOf(c: Call, name: string, min: number): string[] {
  const ids = c.fields.textList(name, min, 1024);
  for (const id of ids)
    if (!/^\d{5,20}@c\.us$/.test(id)) throw badInput(`Field '${name}' must hold personal chat ids`);
  return ids;
}

function participant(c: Call): string {
  const id = c.fields.chatId('participantChatId');
  if (!id.endsWith('@c.us')) throw badInput("Field 'participantChatId' must be a personal chat id");
  return id;
}

function groupOf(c: Call): ReturnType<Accounts['group']> {
  const groupId = c.fields.chatId('groupId');
  if (!groupId.endsWith('@g.us')) throw badInput("Field 'groupId' must be a group chat id");
  return c.accounts.group(c.account.idInstance, groupId);
}

/**
 * Reshapes a journal entry for the queue reply. The id appears twice, alone and as a one-item
 * list, and the type moves to the top; what remains, with chatId first, goes into body. An entry
 * with idMessage 'A' gives messageID 'A' and messagesIDs ['A'].
 */
function queueEntry(m: JournalEntry): Record<string, unknown> {
  const { idMessage, typeMessage, chatId, ...rest } = m;
  return { messageID: idMessage, messagesIDs: [idMessage], type: typeMessage, body: { chatId, ...rest } };
}

/**
 * Collects only the settings present in the request, so saveSettings receives a partial change and
 * absent names are not mentioned in it. It throws at the first bad value, before anything is
 * saved, so a request is taken whole or not at all.
 */
function readSettingsChanges(fields: Fields): Partial<InstanceSettings> {
  const r = new FieldReader(fields);
  const known = new Set<string>([
    ...YES_NO_SETTINGS,
    'webhookUrl',
    'webhookUrlToken',
    'delaySendMessagesMilliseconds',
  ]);
  // A misspelt name is refused here; without this check it would be ignored while the reply still
  // reported success. A new setting must be added to known, and also read below, to have an
  // effect.
  for (const name of Object.keys(fields)) if (!known.has(name)) throw badInput(`Unknown setting '${name}'`);
  const changes: Partial<InstanceSettings> = {};
  for (const name of YES_NO_SETTINGS) {
    // Three characters are enough for the longer of the two accepted words.
    const v = r.optionalText(name, 3);
    if (v === undefined) continue;
    if (v !== 'yes' && v !== 'no') throw badInput(`Setting '${name}' must be "yes" or "no"`);
    changes[name] = v;
  }
  const webhookUrl = r.optionalText('webhookUrl', 256);
  if (webhookUrl !== undefined) changes.webhookUrl = webhookUrl === '' ? '' : r.url('webhookUrl');
  const webhookUrlToken = r.optionalText('webhookUrlToken', 256);
  if (webhookUrlToken !== undefined) changes.webhookUrlToken = webhookUrlToken;
  // Between half a second and ten minutes, in milliseconds.
  const delay = r.optionalInteger('delaySendMessagesMilliseconds', 500, 600_000);
  if (delay !== undefined) changes.delaySendMessagesMilliseconds = delay;
  return changes;
}

function stateOf(c: Call): { stateInstance: string } {
  return { stateInstance: c.account.state };
}

/** Every Instance API method, by name. Replies carry the fields the console reads and a few more. */
export const methods: Readonly<Record<string, MethodEntry>> = {
  getSettings: get((c) => ({
    wid: c.account.phone === '' ? '' : `${c.account.phone}@c.us`,
    ...c.accounts.settingsOf(c.account.idInstance),
  })),
  setSettings: post((c) => {
    // The changes are fully checked while the argument is being built, so saveSettings is not
    // reached when a field is bad.
    c.accounts.saveSettings(c.account.idInstance, readSettingsChanges(c.fields.fields));
    return { saveSettings: true };
  }),
  getStateInstance: get(stateOf),
  getStatusInstance: get((c) => ({
    statusInstance: c.account.state === 'authorized' ? 'online' : 'offline',
  })),
  reboot: get((c) => {
    c.accounts.reboot(c.account.idInstance);
    return { isReboot: true };
  }),
  logout: get((c) => {
    c.accounts.logout(c.account.idInstance);
    return { isLogout: true };
  }),
  qr: get((c) => qrRefusal(c.account) ?? { type: 'qrCode', message: c.qr.offer(c.account.idInstance) }),
  setProfilePicture: postForm((c) => {
    // A missing file is thrown as bad input, whereas a wrong state or picture type is answered
    // with setProfilePicture: false and a reason. Both kinds of check come before c.store, so a
    // refused picture leaves no stored file.
    const file = requiredFile(c);
    if (c.account.state !== 'authorized')
      return { setProfilePicture: false, reason: 'Instance is not authorized' };
    if (!PICTURE_TYPES.has(file.contentType)) {
      return { setProfilePicture: false, reason: 'The picture must be a JPEG, PNG or GIF file' };
    }
    const path = c.store(file);
    // The account keeps the storage path, not the link; getWaSettings turns the path into an
    // address each time it is read.
    c.accounts.setAvatar(c.account.idInstance, path);
    return { urlAvatar: c.link(path), setProfilePicture: true };
  }),
  getAuthorizationCode: post((c) => {
    const phone = phoneNumber(c);
    // A code can be asked for again while an earlier one is pending. In another state, such as
    // 'authorized', the reply has status false and names the state.
    if (c.account.state !== 'notAuthorized' && c.account.state !== 'pendingCode') {
      return { status: false, code: '', message: `Instance state is ${c.account.state}` };
    }
    if (qrRefusal(c.account) !== undefined) {
      return { status: false, code: '', message: qrRefusal(c.account)?.message ?? '' };
    }
    // The number was parsed as an integer and is turned back into text, so accounts gets plain
    // digits.
    return { status: true, code: c.accounts.issuePairingCode(c.account.idInstance, String(phone)) };
  }),
  getWaSettings: get((c) => ({
    avatar: c.account.avatar === '' ? '' : c.link(c.account.avatar),
    phone: c.account.phone,
    stateInstance: c.account.state,
    deviceId: c.account.deviceId,
  })),

  createGroup: post((c) => {
    // Both fields are checked before the group is created. The invite link is made from the
    // group's creation value, and getGroupData uses the same formula, so the two replies agree;
    // change them together.
    const subject = c.fields.text('groupName', 100);
    const members = participantsOf(c, 'chatIds', 1);
    const group = c.accounts.createGroup(c.account, subject, members);
    return {
      created: true,
      chatId: group.groupId,
      groupInviteLink: `https://chat.whatsapp.com/${group.creation}`,
    };
  }),
  updateGroupName: post((c) => {
    const group = groupOf(c);
    group.subject = c.fields.text('groupName', 100);
    c.accounts.saveGroup(group);
    return { updateGroupName: true };
  }),
  getGroupData: post((c) => {
    // subjectTime and subjectOwner repeat the creation value and the owner, because
    // updateGroupName records neither a time nor an author.
    const g = groupOf(c);
    return {
      groupId: g.groupId,
      owner: g.owner,
      subject: g.subject,
      creation: g.creation,
      participants: g.participants,
      subjectTime: g.creation,
      subjectOwner: g.owner,
      groupInviteLink: `https://chat.whatsapp.com/${g.creation}`,
    };
  }),
  addGroupParticipant: post((c) => {
    const group = groupOf(c);
    const id = participant(c);
    // Adding a member twice leaves a single entry and still answers true. The check also keeps an
    // existing member's admin flags from being joined by a second, plain record.
    if (!group.participants.some((p) => p.id === id))
      group.participants.push({ id, isAdmin: false, isSuperAdmin: false });
    c.accounts.saveGroup(group);
    return { addParticipant: true };
  }),
  removeGroupParticipant: post((c) => {
    const group = groupOf(c);
    const id = participant(c);
    // The length before filtering is kept so the reply can tell whether somebody left: 3 members
    // becoming 2 gives true, while an id that is not in the group leaves 3 and gives false.
    const before = group.participants.length;
    group.participants = group.participants.filter((p) => p.id !== id);
    c.accounts.saveGroup(group);
    return { removeParticipant: group.participants.length < before };
  }),
  setGroupAdmin: post((c) => {
    const group = groupOf(c);
    const member = group.participants.find((p) => p.id === participant(c));
    if (member) member.isAdmin = true;
    c.accounts.saveGroup(group);
    return { setGroupAdmin: member !== undefined };
  }),
  removeAdmin: post((c) => {
    const group = groupOf(c);
    // The super admin is never matched, so that member keeps the admin flag and the reply is
    // false. An ordinary member who is not an admin does match and gives true.
    const member = group.participants.find((p) => p.id === participant(c) && !p.isSuperAdmin);
    if (member) member.isAdmin = false;
    c.accounts.saveGroup(group);
    return { removeAdmin: member !== undefined };
  }),
  setGroupPicture: postForm((c) => {
    const group = groupOf(c);
    const file = requiredFile(c);
    if (!PICTURE_TYPES.has(file.contentType)) {
      return { setGroupPicture: false, reason: 'The picture must be a JPEG, PNG or GIF file' };
    }
    return { setGroupPicture: true, urlAvatar: c.link(c.store(file)), groupId: group.groupId };
  }),
  leaveGroup: post((c) => {
    const groupId = c.fields.chatId('groupId');
    return { leaveGroup: c.accounts.leaveGroup(c.account.idInstance, groupId) };
  }),

  getChatHistory: post((c) => {
    const chatId = c.fields.chatId();
    // Without a count the last argument is 100; a given count must lie from 1 to 1000.
    const count = c.fields.optionalInteger('count', 1, 1000) ?? 100;
    return c.accounts.chatHistory(c.account.idInstance, chatId, count);
  }),
  getMessage: post((c) => {
    // chatId is required and checked for form, but the lookup goes by instance and idMessage
    // alone.
    c.fields.chatId();
    const found = c.accounts.message(c.account.idInstance, c.fields.text('idMessage', 200));
    if (found === undefined) throw new Refusal(404, 'Message not found');
    return found;
  }),
  lastIncomingMessages: getQuery((c) => c.accounts.journal(c.account.idInstance, 'incoming', minutes(c))),
  lastOutgoingMessages: getQuery((c) => c.accounts.journal(c.account.idInstance, 'outgoing', minutes(c))),
  showMessagesQueue: get((c) => c.accounts.sendingQueue(c.account.idInstance).map(queueEntry)),
  clearMessagesQueue: get((c) => {
    c.accounts.clearSendingQueue(c.account.idInstance);
    return { isCleared: true };
  }),
  readChat: post((c) => {
    // The fields are read only so that malformed ones are refused; the reply is fixed and no state
    // changes.
    c.fields.chatId();
    c.fields.optionalText('idMessage', 200);
    return { setRead: true };
  }),

  receiveNotification: get((c) => c.accounts.firstNotification(c.account.idInstance)),
  deleteNotification: {
    verb: 'DELETE',
    host: 'api',
    body: 'none',
    receiptInPath: true,
    handle: (c) => ({ result: c.accounts.deleteNotification(c.account.idInstance, c.receiptId ?? 0) }),
  },
  downloadFile: post((c) => {
    c.fields.chatId();
    const found = c.accounts.message(c.account.idInstance, c.fields.text('idMessage', 200));
    // Looks in downloadUrl first, the key that sendFileByUpload and sendFileByUrl write, then in
    // urlFile. An unknown message and a message without a file both leave no string here, so they
    // share the same 404.
    const url = found?.downloadUrl ?? found?.urlFile;
    if (typeof url !== 'string') throw new Refusal(404, 'The message holds no file');
    return { downloadUrl: url };
  }),

  sendMessage: post((c) => {
    const message = c.fields.text('message', 20_000);
    // The key is passed on only when the client gave it, so false stays distinct from not given.
    const linkPreview = c.fields.optionalBoolean('linkPreview');
    return sendFrom(c, 'extendedTextMessage', {
      textMessage: message,
      ...(linkPreview === undefined ? {} : { linkPreview }),
    });
  }),
  sendButtons: post((c) => {
    const message = c.fields.text('message', 20_000);
    // Each button is rebuilt from its two named fields, which drops other keys the client sent.
    // sendTemplateButtons below instead copies each record as it came.
    const buttons = c.fields.records('buttons', 1, 3).map((b) => ({
      buttonId: b.text('buttonId', 256),
      buttonText: b.text('buttonText', 256),
    }));
    return sendFrom(c, 'buttonsMessage', {
      textMessage: message,
      footer: c.fields.optionalText('footer', 256),
      buttons,
    });
  }),
  sendTemplateButtons: post((c) => {
    const message = c.fields.text('message', 20_000);
    const templateButtons = c.fields.records('templateButtons', 1, 3).map((b) => ({ ...b.fields }));
    return sendFrom(c, 'templateMessage', {
      textMessage: message,
      footer: c.fields.optionalText('footer', 256),
      templateButtons,
    });
  }),
  sendListMessage: post((c) => {
    const message = c.fields.text('message', 20_000);
    const buttonText = c.fields.text('buttonText', 256);
    // At most 10 sections of 10 rows, so 100 rows in all. A section may have no rows, but at least
    // one section is needed.
    const sections = c.fields.records('sections', 1, 10).map((s) => ({
      title: s.text('title', 256),
      rows: s.records('rows', 0, 10).map((r) => ({
        title: r.text('title', 256),
        rowId: r.text('rowId', 256),
        description: r.optionalText('description', 256),
      })),
    }));
    return sendFrom(c, 'listMessage', {
      textMessage: message,
      buttonText,
      title: c.fields.optionalText('title', 256),
      sections,
    });
  }),
  sendFileByUpload: postForm((c) => {
    // Chat and file are checked before c.store, so a call failing on either stores nothing. This
    // method calls accounts.send itself instead of using sendFrom because it needs the chat
    // checked early and returns the link next to the message id.
    const chatId = c.fields.chatId();
    const file = requiredFile(c);
    // Uses || rather than ??, so a blank fileName also falls back to the name of the upload. The
    // chosen name is given to the store and to the message alike.
    const fileName = c.fields.optionalText('fileName', 256) || file.fileName;
    const path = c.store({ ...file, fileName });
    const urlFile = c.link(path);
    const quotedMessageId = c.fields.optionalText('quotedMessageId', 200);
    const idMessage = c.accounts.send(c.account, chatId, 'documentMessage', {
      fileName,
      caption: c.fields.optionalText('caption', 20_000),
      downloadUrl: urlFile,
      ...(quotedMessageId ? { quotedMessageId } : {}),
    });
    return { idMessage, urlFile };
  }, 'media'),
  sendFileByUrl: post((c) => {
    const urlFile = c.fields.url('urlFile');
    const fileName = c.fields.text('fileName', 256);
    return sendFrom(c, 'documentMessage', {
      fileName,
      caption: c.fields.optionalText('caption', 20_000),
      downloadUrl: urlFile,
    });
  }),
  uploadFile: {
    verb: 'POST',
    host: 'media',
    body: 'raw',
    segment: 'UploadFile',
    handle: (c) => {
      if (c.raw === undefined) throw badInput('Send the file as the request body');
      // Stores the file and sends no message; the returned link can then be passed to
      // sendFileByUrl.
      return { urlFile: c.link(c.store(c.raw)) };
    },
  },
  sendLocation: post((c) =>
    sendFrom(c, 'locationMessage', {
      latitude: coordinate(c, 'latitude', 90),
      longitude: coordinate(c, 'longitude', 180),
      nameLocation: c.fields.optionalText('nameLocation', 256),
      address: c.fields.optionalText('address', 256),
    }),
  ),
  sendContact: post((c) => {
    const contact = c.fields.record('contact');
    return sendFrom(c, 'contactMessage', {
      contact: {
        phoneContact: contact.integer('phoneContact', 10_000_000, 999_999_999_999_999),
        firstName: contact.optionalText('firstName', 256),
        lastName: contact.optionalText('lastName', 256),
        middleName: contact.optionalText('middleName', 256),
        company: contact.optionalText('company', 256),
      },
    });
  }),
  sendLink: post((c) => sendFrom(c, 'extendedTextMessage', { urlLink: c.fields.url('urlLink') })),
  forwardMessages: post((c) => {
    const chatId = c.fields.chatId();
    const from = c.fields.chatId('chatIdFrom');
    const ids = c.fields.textList('messages', 1, 100);
    return {
      messages: ids.map((id) => {
        // Each id gives one new message, in request order, and a repeated id is sent again. An id
        // that is not found is still forwarded, as an extendedTextMessage without text. From a
        // found message only the type and text are carried over.
        const original = c.accounts.message(c.account.idInstance, id);
        return c.accounts.send(c.account, chatId, original?.typeMessage ?? 'extendedTextMessage', {
          forwardedFrom: from,
          forwardedMessageId: id,
          ...(typeof original?.textMessage === 'string' ? { textMessage: original.textMessage } : {}),
        });
      }),
    };
  }),
  sendPoll: post((c) => {
    const message = c.fields.text('message', 255);
    const options = c.fields.records('options', 2, 12).map((o) => o.text('optionName', 100));
    // Two equal names make the set smaller than the list: for Yes, Yes, No the set has 2 members
    // against 3 options, and the poll is refused. The comparison is exact, so Yes and yes count as
    // different.
    if (new Set(options).size !== options.length) throw badInput('Poll options must differ');
    return sendFrom(c, 'pollMessage', {
      textMessage: message,
      options: options.map((optionName) => ({ optionName })),
      multipleAnswers: c.fields.optionalBoolean('multipleAnswers') ?? false,
    });
  }),

  checkWhatsapp: post((c) => ({ existsWhatsapp: !String(phoneNumber(c)).endsWith('0') })),
  getAvatar: post((c) => ({ urlAvatar: '', available: c.fields.chatId().endsWith('@c.us') })),
  getAvatarAsync: post((c) => ({ urlAvatar: '', available: c.fields.chatId().endsWith('@c.us') })),
  getContacts: get((c) =>
    c.accounts.chats(c.account.idInstance).map((id) => ({
      id,
      name: id.endsWith('@g.us') ? 'Sandbox group' : 'Sandbox Customer',
      type: id.endsWith('@g.us') ? 'group' : 'user',
    })),
  ),
  getContactInfo: post((c) => {
    // The profile is the same for each chat apart from chatId, which is echoed from the request.
    const chatId = c.fields.chatId();
    return {
      avatar: '',
      name: 'Sandbox Customer',
      contactName: '',
      email: '',
      category: '',
      description: '',
      products: [],
      chatId,
      lastSeen: null,
      isArchive: false,
      isDisappearing: false,
      isMute: false,
      messageExpiration: 0,
      muteExpiration: null,
    };
  }),
  deleteMessage: post((c) => {
    c.fields.chatId();
    if (!c.accounts.deleteMessage(c.account.idInstance, c.fields.text('idMessage', 200))) {
      throw new Refusal(404, 'Message not found');
    }
    return EMPTY;
  }),
  archiveChat: post((c) => {
    c.fields.chatId();
    return EMPTY;
  }),
  unarchiveChat: post((c) => {
    c.fields.chatId();
    return EMPTY;
  }),
  setDisappearingChat: post((c) => {
    const chatId = c.fields.chatId();
    const raw = c.fields.fields.ephemeralExpiration;
    // Numeric text is accepted, so "86400" becomes 86400. The allowed values are seconds for off,
    // 1 day, 7 days and 90 days; a missing field matches none of them and is refused.
    const value = typeof raw === 'string' ? Number(raw) : raw;
    if (value !== 0 && value !== 86_400 && value !== 604_800 && value !== 7_776_000) {
      throw badInput("Field 'ephemeralExpiration' must be 0, 86400, 604800 or 7776000");
    }
    return { chatId, disappearingMessagesInChat: value !== 0, ephemeralExpiration: value };
  }),

  sendTextStatus: post((c) =>
    story(c, 'extendedTextMessage', { textMessage: c.fields.text('message', 500) }),
  ),
  sendVoiceStatus: post((c) =>
    story(c, 'audioMessage', {
      downloadUrl: c.fields.url('urlFile'),
      fileName: c.fields.text('fileName', 256),
    }),
  ),
  sendMediaStatus: post((c) =>
    story(c, 'imageMessage', {
      downloadUrl: c.fields.url('urlFile'),
      fileName: c.fields.text('fileName', 256),
      caption: c.fields.optionalText('caption', 1024),
    }),
  ),
  getOutgoingStatuses: getQuery((c) =>
    c.accounts.journal(c.account.idInstance, 'outgoing', minutes(c), true),
  ),
  getIncomingStatuses: getQuery((c) =>
    c.accounts.journal(c.account.idInstance, 'incoming', minutes(c), true),
  ),
  deleteStatus: post((c) => {
    // The result is ignored, so the reply is EMPTY even when no such status exists, unlike
    // deleteMessage, which answers 404.
    c.accounts.deleteMessage(c.account.idInstance, c.fields.text('idMessage', 200));
    return EMPTY;
  }),
  getStatusStatistic: getQuery((c) => {
    const idMessage = queryText(c.query, 'idMessage');
    if (idMessage === undefined) throw badInput("Parameter 'idMessage' is required");
    const found = c.accounts.message(c.account.idInstance, idMessage);
    if (found === undefined) throw new Refusal(404, 'Status not found');
    // The recipients are those story recorded with the status. Each becomes one row with the same
    // timestamp, so a status for two participants gives two rows, and one without a recipient list
    // gives an empty reply list.
    const participants = Array.isArray(found.participants) ? (found.participants as string[]) : [];
    return participants.map((p) => ({ participant: p, timestamp: found.timestamp, status: 'sent' }));
  }),
};

/**
 * Sends one status message to the fixed chat status@broadcast. The last argument, true, marks it
 * as a status; the two status listings pass the same flag to journal. Colour and font are added
 * only when given.
 */
function story(c: Call, typeMessage: string, extra: Record<string, unknown>): { idMessage: string } {
  const backgroundColor = c.fields.optionalText('backgroundColor', 7);
  if (backgroundColor !== undefined && !/^#[0-9a-fA-F]{6}$/.test(backgroundColor)) {
    throw badInput("Field 'backgroundColor' must be # and six hexadecimal digits");
  }
  const participants = participantsOf(c, 'participants', 0);
  const font = c.fields.optionalText('font', 64);
  return sent(
    c.accounts.send(
      c.account,
      'status@broadcast',
      typeMessage,
      { ...extra, participants, ...(backgroundColor ? { backgroundColor } : {}), ...(font ? { font } : {}) },
      true,
    ),
  );
}

/**
 * Must stay below methods, because it reads the table while the module loads. An entry with its
 * own segment is filed under that alone, so 'uploadFile' finds nothing here while 'UploadFile'
 * does.
 */
const bySegment = new Map<string, [string, MethodEntry]>(
  Object.entries(methods).map(([name, entry]) => [entry.segment ?? name, [name, entry]]),
);

/** The method served at a path segment; `UploadFile` is written with a capital U. */
export function methodAt(segment: string): [string, MethodEntry] | undefined {
  return bySegment.get(segment);
}

/**
 * Tests the method name, not the path segment: 'uploadFile' is true and 'UploadFile' is false.
 * Object.hasOwn keeps inherited names such as 'toString' from counting as methods.
 */
export function isMethodName(name: string): boolean {
  return Object.hasOwn(methods, name);
}
