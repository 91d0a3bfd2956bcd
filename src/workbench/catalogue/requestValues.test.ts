/*
 * Runs form values through `requestValues` and compares the result with the record that should be
 * sent, then checks `colourText` on its own. The first table feeds both stages in order: the
 * conversion by value name, then the body builder, if the row names one. Its cases sit at the
 * edges: untouched switches, emptied boxes, lists never drawn and kinds nobody knows. The second
 * table covers how much of a picked colour survives.
 */
import { describe, expect, it } from 'vitest';
import { bodyBuilders, colourText, requestValues, type FormValues } from './requestValues';

const file = new File(['x'], 'photo of me.jpg', { type: 'image/jpeg' });
const chatId = ['79001234567', '@c.us'];

describe('submit conversions and body builders beyond the sample values', () => {
  // Columns: case title, form values, builder key, expected record. An undefined key stops after
  // the conversions, so those rows pin `convertFormValues` alone; `keyof typeof bodyBuilders`
  // makes a misspelt key a type error.
  it.each<[string, FormValues, keyof typeof bodyBuilders | undefined, FormValues]>([
    [
      'an untouched preview switch is sent as false',
      { chatId, message: 'Hi' },
      'sendMessage',
      { chatId: '79001234567@c.us', message: 'Hi', linkPreview: false },
    ],
    [
      'a preview switch turned off stays false',
      { chatId, message: 'Hi', linkPreview: false },
      'sendMessage',
      { chatId: '79001234567@c.us', message: 'Hi', linkPreview: false },
    ],
    [
      'an empty file name becomes the chosen file name',
      { chatId, file, fileName: '' },
      'sendFileByUpload',
      { chatId: '79001234567@c.us', file, fileName: 'photo of me.jpg' },
    ],
    [
      'a file name never typed becomes the chosen file name',
      { chatId, file },
      'sendFileByUpload',
      { chatId: '79001234567@c.us', file, fileName: 'photo of me.jpg' },
    ],
    [
      'a status without contact rows sends an empty list',
      { message: 'Hi', participants: [] },
      'sendTextStatus',
      { message: 'Hi', participants: [] },
    ],
    [
      'a status whose list was never drawn sends an empty list too',
      { message: 'Hi' },
      'sendMediaStatus',
      { message: 'Hi', participants: [] },
    ],
    [
      'a colour never picked is not sent',
      { message: 'Hi', backgroundColor: undefined, participants: [] },
      'sendTextStatus',
      { message: 'Hi', participants: [] },
    ],
    [
      'a template button of an unknown kind keeps its index only',
      {
        chatId,
        message: 'Hi',
        templateButtons: [{ buttonId: '7', buttonType: 'smokeSignal', displayText: 'x', buttonValue: 'y' }],
      },
      'sendTemplateButtons',
      { chatId: '79001234567@c.us', message: 'Hi', templateButtons: [{ index: '7' }] },
    ],
    [
      'template buttons send nothing but their five fields',
      { chatId, message: 'Hi', linkPreview: true, extra: 1, templateButtons: [] },
      'sendTemplateButtons',
      { chatId: '79001234567@c.us', message: 'Hi', templateButtons: [] },
    ],
    [
      'an emptied number box holds null, which is passed on',
      { chatId, count: null },
      undefined,
      { chatId: '79001234567@c.us', count: null },
    ],
    ['an empty phone number is no number at all', { phoneNumber: '' }, undefined, {}],
    [
      'a contact phone keeps its digits as a number without leading zeros',
      { contact: { phoneContact: '0079001234567' } },
      undefined,
      { contact: { phoneContact: 79001234567 } },
    ],
    [
      'a group chat id keeps its dashes under its suffix',
      { chatId: ['79001234567-1581234048', '@g.us'] },
      undefined,
      { chatId: '79001234567-1581234048@g.us' },
    ],
    [
      'the phone of getContactInfo travels as a chat id only',
      { phoneId: '79001234567' },
      undefined,
      { chatId: '79001234567@c.us' },
    ],
    ['a file field without a file sends no file', { file: 'C:\\fakepath\\x.png' }, undefined, {}],
  ])('%s', (_case, values, builder, sent) => {
    expect(requestValues(values, builder === undefined ? undefined : bodyBuilders[builder])).toEqual(sent);
  });

  // The pattern is anchored at the start and takes six hex digits, so `#ffaa00ff` loses its last
  // two and travels as `#ffaa00`, while `#fff` has too few and yields undefined. The hash is
  // optional on input and always present on output.
  it.each([
    ['#1A2B3C', '#1a2b3c'],
    ['#ffaa00ff', '#ffaa00'],
    ['1a2b3c', '#1a2b3c'],
    ['#fff', undefined],
    ['red', undefined],
    [undefined, undefined],
  ])('the colour %o travels as %o', (picked, sent) => {
    expect(colourText(picked)).toBe(sent);
  });
});
