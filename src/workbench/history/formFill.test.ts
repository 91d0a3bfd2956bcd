/*
 * Checks that form values survive the trip through a link's query, and that input from outside is
 * held to what the method's form offers. The cases share one catalogue, filled before the first of
 * them runs, and take a method's fields from it to drive linkQuery, formValuesFromQuery or
 * formValuesFrom. The round trip starts from the fixtures filled with one fixed context; the other
 * cases state their own input.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../shared/i18n/i18n';
import { FIXTURES, type FixtureContext } from '../../test/methodFormFixtures';
import { buildCatalogue, type MethodEntry } from '../catalogue/methodCatalogue';
import { requestValues } from '../catalogue/requestValues';
import { formValuesFrom, formValuesFromQuery, linkQuery } from './formFill';

const CONTEXT: FixtureContext = {
  groupDigits: '79001234567-1581234048',
  idMessage: 'BAE5F4886AD11111',
  fileMessageId: 'BAE5F4886AD22222',
  receiptId: 7,
  statusId: 'BAE5F4886AD33333',
  chatDigits: '79001234567',
  memberDigits: '79002223344',
};

let catalogue: MethodEntry[];
// The language is set before the catalogue is built, since buildCatalogue is handed the
// translator. The catalogue is still unset while the cases are being collected, so the list of
// methods comes from FIXTURES and each lookup waits until a test body runs.
beforeAll(async () => {
  await initI18n('en');
  await i18next.changeLanguage('en');
  catalogue = buildCatalogue(i18next.t);
});

const fieldsOf = (method: string) => catalogue.find((e) => e.name === method)?.formElements ?? [];

describe('a link to a filled method page', () => {
  // Every method with a generic form and no file: what the link carries sends what the form sent.
  const methods = Object.keys(FIXTURES).filter(
    (name) =>
      !['setSettings', 'setProfilePicture', 'sendFileByUpload', 'uploadFile', 'setGroupPicture'].includes(
        name,
      ),
  );
  it.each(methods)('of %s fills the form so that it sends the same request', (method) => {
    const entry = catalogue.find((e) => e.name === method);
    const values = FIXTURES[method]?.(CONTEXT) ?? {};
    const query = linkQuery(values, fieldsOf(method));
    const filled = formValuesFromQuery(query, fieldsOf(method));
    // Compared as requests, not as form values: linkQuery leaves out empty texts and empty lists,
    // so the refilled form may lack keys that the first one held.
    expect(requestValues(filled, entry?.builderData)).toEqual(requestValues(values, entry?.builderData));
  });

  it('never carries a file, and reads as plain text where a person can read it', () => {
    const file = new File(['x'], 'a.txt');
    const query = linkQuery(
      { chatId: ['79001234567', '@c.us'], file, caption: 'Привет' },
      fieldsOf('sendFileByUpload'),
    );
    expect(new URLSearchParams(query).get('file')).toBeNull();
    // The whole query is compared, so a stray parameter fails too. The chat id pair is joined into
    // one text, and the caption is read back through URLSearchParams because the query itself
    // holds it percent-encoded.
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      chatId: '79001234567@c.us',
      caption: 'Привет',
    });
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'ignores names the form does not have, a key among them',
      'sendMessage',
      'message=hi&apiTokenInstance=k&idInstance=1&x=1',
      { message: 'hi' },
    ],
    [
      'filters typed digits as typing would',
      'checkWhatsapp',
      'phoneNumber=%2B7%20(900)%20123',
      { phoneNumber: '7900123' },
    ],
    [
      'keeps a group id with its dashes',
      'getAvatar',
      'chatId=120363-1581234048%40g.us',
      { chatId: ['120363-1581234048', '@g.us'] },
    ],
    [
      'drops a switch that is neither true nor false',
      'sendMessage',
      'linkPreview=yes&message=a',
      { message: 'a' },
    ],
    ['drops a choice the form does not offer', 'setDisappearingChat', 'ephemeralExpiration=5', {}],
    ['drops a number that is none', 'getChatHistory', 'count=ten', {}],
    ['drops a placeholder of a credential', 'sendMessage', 'message=%7B%7BwebhookUrlToken%7D%7D', {}],
    ['drops a list that is no JSON', 'sendPoll', 'options=%5Bbroken', {}],
    [
      'keeps only the row fields of a list',
      'sendPoll',
      `options=${encodeURIComponent('[{"optionName":"a","evil":"<b>"},{"optionName":"b"}]')}`,
      { options: [{ optionName: 'a' }, { optionName: 'b' }] },
    ],
  ])('%s', (_label, method, query, expected) => {
    // A value that does not fit leaves its key out altogether, hence the bare {} in several rows.
    // For the phone, the query decodes to "+7 (900) 123" and the field's filter leaves 7900123.
    expect(formValuesFromQuery(query, fieldsOf(method))).toEqual(expected);
  });

  it('takes no more rows than the list allows', () => {
    const rows = Array.from({ length: 40 }, (_, n) => ({ optionName: String(n) }));
    const filled = formValuesFrom({ options: rows }, fieldsOf('sendPoll'));
    // 12 is the poll field's own maximum; the general ROW_LIMIT would have let 20 of the 40 rows
    // through.
    expect(filled.options).toHaveLength(12);
  });
});
