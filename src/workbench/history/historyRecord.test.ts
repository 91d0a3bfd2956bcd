/*
 * Checks what a call becomes when it is kept: credentials replaced, files reduced to names, long
 * replies cut, the list held to its limits, and stored text read back with unfit records dropped.
 * Nearly every case starts from the call builder, which supplies a plain finished call and takes
 * overrides, and passes it through entryOf; the lists are then grown with withEntry or read with
 * readEntries.
 */
import { describe, expect, it } from 'vitest';
import {
  entryOf,
  HISTORY_LIMIT,
  PER_INSTANCE,
  readEntries,
  REPLY_LIMIT,
  withEntry,
  type CallToKeep,
  type HistoryEntry,
} from './historyRecord';

const KEY = 'a1b2c3d4e5f6instancekey';
const TOKEN = 'usertoken0123456789';
/**
 * Not among the secrets a call is given, so it can only be discovered through a credential field.
 * Its space makes the URL-encoded form differ from the plain one, and both have to be searched
 * for.
 */
const HOOK = 'Bearer hook-9x8y7z';

function call(more: Partial<CallToKeep> = {}): CallToKeep {
  return {
    method: 'sendMessage',
    idInstance: 1101000001,
    at: 1_800_000_000_000,
    code: '200',
    durationMs: 12.4,
    fields: {},
    request: {},
    reply: '{}',
    secrets: [KEY, TOKEN],
    ...more,
  };
}

/**
 * The whole record as one text, so that a credential left in the fields, the request or the reply
 * is caught alike.
 */
const keptText = (entry: HistoryEntry) => JSON.stringify(entry);

describe('a kept call holds no credential', () => {
  // In the settings reply the URL repeating the header stands before the header's own field, so
  // texts can be searched only after the whole reply has been walked. "abc" is under the six
  // characters needed for a text search and is replaced by its field's name alone; it is looked
  // for with its quotes, as a complete JSON value.
  it.each<[string, Partial<CallToKeep>, string[]]>([
    [
      'a webhook header sent with the settings',
      { method: 'setSettings', fields: { webhookUrlToken: HOOK }, request: { webhookUrlToken: HOOK } },
      [HOOK],
    ],
    [
      'a webhook header in the settings read back, also where another field repeats it',
      {
        method: 'getSettings',
        reply: JSON.stringify(
          { webhookUrl: `https://h.example/?t=${encodeURIComponent(HOOK)}`, webhookUrlToken: HOOK },
          null,
          '\t',
        ),
      },
      [HOOK, encodeURIComponent(HOOK)],
    ],
    [
      'the key quoted in an error text',
      { code: '403', reply: `"failed: /waInstance1/sendMessage/${KEY}"` },
      [KEY],
    ],
    [
      'the user token typed into a message',
      { fields: { message: `my ${TOKEN}` }, request: { message: `my ${TOKEN}` } },
      [TOKEN],
    ],
    [
      'a short webhook header, found by its field',
      { method: 'setSettings', fields: { webhookUrlToken: 'abc' }, request: { webhookUrlToken: 'abc' } },
      ['"abc"'],
    ],
  ])('%s', (_label, more, absent) => {
    const text = keptText(entryOf(call(more), 'id'));
    for (const secret of [KEY, TOKEN, ...absent]) expect(text).not.toContain(secret);
  });

  it('keeps the placeholder where the credential stood, and the rest of the reply as it was', () => {
    const reply = JSON.stringify({ wid: '79001234567@c.us', webhookUrlToken: HOOK }, null, '\t');
    const entry = entryOf(call({ method: 'getSettings', reply }), 'id');
    // The placeholder carries the field's name because keptValue replaced it there; a credential
    // found by searching a text would read {{secret}} instead.
    expect(JSON.parse(entry.reply)).toEqual({
      wid: '79001234567@c.us',
      webhookUrlToken: '{{webhookUrlToken}}',
    });
    // No credential field is met here, so the reply is not written anew and keeps its own line
    // break and tab.
    const plain = entryOf(call({ reply: '{\n\t"idMessage": "X1"\n}' }), 'id');
    expect(plain.reply).toBe('{\n\t"idMessage": "X1"\n}');
  });

  it('keeps a chosen file as its name only', () => {
    const file = new File(['bytes'], 'photo.jpg', { type: 'image/jpeg' });
    const entry = entryOf(call({ fields: { file }, request: { file } }), 'id');
    // The outer key is the form's field, the inner one is what keptValue writes in place of a
    // file.
    expect(entry.fields).toEqual({ file: { file: 'photo.jpg' } });
  });
});

describe('the size of the history', () => {
  const entry = (n: number, idInstance = 1101000001, reply = '{}') =>
    entryOf(call({ idInstance, at: n, reply }), `e${String(n)}`);

  it(`keeps the newest ${String(PER_INSTANCE)} calls of each instance`, () => {
    let list: HistoryEntry[] = [entry(0, 7700000002)];
    // Sixty calls of one instance leave those from 11 to 60. The other instance's call is older
    // than every one dropped, yet stays, because the count is kept per instance.
    for (let n = 1; n <= PER_INSTANCE + 10; n += 1) list = withEntry(list, entry(n));
    expect(list.filter((e) => e.idInstance === 1101000001)).toHaveLength(PER_INSTANCE);
    expect(list[0]?.at).toBe(PER_INSTANCE + 10);
    expect(list.find((e) => e.idInstance === 7700000002)).toBeDefined();
  });

  it('cuts a long reply with a mark of what was left out, and drops the oldest calls past the limit', () => {
    const long = 'x'.repeat(REPLY_LIMIT + 500);
    const cut = entry(1, 1101000001, JSON.stringify(long));
    expect(cut.reply).toHaveLength(REPLY_LIMIT);
    // The two quotes JSON adds count as well: 16,500 + 2 - 16,000 = 502.
    expect(cut.replyCut).toBe(502);
    let list: HistoryEntry[] = [];
    // Spread over nine instances, no instance gets more than 23 calls, so the limit of 50 never
    // applies and only the total size can drop any: 200 replies of 16,000 characters far exceed
    // the million.
    for (let n = 0; n < 200; n += 1)
      list = withEntry(list, entry(n, 1101000000 + (n % 9), JSON.stringify(long)));
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(HISTORY_LIMIT);
    expect(list[0]?.at).toBe(199);
  });
});

describe('reading the stored history', () => {
  it.each([
    ['damaged text', '{[', 0],
    ['not a list', '{"a":1}', 0],
    ['a record of the wrong kinds', '[{"id":1,"method":"x"}]', 0],
    ['a method name that is markup', JSON.stringify([{ ...entryOf(call(), 'a'), method: '<img>' }]), 0],
    ['two sound records', JSON.stringify([entryOf(call(), 'a'), entryOf(call(), 'b')]), 2],
  ])('%s', (_label, text, count) => {
    // Damaged text or a value that is not a list empties the whole result, while an unfit record
    // is dropped by itself: an id that is a number, or a method name with anything but letters.
    expect(readEntries(text)).toHaveLength(count);
  });
});
