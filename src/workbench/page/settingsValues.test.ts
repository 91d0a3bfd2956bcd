/*
 * Checks both directions of the settings form: how a gateway reply becomes form values, and which
 * values are sent once edited. The cases share one reply, and the sending cases first turn it into
 * the baseline that edits are compared with, so a change to that reply shifts both groups.
 */
import { describe, expect, it } from 'vitest';
import { changedSettings, settingsFormValues } from './settingsValues';

/**
 * The switch fields mix "yes", "no", "YES" and a boolean on purpose, and `deviceWebhook` is
 * absent, so that each way of reading as off is covered.
 */
const reply = {
  wid: '79001234567@c.us',
  webhookUrl: 'https://hooks.example.com/in',
  webhookUrlToken: 'Bearer s3cret',
  delaySendMessagesMilliseconds: 0,
  markIncomingMessagesReaded: 'no',
  outgoingWebhook: 'yes',
  stateWebhook: 'yes',
  keepOnlineStatus: 'YES',
  incomingWebhook: true,
};

describe('the settings form', () => {
  it('shows a reply: a delay of 0 empty, switches on only for "yes", odd fields as empty or off', () => {
    const values = settingsFormValues(reply);
    expect(values).toMatchObject({
      webhookUrl: 'https://hooks.example.com/in',
      webhookUrlToken: 'Bearer s3cret',
      delaySendMessagesMilliseconds: null,
      markIncomingMessagesReaded: false,
      outgoingWebhook: true,
      stateWebhook: true,
      keepOnlineStatus: false,
      incomingWebhook: false,
      deviceWebhook: false,
    });
    // A number as address and a numeric string as delay are both of the wrong kind: neither is
    // converted.
    expect(settingsFormValues({ webhookUrl: 5, delaySendMessagesMilliseconds: '1000' })).toMatchObject({
      webhookUrl: '',
      delaySendMessagesMilliseconds: null,
    });
    expect(settingsFormValues(null).webhookUrl).toBe('');
  });

  it.each([
    ['nothing changed', {}, {}],
    ['one switch turned on', { deviceWebhook: true }, { deviceWebhook: 'yes' }],
    ['one switch turned off', { outgoingWebhook: false }, { outgoingWebhook: 'no' }],
    ['a switch turned on and off again', { deviceWebhook: false }, {}],
    [
      'the address and the delay',
      { webhookUrl: '', delaySendMessagesMilliseconds: 1500 },
      { webhookUrl: '', delaySendMessagesMilliseconds: 1500 },
    ],
    ['a delay typed', { delaySendMessagesMilliseconds: '1500' }, { delaySendMessagesMilliseconds: 1500 }],
    ['a delay under 500', { delaySendMessagesMilliseconds: '-5' }, { delaySendMessagesMilliseconds: 500 }],
    ['a delay emptied again', { delaySendMessagesMilliseconds: '' }, {}],
  ])('sends only what changed: %s', (_case, edits, sent) => {
    // Edits are spread over the baseline, so untouched fields equal it and drop out.
    // `deviceWebhook: false` also drops out, since the field absent from the reply already reads
    // as false.
    const baseline = settingsFormValues(reply);
    expect(changedSettings(baseline, { ...baseline, ...edits })).toEqual(sent);
  });
});
