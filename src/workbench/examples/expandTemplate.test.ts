/*
 * Pins down how expandTemplate turns marked text into a finished example, comparing whole strings
 * so that commas, spaces and line breaks count. The first group expands real cURL templates, the
 * second small texts that isolate one rule each, along with row removal and string literals of
 * other languages. Arguments are plain values or lists of row entries built with e. A segment
 * between {% and %} appears when its marker has a value and vanishes otherwise, and most cases
 * turn on what then happens to the separators.
 */
import { describe, expect, it } from 'vitest';
import { removeCodeExampleGroupRow, type CodeExamplesArguments } from './codeExamplesArguments';
import { expandTemplate, type ExpansionStyle } from './expandTemplate';
import { templatesOf } from './templates';

/**
 * Throws when the label is unknown, so a renamed language fails with its name and not with a
 * property read on undefined.
 */
function template(method: string, label: string): string {
  const found = templatesOf(method).find((t) => t.label === label);
  if (!found) throw new Error(`no ${label} template for ${method}`);
  return found.text;
}

/**
 * Spread into the arguments wherever a real template is expanded, because a marker without a value
 * leaves nothing in the address. It has no mediaUrl, so it suits templates on the apiUrl host.
 */
const address = { apiUrl: 'https://api.test', idInstance: '1101000001', apiTokenInstance: 'k' };

/** The `--data-raw` part of an expanded cURL example. */
function bodyLine(expanded: string): string {
  return expanded.slice(expanded.indexOf('--data-raw'));
}

/**
 * One entry is one field of one row: index is the row's position, field the marker it fills inside
 * the item template.
 */
const e = (index: number, field: string, value: string) => ({ index, field, value });

describe('the examples worked out for the service', () => {
  it('sendButtons with two rows filled in different field order', () => {
    const args: CodeExamplesArguments = {
      ...address,
      chatId: 'user@example.com',
      message: 'Hello',
      footer: 'Choose',
      buttons: [
        e(0, 'buttonId', '1'),
        e(1, 'buttonText', 'No'),
        e(0, 'buttonText', 'Yes'),
        e(1, 'buttonId', '2'),
      ],
    };
    // Each row keeps the order in which its own entries came, not the template's: the second row
    // got buttonText first and prints it first. quotedMessageId has no argument, so its line is
    // gone without a stray comma.
    expect(bodyLine(expandTemplate(template('sendButtons', 'cURL'), args))).toBe(
      [
        `--data-raw '{`,
        `"chatId": "user@example.com", `,
        `"message": "Hello", `,
        `"footer": "Choose", `,
        `"buttons": [  `,
        ` {"buttonId": "1", "buttonText": "Yes"}, `,
        ` {"buttonText": "No", "buttonId": "2"} ]`,
        `}'`,
      ].join('\n'),
    );
  });

  it('forwardMessages with the source chat and two message ids', () => {
    const args: CodeExamplesArguments = {
      ...address,
      chatId: 'user@example.com',
      chatIdFromGROUP0: '987654321',
      messages: [e(0, 'message', 'MSGID1'), e(1, 'message', 'MSGID2')],
    };
    // The items are plain texts, so the rows come out as quoted strings without braces. The source
    // chat is filled from chatIdFromGROUP0 but keeps the JSON name chatIdFrom.
    expect(bodyLine(expandTemplate(template('forwardMessages', 'cURL'), args))).toBe(
      [
        `--data-raw '{`,
        `"chatId": "user@example.com", `,
        `"chatIdFrom": "987654321", `,
        `"messages": [  `,
        ` "MSGID1", `,
        ` "MSGID2" ]`,
        `}'`,
      ].join('\n'),
    );
  });

  it('the address line of every example carries the instance', () => {
    // Unlike a body segment, which starts a new line, a query segment continues the address, since
    // a line break there would split the quoted URL.
    expect(expandTemplate(template('getOutgoingStatuses', 'cURL'), { ...address, minutes: 60 })).toBe(
      "curl --location 'https://api.test/waInstance1101000001/getOutgoingStatuses/k?minutes=60'",
    );
  });
});

/**
 * The sendButtons body without message and quotedMessageId, which leaves two plain segments before
 * the list: enough to see whether a comma is left over when the list or a neighbour drops out.
 */
const sendButtonsRecord =
  '{{%"chatId": "{-chatId-}"%}{%"footer": "{-footer-}"%}{%--"buttons": [{-- GROUP_NAME_buttons_GROUP_NAME GROUP_ITEM_{{%"buttonId": "{-buttonId-}"%}{%"buttonText": "{-buttonText-}"%}}_GROUP_ITEM --}]--%}\n}';

describe('expanding a template', () => {
  // Columns are the case's name, the template, the arguments and the exact result. Null depends on
  // the place: in a body segment it prints as null, while in a query it removes the parameter.
  // Numbers must not take JavaScript's exponent form, so 1.5e-7 prints as 0.00000015 and 1e21 as a
  // 1 with 21 zeros. Row positions may have gaps: entries at 4, 0 and 2 print as the rows of 0, 2
  // and 4.
  it.each<[string, string, CodeExamplesArguments, string]>([
    [
      'an absent list leaves no piece and no trailing comma before the brace',
      sendButtonsRecord,
      { chatId: '1@c.us', footer: 'F' },
      '{\n"chatId": "1@c.us", \n"footer": "F"\n}',
    ],
    [
      'a plain value under the list name counts as no list',
      sendButtonsRecord,
      { chatId: '1@c.us', buttons: 'typed' },
      '{\n"chatId": "1@c.us"\n}',
    ],
    [
      'an empty item template gives nothing',
      '[{%--"x": [{-- GROUP_NAME_rows_GROUP_NAME GROUP_ITEM__GROUP_ITEM --}]--%}]',
      { rows: [e(0, 'a', '1')] },
      '[]',
    ],
    [
      'an emptied field keeps its line with the empty text',
      '{{%"message": "{-message-}"%}{%"quotedMessageId": "{-quotedMessageId-}"%}\n}',
      { message: 'Hi', quotedMessageId: '' },
      '{\n"message": "Hi", \n"quotedMessageId": ""\n}',
    ],
    [
      'rows are visited by position, whatever order their entries came in; positions without entries are skipped',
      sendButtonsRecord,
      { buttons: [e(4, 'buttonId', 'c'), e(0, 'buttonId', 'a'), e(2, 'buttonId', 'b')] },
      '{\n"buttons": [  \n {"buttonId": "a"}, \n {"buttonId": "b"}, \n {"buttonId": "c"} ]\n}',
    ],
    [
      "a plain argument named like a row field stays out of the rows (the list message's button text)",
      sendButtonsRecord,
      { buttonText: 'Menu', buttons: [e(0, 'buttonId', '1')] },
      '{\n"buttons": [  \n {"buttonId": "1"} ]\n}',
    ],
    [
      'a member between others keeps its comma, and fixed text after a member takes one',
      '{{%"a": "{-a-}"%}{%"b": "{-b-}"%}{%"c": "{-c-}"%}\n"contact": {{%"d": {-d-}%}\n}\n}',
      { a: '1', c: '3', d: 4 },
      '{\n"a": "1", \n"c": "3", \n"contact": {\n"d": 4\n}\n}',
    ],
    [
      'values are inserted exactly as typed and never read as markers',
      '{{%"message": "{-message-}"%}{%"footer": "{-footer-}"%}}',
      {
        message: 'say "{-apiTokenInstance-}" {%x%}',
        footer: 'GROUP_NAME_a_GROUP_NAME',
        apiTokenInstance: 'secret',
      },
      '{\n"message": "say "{-apiTokenInstance-}" {%x%}", \n"footer": "GROUP_NAME_a_GROUP_NAME"}',
    ],
    [
      'numbers in decimal, true, false and null as text',
      '{%"a": {-a-}%}{%"b": {-b-}%}{%"c": {-c-}%}{%"d": {-d-}%}{%"e": {-e-}%}{%"f": {-f-}%}',
      { a: 1e21, b: 1.5e-7, c: -42, d: true, e: false, f: null },
      '\n"a": 1000000000000000000000, \n"b": 0.00000015, \n"c": -42, \n"d": true, \n"e": false, \n"f": null',
    ],
    [
      'a segment whose name holds a list, a segment without a marker and a marker without a value vanish',
      '[{%"b": "{-buttons-}"%}{%no marker%}{-missing-}{-buttons-}]',
      { buttons: [e(0, 'buttonId', '1')] },
      '[]',
    ],
    [
      'a query parameter stays on the address line; an emptied number box leaves it out',
      "'/x/{-apiTokenInstance-}{%?minutes={-minutes-}%}' '/y{%?idMessage={-idMessage-}%}'",
      { apiTokenInstance: 'k', minutes: null, idMessage: 'ABC' },
      "'/x/k' '/y?idMessage=ABC'",
    ],
  ])('%s', (_, text, args, expected) => {
    // The case with markers inside the typed message holds just as long as inserted values are not
    // scanned again; replacing one marker after another over the whole text would fill the typed
    // {-apiTokenInstance-} as well.
    expect(expandTemplate(text, args)).toBe(expected);
  });

  it('a list with a removed row shows the rows below in their new places, and edits of them replace their values', () => {
    let args: CodeExamplesArguments = {
      participants: [
        e(0, 'participantChatId', '100'),
        e(1, 'participantChatId', '200'),
        e(2, 'participantChatId', '300'),
      ],
    };
    // Removing row 0 has to move the later entries up: 200 goes from position 1 to 0 and 300 from
    // 2 to 1. Without that shift the edit below, which looks for index 0, would find no entry and
    // 200 would stay.
    args = removeCodeExampleGroupRow(args, { name: 'participants', index: 0 });
    // The form's first row now holds 200; editing it reports position 0.
    args = {
      participants: (args.participants as ReturnType<typeof e>[]).map((x) =>
        x.index === 0 ? { ...x, value: '250' } : x,
      ),
    };
    expect(expandTemplate(template('sendTextStatus', 'cURL'), { ...address, ...args })).toContain(
      '"participants": [  \n "250@c.us", \n "300@c.us" ]\n}',
    );
    // With its last row removed the list counts as absent, so the key goes as well and no empty
    // array stays behind.
    expect(
      expandTemplate(template('sendTextStatus', 'cURL'), {
        ...address,
        ...removeCodeExampleGroupRow(
          { participants: [e(0, 'participantChatId', '100')] },
          { name: 'participants', index: 0 },
        ),
      }),
    ).not.toContain('participants');
  });

  // The lineBreak text closes the literal, adds the language's joining operator and opens the next
  // literal. It takes the place of the bare line break before a segment, which would end a Java or
  // VBA string in the middle.
  it.each<[string, ExpansionStyle, string]>([
    [
      'Java',
      { literal: { quote: '"', escape: 'backslash', lineBreak: '" +\n"' } },
      'b = "{\\"x\\"" +\n"\\"a\\": 1, " +\n"\\"c\\": 3}";\n',
    ],
    [
      'VBA',
      { literal: { quote: '"', escape: 'double', lineBreak: '" & _\n"' } },
      'b = "{""x""" & _\n"""a"": 1, " & _\n"""c"": 3}"\n',
    ],
  ])('inside a %s string literal a segment line joins the next literal', (_, style, expected) => {
    // The template's own quotes are already escaped in the manner of its language, so each style
    // needs its own text. The values are numbers with nothing to escape, and b has none: its
    // segment drops out, and the comma after a stays inside the literal, ahead of the closing
    // quote.
    const text =
      style.literal?.escape === 'backslash'
        ? 'b = "{\\"x\\"{%\\"a\\": {-a-}%}{%\\"b\\": {-b-}%}{%\\"c\\": {-c-}%}}";\n'
        : 'b = "{""x""{%""a"": {-a-}%}{%""b"": {-b-}%}{%""c"": {-c-}%}}"\n';
    expect(expandTemplate(text, { a: 1, c: 3 }, style)).toBe(expected);
  });
});
