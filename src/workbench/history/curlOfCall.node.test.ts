// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { entryOf, type CallToKeep } from './historyRecord';
import { curlOfCall, shellWord } from './curlOfCall';

// The gateway's addresses are relative to the page's origin.
beforeAll(() => {
  vi.stubGlobal('location', new URL('http://127.0.0.1:8480/'));
});

/**
 * Goes through entryOf, so the command is built from a record as the history keeps it, with files
 * and credentials already replaced. The secrets list is empty: the webhookUrlToken placeholder
 * expected below does not depend on it.
 */
function kept(method: string, request: Record<string, unknown>) {
  const call: CallToKeep = {
    method,
    idInstance: 1101000001,
    at: 0,
    code: '200',
    durationMs: 1,
    fields: {},
    request,
    reply: '{}',
    secrets: [],
  };
  return entryOf(call, 'id');
}

/** What bash makes of the command: its words, as curl would get them. */
function words(command: string): string[] {
  // Nothing is sent: curl is cut off and printf prints each argument followed by a NUL, which no
  // argument can contain, so line breaks in the JSON body stay within their word. Two words come
  // out as a, NUL, b, NUL; the split leaves an empty last piece, which slice drops.
  const run = spawnSync('bash', ['-c', `printf '%s\\0' ${command.replace(/^curl /, '')}`], {
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  return run.stdout.split('\0').slice(0, -1);
}

describe('a kept call as cURL', () => {
  it('sends the JSON body as kept, quotes in the text surviving the shell', () => {
    const command = curlOfCall(
      kept('sendMessage', { chatId: '79001234567@c.us', message: 'it\'s "here"' }),
      'KEY123',
    );
    const args = words(command);
    expect(args).toContain('POST');
    expect(args.find((a) => a.includes('/waInstance1101000001/sendMessage/KEY123'))).toBeDefined();
    // If the flag were missing, indexOf would give -1 and the index 0, so JSON.parse would fail on
    // --location.
    const body = args[args.indexOf('--data-raw') + 1] ?? '';
    expect(JSON.parse(body)).toEqual({ chatId: '79001234567@c.us', message: 'it\'s "here"' });
  });

  it('puts the key placeholder in the address when the key is not known, and keeps credential placeholders', () => {
    const command = curlOfCall(kept('setSettings', { webhookUrlToken: 'Bearer secret-1234567' }), undefined);
    expect(command).toContain('/setSettings/{{apiTokenInstance}}');
    expect(command).toContain('{{webhookUrlToken}}');
    expect(command).not.toContain('secret-1234567');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['lastIncomingMessages', { minutes: 60 }, ['?minutes=60']],
    ['deleteNotification', { receiptId: 42 }, ['/deleteNotification/K1/42', 'DELETE']],
    ['uploadFile', { file: new File(['x'], 'a.txt') }, ['--data-binary', '@a.txt']],
    [
      'sendFileByUpload',
      { chatId: '1@c.us', file: new File(['x'], 'b.pdf') },
      ['--form', 'file=@"b.pdf"', 'chatId=1@c.us'],
    ],
  ])('%s', (method, request, expected) => {
    // Joined into one text so that an expected part may be a whole word, such as DELETE, or a
    // piece of the address.
    const text = words(curlOfCall(kept(method, request), 'K1')).join(' ');
    for (const part of expected) expect(text).toContain(part);
  });

  it.each(['plain', "it's", "'; rm -rf / '", '$(whoami) `id`'])('quotes %s as one word', (text) => {
    // For it's the quoted form is 'it'\''s', which bash joins back into one word; $(whoami) must
    // come out as typed, not run.
    expect(words(shellWord(text))).toEqual([text]);
  });
});
