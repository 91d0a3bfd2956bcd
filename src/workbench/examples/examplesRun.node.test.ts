// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings';
import { hostGroupNumber } from '../../shared/instanceApi/hostGroups';
import { hasPhp, pythonsWithRequests, scratchDir } from '../../test/node/codeExampleCheckers';
import {
  customerInstances,
  startSandbox,
  type RunningSandbox,
  type SandboxInstance,
} from '../../test/node/sandboxProcess';
import type { CodeExamplesArguments } from './codeExamplesArguments';
import { expandTemplate } from './expandTemplate';
import { expansionStyleOf, templatesOf, type LanguageLabel } from './templates';

// The examples, expanded with a real instance of a sandbox of our own, run as written by the real curl,
// Python and PHP, and what they sent is read back from the sandbox's journal.

let sandbox: RunningSandbox;
/**
 * Set together with hosts by beforeAll, which tries the candidates in turn; once it succeeds, this
 * is the first one found authorized.
 */
let instance: SandboxInstance;
let hosts: { apiUrl: string; mediaUrl: string };
/**
 * Looked up while the module loads, not in beforeAll, because the test table below is built from
 * it when the tests are collected.
 */
const pythons = pythonsWithRequests();

/**
 * Group numbers count from 1 and the settings array from 0, so group 1 is entry 0. A number
 * without a group falls back to the sandbox's bare origin.
 */
function hostsOf(id: number) {
  const group = loadSettings({}).hostGroups[hostGroupNumber(id) - 1];
  return { apiUrl: sandbox.origin + (group?.api ?? ''), mediaUrl: sandbox.origin + (group?.media ?? '') };
}

/**
 * Reads from the sandbox directly, without an example in between, so that a test can check what an
 * example sent. Instance and hosts must be set first. The query is passed with its leading
 * question mark; the reply's status is not looked at, and a reply that is not JSON rejects.
 */
async function gateway(method: string, query = ''): Promise<unknown> {
  const reply = await fetch(
    `${hosts.apiUrl}/waInstance${String(instance.idInstance)}/${method}/${instance.apiTokenInstance}${query}`,
  );
  return reply.json();
}

beforeAll(async () => {
  sandbox = await startSandbox();
  const instances = await customerInstances(sandbox.origin);
  for (const candidate of instances) {
    // Both are assigned before the state is asked for, because gateway builds its address from
    // them.
    hosts = hostsOf(candidate.idInstance);
    instance = candidate;
    const state = (await gateway('getStateInstance')) as { stateInstance?: string };
    if (state.stateInstance === 'authorized') return;
  }
  // Reached when the list is empty or no candidate is authorized; the tests then fail here with
  // one clear reason instead of each on its own.
  throw new Error('the demo customer has no authorized instance');
}, 90_000);

afterAll(async () => {
  await sandbox.stop();
});

/** The key never appears in what a failing test prints. */
const masked = (text: string) => text.replaceAll(instance.apiTokenInstance, '<key>');

/**
 * The instance's id, key and hosts are spread after the test's values and so win over entries of
 * the same name. The expansion style has to come from the same label as the template, since it
 * tells how that language breaks and escapes its strings.
 */
function example(method: string, label: LanguageLabel, values: CodeExamplesArguments): string {
  const template = templatesOf(method).find((t) => t.label === label);
  if (!template) throw new Error(`no ${label} example for ${method}`);
  return expandTemplate(
    template.text,
    {
      ...values,
      idInstance: String(instance.idInstance),
      apiTokenInstance: instance.apiTokenInstance,
      ...hosts,
    },
    expansionStyleOf(label),
  );
}

/**
 * Passing undefined for python selects the default, the first one found; cURL and PHP ignore it.
 * The status is null when the process was stopped by the 30-second limit or could not be started.
 * Output and error text are joined because curl writes its progress to the error stream, which is
 * why the tests look for a part of the text and not for the whole.
 */
function run(
  label: LanguageLabel,
  text: string,
  python = pythons[0],
): { status: number | null; out: string } {
  const dir = scratchDir('run');
  const file = join(dir, label === 'PHP' ? 'example.php' : label === 'Python' ? 'example.py' : 'example.sh');
  writeFileSync(file, text);
  const command = label === 'PHP' ? 'php' : label === 'Python' ? (python ?? 'python3') : 'bash';
  const result = spawnSync(command, [file], { cwd: dir, encoding: 'utf8', timeout: 30_000 });
  return { status: result.status, out: masked(`${result.stdout}${result.stderr}`) };
}

async function lastSent(): Promise<{ chatId: string; textMessage?: string; typeMessage: string }[]> {
  return (await gateway('lastOutgoingMessages', '?minutes=5')) as {
    chatId: string;
    textMessage?: string;
    typeMessage: string;
  }[];
}

// Every Python here with `requests` runs them: releases of the package differ in how they send a text body.
const languages: (readonly [string, LanguageLabel, boolean, string | undefined])[] = [
  ['cURL', 'cURL', true, undefined],
  ...(pythons.length === 0 ? [['Python', 'Python', false, undefined] as const] : []),
  ...pythons.map((p) => [`Python (${p})`, 'Python', true, p] as const),
  ['PHP', 'PHP', hasPhp(), undefined],
];

// A language that is not installed keeps its row and shows up as skipped. That is why a machine
// without a suitable Python still gets one Python row, marked unavailable.
describe.each(languages)('the %s example', (_, label, available, python) => {
  it.skipIf(!available)('of sendMessage sends the typed message, in any script, to the chat', async () => {
    // The time in base 36 sets this message apart from those of other rows and earlier runs in the
    // same journal. The mix of Cyrillic, Hebrew, an emoji and a long dash shows whether the text
    // keeps its encoding on the way.
    const message = `${label}: Привет, שלום 👋 — ${Date.now().toString(36)}`;
    const chatId = '79001234567@c.us';
    const result = run(
      label,
      example('sendMessage', label, { chatId, message, quotedMessageId: '', linkPreview: false }),
      python,
    );
    // Checked before the status, so that a failure prints what the example wrote. The status alone
    // would prove little: without --fail, curl ends with 0 even on an HTTP error reply.
    expect(result.out).toContain('idMessage');
    expect(result.status).toBe(0);
    const sent = await lastSent();
    expect(sent.find((m) => m.textMessage === message)).toMatchObject({
      chatId,
      typeMessage: 'extendedTextMessage',
    });
  });

  it.skipIf(!available)('of getSettings, a method without a body, reads the settings', () => {
    const result = run(label, example('getSettings', label, {}), python);
    expect(result.status).toBe(0);
    expect(result.out).toContain('delaySendMessagesMilliseconds');
  });

  it.skipIf(!available)('of sendTextStatus, with a list of participants, posts the status', async () => {
    const message = `status ${label} ${Date.now().toString(36)}`;
    const result = run(
      label,
      example('sendTextStatus', label, {
        message,
        backgroundColor: '#12ab34',
        participants: [
          { index: 0, field: 'participantChatId', value: '79001112233' },
          { index: 1, field: 'participantChatId', value: '79001112244' },
        ],
      }),
      python,
    );
    expect(result.out).toContain('idMessage');
    const statuses = (await gateway('getOutgoingStatuses', '?minutes=5')) as {
      textMessage?: string;
      participants?: string[];
    }[];
    expect(statuses.find((s) => s.textMessage === message)?.participants).toEqual([
      '79001112233@c.us',
      '79001112244@c.us',
    ]);
  });
});

describe.skipIf(pythons.length === 0)('more Python examples', () => {
  it.each<[string, CodeExamplesArguments, string]>([
    ['lastOutgoingMessages', { minutes: 5 }, 'chatId'],
    ['getChatHistory', { chatId: '79001234567@c.us', count: 3 }, 'idMessage'],
    ['checkWhatsapp', { phoneNumber: '79001234567' }, 'existsWhatsapp'],
    [
      'sendContact',
      { chatId: '79001234567@c.us', contactGROUPphoneContact: '79005554433', contactGROUPfirstName: 'Анна' },
      'idMessage',
    ],
    ['setSettings', {}, 'saveSettings'],
    ['receiveIncomingNotifications', {}, "b'"],
  ])('%s runs as written', (method, values, expected) => {
    // Without a third argument run takes the first Python found, so these cases run once and not
    // per interpreter. The expected b' is how Python prints a bytes object, which shows that a
    // reply was printed whatever it holds.
    const result = run('Python', example(method, 'Python', values));
    expect(result.status).toBe(0);
    expect(result.out).toContain(expected);
  });
});

describe('the cURL example of sendPoll', () => {
  it('with two option rows and the switch left alone sends the poll', async () => {
    const message = `poll ${Date.now().toString(36)}`;
    // quotedMessageId and multipleAnswers get no value, so their segments vanish and the body must
    // still be valid JSON. Each row becomes a record such as {"optionName": "Да"}.
    const result = run(
      'cURL',
      example('sendPoll', 'cURL', {
        chatId: '79001234567@c.us',
        message,
        options: [
          { index: 0, field: 'optionName', value: 'Да' },
          { index: 1, field: 'optionName', value: 'לא' },
        ],
      }),
    );
    expect(result.out).toContain('idMessage');
    expect((await lastSent()).find((m) => m.textMessage === message)?.typeMessage).toBe('pollMessage');
  });
});
