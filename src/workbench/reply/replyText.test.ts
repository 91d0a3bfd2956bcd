/*
 * Covers the way of a reply to the panel: a call outcome becomes text and a code, the head of that
 * text becomes highlighted markup, and what lies beyond the limit is split into plain pieces. The
 * cases pass small limits and piece sizes of their own, so short texts reach the cutting branches.
 */
import { describe, expect, it } from 'vitest';
import type { CallOutcome } from '../../shared/instanceApi/replies';
import type { MethodName } from '../../shared/instanceApi/endpoints';
import { highlightReply, plainPieces } from './highlightReply';
import { shownReply } from './replyText';

/**
 * Shared by four rows that differ only in method, so the method alone decides whether the
 * description or an empty text is shown.
 */
const noReply: CallOutcome = { error: { status: 'FETCH_ERROR', error: 'TypeError: Failed to fetch' } };

describe('the reply panel view of a call outcome', () => {
  // The tuple type holds each row's method and outcome to the real unions. In the rows, an outcome
  // without `error` counts as a success even when its data is undefined, and a parsing error takes
  // its code from `originalStatus`, because its `status` is a word.
  it.each<[string, MethodName, CallOutcome, string, string]>([
    [
      'a reply keeps its field order, one tab per level, empty records and lists as they are',
      'getStateInstance',
      { data: { stateInstance: 'authorized', nested: { b: 1, a: [1, { c: null }] }, none: {}, list: [] } },
      '{\n\t"stateInstance": "authorized",\n\t"nested": {\n\t\t"b": 1,\n\t\t"a": [\n\t\t\t1,\n\t\t\t{\n\t\t\t\t"c": null\n\t\t\t}\n\t\t]\n\t},\n\t"none": {},\n\t"list": []\n}',
      '200',
    ],
    ['an empty reply body reads null', 'receiveNotification', { data: null }, 'null', '200'],
    ['a reply without any body reads null too', 'archiveChat', { data: undefined }, 'null', '200'],
    [
      'a refusal with a JSON body shows the body and its status',
      'sendMessage',
      { error: { status: 400, data: { message: 'chatId is wrong' } } },
      '{\n\t"message": "chatId is wrong"\n}',
      '400',
    ],
    [
      'a refusal with an empty body reads null',
      'sendMessage',
      { error: { status: 401, data: null } },
      'null',
      '401',
    ],
    [
      'a body that is no JSON is one JSON string, quotes and line breaks escaped',
      'getSettings',
      {
        error: {
          status: 'PARSING_ERROR',
          originalStatus: 502,
          data: '<h1 class="x">Bad\ngateway</h1>',
          error: 'SyntaxError',
        },
      },
      '"<h1 class=\\"x\\">Bad\\ngateway</h1>"',
      '502',
    ],
    [
      'a success whose body is no JSON keeps its own status',
      'qr',
      { error: { status: 'PARSING_ERROR', originalStatus: 200, data: 'OK', error: 'SyntaxError' } },
      '"OK"',
      '200',
    ],
    [
      'no reply for a method of the six kept reads shows the description',
      'getSettings',
      noReply,
      '"TypeError: Failed to fetch"',
      'FETCH_ERROR',
    ],
    [
      'no reply for a status read shows it too',
      'getStatusStatistic',
      noReply,
      '"TypeError: Failed to fetch"',
      'FETCH_ERROR',
    ],
    ['no reply for any other method shows nothing', 'sendMessage', noReply, '', 'FETCH_ERROR'],
    ['no reply for a read that is not kept shows nothing', 'receiveNotification', noReply, '', 'FETCH_ERROR'],
  ])('%s', (_case, method, outcome, text, code) => {
    expect(shownReply(method, outcome)).toEqual({ text, code });
  });
});

describe('highlighting a reply', () => {
  it('escapes markup in the reply text and marks up the tokens', () => {
    const { html, rest, language } = highlightReply('{\n\t"name": "<img src=x onerror=alert(1)>"\n}');
    expect(language).toBe('json');
    expect(rest).toBe('');
    // The panel inserts this markup as raw HTML, so an unescaped tag from a reply would become a
    // live element.
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('<span class="hljs-attr">');
  });

  it('highlights a long reply up to a line end within the limit and keeps the rest as it is', () => {
    const line = '\t"field": "value",\n';
    const text = line.repeat(100);
    // A line is 19 characters, so the limit is 195, inside the eleventh line. The last line break
    // before it is at index 189, the cut falls at 190, and ten whole lines are highlighted while
    // 90 remain.
    const { html, rest } = highlightReply(text, 10 * line.length + 5);
    expect(rest).toBe(line.repeat(90));
    expect(html.match(/hljs-attr/g)).toHaveLength(10);
  });

  it('cuts a single long line at the limit itself', () => {
    const text = `"${'a'.repeat(500)}"`;
    // Without a line break the search finds nothing, and the cut falls back to the limit: 100 of
    // the 502 characters are highlighted.
    const { rest } = highlightReply(text, 100);
    expect(rest).toBe(text.slice(100));
  });
});

describe('the plain rest of a long reply', () => {
  // With two lines per piece, "a\nb\n" ends exactly where the first piece stops, so no empty piece
  // follows. An empty text never enters the loop and gives no pieces.
  it.each([
    ['whole pieces and a short last one', 'a\nb\nc\nd\ne', 2, ['a\nb\n', 'c\nd\n', 'e']],
    ['a text ending in a line break', 'a\nb\n', 2, ['a\nb\n']],
    ['one long line', 'x'.repeat(10), 3, ['x'.repeat(10)]],
    ['nothing', '', 3, []],
  ])('comes in pieces of whole lines: %s', (_case, rest, lines, pieces) => {
    expect(plainPieces(rest, lines)).toEqual(pieces);
    // Joined again, the pieces must give the very same text: a lost or doubled line break at a
    // border would show here.
    expect(plainPieces(rest, lines).join('')).toBe(rest);
  });
});
