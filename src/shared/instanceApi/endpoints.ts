import type { TransportRequest } from '../../client/fetchTransport';
import { getHostByIdInstance } from './hostGroups';
import { buildMultipartForm, textForm } from './multipart';

export type Verb = 'GET' | 'POST' | 'DELETE' | 'HEAD';
export type HostKind = 'api' | 'media';
export type BodyForm = 'none' | 'json' | 'query' | 'multipart' | 'file';
export type ZorvaTagType = 'settings' | 'waSettings';

/** A tag of the cache: the calling instance's entry, one fixed id, or every entry of the type. */
export type TagRule =
  | { type: ZorvaTagType; of: 'instance' }
  | { type: ZorvaTagType; id: string }
  | { type: ZorvaTagType; every: true };

export interface EndpointShape {
  verb: Verb;
  host: HostKind;
  /** The path segment before the key; the method name when absent. */
  segment?: string;
  /** An argument that travels after the key in the path, and nowhere else. */
  pathArgument?: string;
  body: BodyForm;
  /** For the query form: the only fields sent; every field but the instance address when absent. */
  queryFields?: readonly string[];
  /** Replies are kept in the cache, with these tags on a reply and on an error record. */
  kept?: { onReply: readonly TagRule[]; onError: readonly TagRule[] };
  /** Tags marked stale when the call succeeds. */
  stales?: readonly TagRule[];
  /** The outcome reaches the caller (and the stale marking happens) this long after it arrives. */
  handOverDelayMs?: number;
}

const instanceTag = (type: ZorvaTagType): TagRule => ({ type, of: 'instance' });
const fixedTag = (type: ZorvaTagType, id: string): TagRule => ({ type, id });
const everyTag = (type: ZorvaTagType): TagRule => ({ type, every: true });
const keptWithoutTags = { onReply: [], onError: [] } as const;

const get = { verb: 'GET', host: 'api', body: 'none' } as const;
const postJson = { verb: 'POST', host: 'api', body: 'json' } as const;
const postForm = { verb: 'POST', host: 'api', body: 'multipart' } as const;
const getByQuery = { verb: 'GET', host: 'api', body: 'query' } as const;

/** Every Instance API method, in the gateway's own names. */
export const ENDPOINTS = {
  getSettings: {
    ...get,
    kept: {
      onReply: [instanceTag('settings'), fixedTag('settings', 'accountSettings')],
      onError: [fixedTag('settings', 'accountSettings')],
    },
  },
  getWaSettings: {
    ...get,
    kept: { onReply: [instanceTag('waSettings')], onError: [fixedTag('waSettings', 'waAccountSettings')] },
  },
  getStateInstance: { ...get, kept: keptWithoutTags },
  setSettings: { ...postJson, stales: [instanceTag('settings')] },
  getStatusInstance: get,
  reboot: { ...get, stales: [instanceTag('waSettings')], handOverDelayMs: 2500 },
  logout: { ...get, stales: [instanceTag('waSettings')] },
  qr: get,
  setProfilePicture: { ...postForm, stales: [everyTag('waSettings')] },
  getAuthorizationCode: postJson,
  createGroup: postJson,
  updateGroupName: postJson,
  getGroupData: postJson,
  addGroupParticipant: postJson,
  removeGroupParticipant: postJson,
  setGroupAdmin: postJson,
  removeAdmin: postJson,
  setGroupPicture: postForm,
  leaveGroup: postJson,
  getChatHistory: postJson,
  getMessage: postJson,
  lastIncomingMessages: { ...getByQuery, queryFields: ['minutes'] },
  lastOutgoingMessages: { ...getByQuery, queryFields: ['minutes'] },
  showMessagesQueue: get,
  clearMessagesQueue: get,
  readChat: postJson,
  receiveNotification: get,
  deleteNotification: { verb: 'DELETE', host: 'api', body: 'none', pathArgument: 'receiptId' },
  downloadFile: postJson,
  sendMessage: postJson,
  sendButtons: postJson,
  sendFileByUpload: { ...postForm, host: 'media' },
  sendFileByUrl: postJson,
  uploadFile: { verb: 'POST', host: 'media', body: 'file', segment: 'UploadFile' },
  sendLocation: postJson,
  sendTemplateButtons: postJson,
  sendListMessage: postJson,
  sendContact: postJson,
  sendLink: postJson,
  forwardMessages: postJson,
  sendPoll: postJson,
  checkWhatsapp: postJson,
  getAvatar: postJson,
  getAvatarAsync: postJson,
  getContacts: get,
  getContactInfo: postJson,
  deleteMessage: postJson,
  archiveChat: postJson,
  unarchiveChat: postJson,
  setDisappearingChat: postJson,
  sendTextStatus: postJson,
  sendVoiceStatus: postJson,
  sendMediaStatus: postJson,
  getOutgoingStatuses: { ...getByQuery, kept: keptWithoutTags },
  getIncomingStatuses: { ...getByQuery, kept: keptWithoutTags },
  deleteStatus: postJson,
  getStatusStatistic: { ...getByQuery, kept: keptWithoutTags },
} as const satisfies Record<string, EndpointShape>;

export type MethodName = keyof typeof ENDPOINTS;

/** Methods whose replies the cache keeps. */
export type KeptMethodName = {
  [K in MethodName]: (typeof ENDPOINTS)[K] extends { kept: object } ? K : never;
}[MethodName];
/** Methods whose replies go to the caller only. */
export type CalledMethodName = Exclude<MethodName, KeptMethodName>;

export const METHOD_NAMES = Object.keys(ENDPOINTS) as MethodName[];

/** Guards a name that comes from outside (an address, a stored value) before it is looked up. */
export function isMethodName(name: string): name is MethodName {
  return Object.hasOwn(ENDPOINTS, name);
}

export function isKeptMethod(name: MethodName): name is KeptMethodName {
  return 'kept' in ENDPOINTS[name];
}

export function endpointOf(name: MethodName): EndpointShape {
  return ENDPOINTS[name];
}

/** The instance address every instance call carries (a type, so that records that add fields to it fit `MethodArgs`). */
export type InstanceAddress = {
  idInstance: number;
  apiTokenInstance: string;
};

/** The argument record of an instance call: the instance address plus the method's own fields. */
export type MethodArgs = InstanceAddress & Record<string, unknown>;

function ownFields(args: Record<string, unknown>): [string, unknown][] {
  return Object.entries(args).filter(([name]) => name !== 'idInstance' && name !== 'apiTokenInstance');
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The JSON body: the method's own fields, without those that hold no value. */
export function jsonBody(args: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(ownFields(args).filter(([, value]) => hasValue(value)));
}

/** The query parameters, with the fields that hold no value left out. */
export function queryParameters(args: Record<string, unknown>, only?: readonly string[]): URLSearchParams {
  const parameters = new URLSearchParams();
  for (const [name, value] of ownFields(args)) {
    if (only && !only.includes(name)) continue;
    if (hasValue(value)) parameters.set(name, textForm(value));
  }
  return parameters;
}

function pathPart(value: unknown): string {
  // Keys and receipt ids come from outside; encoding keeps a "/", "?" or "#" in them from changing the address.
  return encodeURIComponent(textForm(value));
}

/** The address of an instance call, without its query. */
export function instanceCallAddress(name: MethodName, args: MethodArgs): string {
  const shape = endpointOf(name);
  const hosts = getHostByIdInstance(args.idInstance);
  const host = shape.host === 'media' ? hosts.media : hosts.api;
  let path = `${shape.segment ?? name}/${pathPart(args.apiTokenInstance)}`;
  if (shape.pathArgument !== undefined) path += `/${pathPart(args[shape.pathArgument])}`;
  return `${host}/waInstance${pathPart(args.idInstance)}/${path}`;
}

/** The whole request of an instance call, in the form the transport sends. */
export function buildRequest(name: MethodName, args: MethodArgs): TransportRequest {
  const shape = endpointOf(name);
  let url = instanceCallAddress(name, args);
  const request: TransportRequest = { url, method: shape.verb };
  switch (shape.body) {
    case 'json':
      request.body = jsonBody(args);
      break;
    case 'query': {
      const query = queryParameters(args, shape.queryFields).toString();
      if (query !== '') url += `?${query}`;
      request.url = url;
      break;
    }
    case 'multipart':
      request.body = buildMultipartForm(args);
      break;
    case 'file': {
      const file = args.file;
      if (file instanceof Blob) {
        request.body = file;
        if (file.type !== '') request.headers = { 'content-type': file.type };
      }
      break;
    }
    case 'none':
      break;
  }
  return request;
}
