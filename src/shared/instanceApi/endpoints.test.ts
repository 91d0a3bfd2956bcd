/*
 * Pins down how a method name and a record of fields become a request: verb, address, query and
 * body. The table of methods is checked first, then the address builder, then the body forms.
 * Everything here is computed without sending a request, so the tests compare plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRequest,
  ENDPOINTS,
  instanceCallAddress,
  isKeptMethod,
  isMethodName,
  jsonBody,
  METHOD_NAMES,
  queryParameters,
  type MethodName,
} from './endpoints';

const address = { idInstance: 7835000042, apiTokenInstance: 'k3y' };
/**
 * Taken from the test environment, so the expected addresses hold whatever origin it runs under.
 */
const origin = globalThis.location.origin;
const api = `${origin}/gw/7/api/waInstance7835000042`;
const media = `${origin}/gw/7/media/waInstance7835000042`;

describe('endpoint table', () => {
  it('holds every method of the gateway once', () => {
    expect(METHOD_NAMES).toHaveLength(57);
    // Lower-cased first, so two names that differ only in case would count as a duplicate.
    expect(new Set(METHOD_NAMES.map((name) => name.toLowerCase())).size).toBe(57);
  });

  // Sorted, so the order of the table does not matter; a method that becomes kept or stops being
  // so has to be changed here too.
  it('keeps exactly the read methods', () => {
    expect(METHOD_NAMES.filter(isKeptMethod).sort()).toEqual([
      'getIncomingStatuses',
      'getOutgoingStatuses',
      'getSettings',
      'getStateInstance',
      'getStatusStatistic',
      'getWaSettings',
    ]);
  });

  it.each(['sendMessage', 'getWaSettings', 'uploadFile'])('knows %s by name', (name) => {
    expect(isMethodName(name)).toBe(true);
  });

  // Most of these names are inherited by ordinary objects, so a plain `in` lookup on the table
  // would accept them. `SendMessage` shows that case counts.
  it.each(['constructor', '__proto__', 'toString', 'SendMessage', '', 'hasOwnProperty'])(
    'refuses the name "%s"',
    (name) => {
      expect(isMethodName(name)).toBe(false);
    },
  );

  // The two file uploads go to the media address, and `uploadFile` is spelled `UploadFile` in its
  // path. Every row is given a receipt number, but only `deleteNotification` may put it in the
  // path.
  it.each([
    ['getSettings', 'GET', `${api}/getSettings/k3y`],
    ['setSettings', 'POST', `${api}/setSettings/k3y`],
    ['reboot', 'GET', `${api}/reboot/k3y`],
    ['qr', 'GET', `${api}/qr/k3y`],
    ['sendFileByUpload', 'POST', `${media}/sendFileByUpload/k3y`],
    ['uploadFile', 'POST', `${media}/UploadFile/k3y`],
    ['deleteNotification', 'DELETE', `${api}/deleteNotification/k3y/42`],
    ['getStatusStatistic', 'GET', `${api}/getStatusStatistic/k3y`],
  ] as const)('%s is %s %s', (name: MethodName, verb, url) => {
    const request = buildRequest(name, { ...address, receiptId: 42 });
    // For this method only the path is compared, so its query string is cut off.
    expect([request.method, name === 'getStatusStatistic' ? request.url.split('?')[0] : request.url]).toEqual(
      [verb, url],
    );
  });

  // Each value has to stay one path segment: unencoded, `../` would climb a level, `?` and `#`
  // would end the path, and the receipt `1/2` would become two segments.
  it('encodes a key or receipt that would otherwise change the address', () => {
    expect(
      instanceCallAddress('deleteNotification', {
        idInstance: 1101000001,
        apiTokenInstance: '../x?y#z',
        receiptId: '1/2',
      }),
    ).toBe(`${origin}/gw/1/api/waInstance1101000001/deleteNotification/..%2Fx%3Fy%23z/1%2F2`);
  });

  it('media group 5 keeps uploads on its api address', () => {
    expect(instanceCallAddress('uploadFile', { idInstance: 9903000001, apiTokenInstance: 'k' })).toBe(
      `${origin}/gw/5/api/waInstance9903000001/UploadFile/k`,
    );
  });
});

describe('body forms', () => {
  // Only `undefined` and `null` are left out; an empty text, `false` and 0 are real values and
  // must be sent, so a truthiness test would not do. The instance number and key stay out of the
  // body.
  it.each([
    [
      { chatId: '1@c.us', message: 'hi' },
      { chatId: '1@c.us', message: 'hi' },
    ],
    [{ message: undefined, linkPreview: null, quoted: '' }, { quoted: '' }],
    [
      { flag: false, count: 0 },
      { flag: false, count: 0 },
    ],
    [{ nested: { a: 1 } }, { nested: { a: 1 } }],
  ])('JSON of %o is %o', (fields, body) => {
    expect(jsonBody({ ...address, ...fields })).toEqual(body);
  });

  // The second argument limits the query to the named fields; without it the fields beside the
  // address go in, except `null` and `undefined` ones.
  it.each([
    [{ minutes: 60 }, undefined, 'minutes=60'],
    [{ minutes: undefined }, undefined, ''],
    [{ minutes: null, count: 3 }, undefined, 'count=3'],
    [{ minutes: 60, chatId: 'x' }, ['minutes'], 'minutes=60'],
    [{ chatId: 'x' }, ['minutes'], ''],
    [{ text: 'a&b=c' }, undefined, 'text=a%26b%3Dc'],
  ])('query of %o (only %o) is "%s"', (fields, only, query) => {
    expect(queryParameters({ ...address, ...fields }, only).toString()).toBe(query);
  });

  it('sends no body for a method without one, whatever the record holds', () => {
    const request = buildRequest('getWaSettings', { ...address, extra: 'x' });
    expect(request.body).toBeUndefined();
    expect(request.url).toBe(`${api}/getWaSettings/k3y`);
  });

  it('sends a query method without a body', () => {
    const request = buildRequest('getIncomingStatuses', { ...address, minutes: 10 });
    expect([request.url, request.body]).toEqual([`${api}/getIncomingStatuses/k3y?minutes=10`, undefined]);
  });

  // The file itself is the body, not a form around it, so the media type has to come from
  // `file.type`.
  it('sends a raw file with its own media type', () => {
    const file = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
    const request = buildRequest('uploadFile', { ...address, file });
    expect([request.body, request.headers]).toEqual([file, { 'content-type': 'application/pdf' }]);
  });

  it('sends every multipart method as a form', () => {
    const multipart = METHOD_NAMES.filter((name) => ENDPOINTS[name].body === 'multipart').sort();
    expect(multipart).toEqual(['sendFileByUpload', 'setGroupPicture', 'setProfilePicture']);
    // Only the address is passed: the form is made even when there are no fields to put in it.
    for (const name of multipart) expect(buildRequest(name, address).body).toBeInstanceOf(FormData);
  });
});
