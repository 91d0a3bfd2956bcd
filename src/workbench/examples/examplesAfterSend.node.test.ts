// @vitest-environment node
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TFunction } from 'i18next';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '../../client/fetchTransport';
import { loadSettings } from '../../config/settings';
import { buildRequest, isMethodName } from '../../shared/instanceApi/endpoints';
import { hostGroupNumber } from '../../shared/instanceApi/hostGroups';
import { hasPhp, pythonsWithRequests, scratchDir } from '../../test/node/codeExampleCheckers';
import {
  filledForm,
  HARD_TEXT,
  PICTURE_BYTES,
  PICTURE_NAME,
  reportedArguments,
} from '../../test/node/methodFormValues';
import { startRecordingProxy, type Exchange, type RecordingProxy } from '../../test/node/recordingProxy';
import { customerInstances, startSandbox, type RunningSandbox } from '../../test/node/sandboxProcess';
import { buildCatalogue, type MethodEntry } from '../catalogue/methodCatalogue';
import { requestValues } from '../catalogue/requestValues';
import { expandTemplate } from './expandTemplate';
import { expansionStyleOf, templatesOf, type LanguageLabel } from './templates';

// The console's modules read the page's address when they load; here the page is the stand-in, whose port
// is known only once it listens.
const page = vi.hoisted(() => {
  const address = { origin: 'http://127.0.0.1' };
  vi.stubGlobal('location', address);
  return address;
});

// Every method as a customer tries it: the form is filled (texts with the hard text), sent as the method page
// sends it, and then each of its cURL, Python and PHP examples, expanded with what that form reported, runs
// as written. A stand-in between them and a sandbox of our own keeps both exchanges: an example must send
// what the form sent and get the reply the form got.

let sandbox: RunningSandbox;
let proxy: RecordingProxy;
let instance: { idInstance: number; apiTokenInstance: string };
let folder: string;
const python = pythonsWithRequests()[0];
const php = hasPhp();

const catalogue = buildCatalogue(((key: string) => key) as unknown as TFunction);

function hostsOf(id: number) {
  const group = loadSettings({}).hostGroups[hostGroupNumber(id) - 1];
  return { apiUrl: proxy.origin + (group?.api ?? ''), mediaUrl: proxy.origin + (group?.media ?? '') };
}

beforeAll(async () => {
  sandbox = await startSandbox();
  proxy = await startRecordingProxy(sandbox.origin);
  // The console's own requests resolve the host groups' addresses against the page, here the stand-in.
  page.origin = proxy.origin;
  folder = scratchDir('after-send');
  writeFileSync(join(folder, PICTURE_NAME), PICTURE_BYTES);
  for (const candidate of await customerInstances(sandbox.origin)) {
    const reply = await fetch(
      `${hostsOf(candidate.idInstance).apiUrl}/waInstance${String(candidate.idInstance)}/getStateInstance/${candidate.apiTokenInstance}`,
    );
    if (((await reply.json()) as { stateInstance?: string }).stateInstance !== 'authorized') continue;
    instance = { idInstance: candidate.idInstance, apiTokenInstance: candidate.apiTokenInstance };
    return;
  }
  throw new Error('the demo customer has no authorized instance');
}, 90_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  await proxy.close();
  await sandbox.stop();
});

/** The key never appears in what a failing test prints. */
const masked = (text: string) => text.replaceAll(instance.apiTokenInstance, '<key>');

/** Sends the filled form as the method page does: its values converted and built, through the console's client. */
async function formSend(entry: MethodEntry, values: Record<string, unknown>): Promise<Exchange[]> {
  const before = proxy.exchanges.length;
  if (isMethodName(entry.name)) {
    const sent = requestValues(values, entry.builderData);
    await sendRequest(buildRequest(entry.name, { ...sent, ...instance }));
  }
  return proxy.exchanges.slice(before);
}

const RUNNERS: Partial<Record<LanguageLabel, { file: string; command: () => string | undefined }>> = {
  cURL: { file: 'example.sh', command: () => 'bash' },
  Python: { file: 'example.py', command: () => python },
  PHP: { file: 'example.php', command: () => (php ? 'php' : undefined) },
};

/** Runs an example in its folder; not synchronously, since the stand-in it calls lives in this process. */
async function runExample(
  label: LanguageLabel,
  text: string,
): Promise<{ exchanges: Exchange[]; out: string }> {
  const runner = RUNNERS[label];
  const command = runner?.command();
  if (!runner || command === undefined) return { exchanges: [], out: '' };
  writeFileSync(join(folder, runner.file), text);
  const before = proxy.exchanges.length;
  const out = await new Promise<string>((resolve) => {
    execFile(
      command,
      [runner.file],
      { cwd: folder, encoding: 'utf8', timeout: 30_000 },
      (error, stdout, stderr) => resolve(`${error ? `failed: ${error.message}` : 'ok'} ${stdout}${stderr}`),
    );
  });
  return { exchanges: proxy.exchanges.slice(before), out: masked(out) };
}

async function bodyOf(exchange: Exchange): Promise<unknown> {
  if (exchange.body.length === 0) return null;
  if (/json/i.test(exchange.contentType)) return JSON.parse(exchange.body.toString('utf8')) as unknown;
  if (/multipart\/form-data/i.test(exchange.contentType)) {
    const form = await new Response(new Uint8Array(exchange.body), {
      headers: { 'content-type': exchange.contentType },
    }).formData();
    const fields: [string, unknown][] = [];
    for (const [name, value] of form.entries()) {
      // A form's texts travel with their line breaks as CR LF, however they were typed; the gateway reads
      // either as the same text.
      fields.push([
        name,
        typeof value === 'string'
          ? value.replaceAll('\r\n', '\n')
          : { name: value.name, bytes: Buffer.from(await value.arrayBuffer()).toString('hex') },
      ]);
    }
    return fields.sort(([a], [b]) => a.localeCompare(b));
  }
  return { type: exchange.contentType.split(';')[0], bytes: exchange.body.toString('hex') };
}

/** What a request was, beyond its spelling: the verb, the decoded path and query, and the body it carried. */
async function requestOf(exchange: Exchange) {
  return {
    verb: exchange.verb,
    path: exchange.path.split('/').map((part) => decodeURIComponent(part)),
    query: [...new URLSearchParams(exchange.search)].sort(),
    body: await bodyOf(exchange),
  };
}

/** The form of a reply: its status and the kinds of its fields, since ids and times differ from call to call. */
function replyOf(exchange: Exchange): unknown {
  const shape = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.length === 0
        ? []
        : [shape(value[0])]
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : value === null
          ? null
          : typeof value;
  let parsed: unknown;
  try {
    parsed = exchange.reply === '' ? null : (JSON.parse(exchange.reply) as unknown);
  } catch {
    parsed = 'not JSON';
  }
  return { status: exchange.status, reply: shape(parsed) };
}

// Their templates hold a complete sample request rather than the form's values (a nested body), so only the
// reply is compared.
const SAMPLE_BODIES = new Set(['cURL sendTemplateButtons', 'cURL sendListMessage', 'Python setSettings']);
// The upload of PHP goes through the service's client library, which is not installed here.
const NEEDS_LIBRARY = new Set(['PHP uploadFile']);
// The disappearing-messages choice is sent by the form as the chosen text, by the examples as the number
// the service documents; the service takes both.
const asNumber = (body: unknown) =>
  typeof body === 'object' && body !== null && 'ephemeralExpiration' in body
    ? { ...body, ephemeralExpiration: Number(body.ephemeralExpiration) }
    : body;

// Those that change the instance for every later call go last.
const LAST = ['setSettings', 'reboot', 'logout'];
const methods = catalogue
  .filter((entry) => entry.customBody !== 'notificationDemo')
  .sort((a, b) => LAST.indexOf(a.name) - LAST.indexOf(b.name));

describe('every method: its form is sent, then its examples run with what the form reported', () => {
  it.each(methods.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const fields = entry.formElements ?? [];
    const values = filledForm(fields);
    const [sent, ...more] = await formSend(entry, values);
    expect(sent, 'the form sent one request').toBeDefined();
    expect(more).toEqual([]);
    if (!sent) return;
    const args = {
      ...reportedArguments(fields, values),
      idInstance: String(instance.idInstance),
      apiTokenInstance: instance.apiTokenInstance,
      ...hostsOf(instance.idInstance),
    };
    const ran: string[] = [];
    for (const template of templatesOf(entry.name)) {
      if (!RUNNERS[template.label]?.command() || NEEDS_LIBRARY.has(`${template.label} ${entry.name}`))
        continue;
      const text = expandTemplate(template.text, args, expansionStyleOf(template.label));
      const { exchanges, out } = await runExample(template.label, text);
      const where = `${template.label} ${entry.name}: ${out.slice(0, 400)}`;
      expect(exchanges, where).toHaveLength(1);
      const [exchange] = exchanges;
      if (!exchange) continue;
      expect(replyOf(exchange), where).toEqual(replyOf(sent));
      if (!SAMPLE_BODIES.has(`${template.label} ${entry.name}`)) {
        const [mine, form] = await Promise.all([requestOf(exchange), requestOf(sent)]);
        expect({ ...mine, body: asNumber(mine.body) }, where).toEqual({ ...form, body: asNumber(form.body) });
      }
      ran.push(template.label);
    }
    // Each method has a cURL or a Python example, and this machine runs both (npm test makes sure).
    if (python !== undefined) expect(ran.length, 'examples run').toBeGreaterThan(0);
  });

  it('the hard text reached the gateway in a message as typed', async () => {
    const reply = await fetch(
      `${hostsOf(instance.idInstance).apiUrl}/waInstance${String(instance.idInstance)}/lastOutgoingMessages/${instance.apiTokenInstance}?minutes=10`,
    );
    const sent = (await reply.json()) as { textMessage?: string }[];
    expect(sent.filter((m) => m.textMessage === HARD_TEXT).length).toBeGreaterThan(1);
  });
});
