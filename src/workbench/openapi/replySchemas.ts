// The replies the console itself reads, as schemas. Every other reply is described as the JSON value the
// gateway sends: the workbench shows it as it comes and does not depend on its fields.
import { GATEWAY_STATES } from '../../shared/instance/instanceStates';
import { SWITCH_SETTINGS } from '../page/settingsValues';
import type { JsonSchema } from './requestSchema';

const state: JsonSchema = { type: 'string', enum: GATEWAY_STATES };
const yesNo: JsonSchema = { type: 'string', enum: ['yes', 'no'] };

/** The settings of an instance, as `getSettings` answers and the settings form reads them. */
export const SETTINGS_SCHEMA: JsonSchema = {
  type: 'object',
  properties: {
    wid: { type: 'string' },
    webhookUrl: { type: 'string' },
    webhookUrlToken: {
      type: 'string',
      description: 'The authorization header of every webhook call: a credential.',
    },
    delaySendMessagesMilliseconds: { type: ['integer', 'null'] },
    ...Object.fromEntries(SWITCH_SETTINGS.map((name) => [name, yesNo])),
  },
};

export const REPLY_SCHEMAS: Readonly<Record<string, JsonSchema>> = {
  getSettings: SETTINGS_SCHEMA,
  getStateInstance: { type: 'object', properties: { stateInstance: state }, required: ['stateInstance'] },
  getWaSettings: {
    type: 'object',
    properties: {
      avatar: { type: 'string' },
      phone: { type: 'string' },
      stateInstance: state,
      deviceId: { type: 'string' },
    },
    required: ['stateInstance'],
  },
  getAuthorizationCode: {
    type: 'object',
    properties: { status: { type: 'boolean' }, code: { type: 'string' } },
    required: ['status', 'code'],
  },
  setProfilePicture: {
    type: 'object',
    properties: {
      setProfilePicture: { type: 'boolean' },
      urlAvatar: { type: 'string' },
      reason: { type: 'string', description: 'Why the gateway refused the picture.' },
    },
  },
  receiveNotification: {
    description: 'The first notification of the queue; null when the queue is empty.',
    oneOf: [
      {
        type: 'object',
        properties: { receiptId: { type: 'integer' }, body: { type: 'object' } },
        required: ['receiptId'],
      },
      { type: 'null' },
    ],
  },
};

/** Any JSON value: what the workbench shows of a reply it does not read. */
export const ANY_REPLY: JsonSchema = { description: "The gateway's reply, shown as it comes." };
