// @vitest-environment node
import { validate } from '@readme/openapi-parser';
import i18next from 'i18next';
import createClient from 'openapi-fetch';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../locales/en.json';
import { loadSettings } from '../../config/settings';
import { sendRequest } from '../../client/fetchTransport';
import { buildRequest, endpointOf, isMethodName, type MethodName } from '../../shared/instanceApi/endpoints';
import { hostGroupNumber } from '../../shared/instanceApi/hostGroups';
import { FIXTURES, type FixtureContext } from '../../test/methodFormFixtures';
import {
  customerInstances,
  startSandbox,
  type RunningSandbox,
  type SandboxInstance,
} from '../../test/node/sandboxProcess';
import { buildCatalogue, type MethodEntry } from '../catalogue/methodCatalogue';
import { requestValues, type FormValues } from '../catalogue/requestValues';
import { buildOpenApiDescription, type OpenApiDocument } from './openApiDescription';

// Every operation of the description, driven by a generic OpenAPI client that knows nothing of the console,
// against a sandbox of our own; each gets the reply the form's own send gets. The two are sent to two
// instances of one customer in the same state (a method changes what the next one sees), and their replies
// are compared by status and by shape: message ids, times and links differ from one instance to another.

let sandbox: RunningSandbox;
let catalogue: MethodEntry[];
const twins: { instance: SandboxInstance; context: FixtureContext; document: OpenApiDocument }[] = [];

function hostsOf(idInstance: number) {
  const group = loadSettings({}).hostGroups[hostGroupNumber(idInstance) - 1];
  return { api: sandbox.origin + (group?.api ?? ''), media: sandbox.origin + (group?.media ?? '') };
}

async function gateway(instance: SandboxInstance, method: string, body?: unknown): Promise<unknown> {
  const { api } = hostsOf(instance.idInstance);
  const reply = await fetch(
    `${api}/waInstance${String(instance.idInstance)}/${method}/${instance.apiTokenInstance}`,
    {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    },
  );
  return reply.json();
}

/** A group with one member who is no admin, and a message sent to the chat, for the methods that name them. */
async function contextOf(instance: SandboxInstance): Promise<FixtureContext> {
  const chatDigits = '79001234567';
  const memberDigits = '79002223344';
  const sent = (await gateway(instance, 'sendMessage', { chatId: `${chatDigits}@c.us`, message: 'hi' })) as {
    idMessage: string;
  };
  const group = (await gateway(instance, 'createGroup', {
    groupName: 'Twins',
    chatIds: [`${memberDigits}@c.us`],
  })) as { chatId: string };
  const file = (await gateway(instance, 'sendFileByUrl', {
    chatId: `${chatDigits}@c.us`,
    urlFile: 'https://example.com/a.pdf',
    fileName: 'a.pdf',
  })) as { idMessage: string };
  const status = (await gateway(instance, 'sendTextStatus', { message: 'status', participants: [] })) as {
    idMessage: string;
  };
  const notification = (await gateway(instance, 'receiveNotification')) as { receiptId?: number } | null;
  return {
    chatDigits,
    memberDigits,
    idMessage: sent.idMessage,
    fileMessageId: file.idMessage,
    receiptId: notification?.receiptId ?? 1,
    statusId: status.idMessage,
    groupDigits: group.chatId.replace(/@g\.us$/, ''),
  };
}

/** The gateway allows an instance a few dozen calls a second; a refused call is sent again a second later. */
async function patiently<T extends { status: number }>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await send();
    if (outcome.status !== 429 || attempt >= 5) return outcome;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
}

beforeAll(async () => {
  sandbox = await startSandbox();
  // The console's addresses are relative to the page; here the page is the sandbox.
  vi.stubGlobal('location', new URL(sandbox.origin));
  await i18next.init({
    lng: 'en',
    resources: { en: { translation: en } },
    keySeparator: false,
    nsSeparator: false,
  });
  catalogue = buildCatalogue(i18next.t);
  const instances = await customerInstances(sandbox.origin);
  for (const instance of instances) {
    const state = (await gateway(instance, 'getStateInstance')) as { stateInstance?: string };
    if (state.stateInstance !== 'authorized') continue;
    const document = buildOpenApiDescription(
      catalogue,
      { t: (key) => i18next.t(key), language: 'en' },
      { ...hostsOf(instance.idInstance), idInstance: instance.idInstance, version: 'test' },
    );
    twins.push({ instance, context: await contextOf(instance), document });
    if (twins.length === 2) return;
  }
  throw new Error('the demo customer has fewer than two authorized instances');
}, 120_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  await sandbox.stop();
});

/** What the form sends for a method: its fixture through the submit conversions and the body builder. */
function formValues(name: MethodName, context: FixtureContext): FormValues {
  const entry = catalogue.find((e) => e.name === name);
  const fixture = FIXTURES[name]?.(context) ?? {};
  return entry?.customBody === 'settingsForm' ? fixture : requestValues(fixture, entry?.builderData);
}

/** The reply of the console's own client: the request it builds, through the transport it sends with. */
async function sentByForm(name: MethodName, twin: (typeof twins)[number]) {
  const { idInstance, apiTokenInstance } = twin.instance;
  const request = buildRequest(name, { ...formValues(name, twin.context), idInstance, apiTokenInstance });
  const outcome = await sendRequest({ ...request, secrets: [twin.instance.apiTokenInstance] });
  const status = outcome.meta.response?.status ?? 0;
  return { status, body: outcome.error ? outcome.error.data : outcome.data };
}

interface FoundOperation {
  path: string;
  verb: string;
  operation: {
    operationId: string;
    servers?: { url: string }[];
    parameters: { $ref?: string; name?: string; in?: string }[];
    requestBody?: { content: Record<string, unknown> };
  };
}

function operationOf(document: OpenApiDocument, name: string): FoundOperation {
  for (const [path, verbs] of Object.entries(document.paths)) {
    for (const [verb, operation] of Object.entries(verbs)) {
      if (operation.operationId === name)
        return { path, verb, operation: operation as FoundOperation['operation'] };
    }
  }
  throw new Error(`the description has no operation ${name}`);
}

function multipart(values: FormValues): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) {
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    else form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return form;
}

/**
 * The reply of the generic client: only what the description says is used (the operation's server, its
 * path and where each parameter goes, its body's content type), the values are the form's.
 */
async function sentByClient(name: MethodName, twin: (typeof twins)[number]) {
  const { path, verb, operation } = operationOf(twin.document, name);
  const values = formValues(name, twin.context);
  const baseUrl = operation.servers?.[0]?.url ?? twin.document.servers[0]?.url ?? '';
  const pathParameters: Record<string, unknown> = {
    idInstance: twin.instance.idInstance,
    apiTokenInstance: twin.instance.apiTokenInstance,
  };
  const query: Record<string, unknown> = {};
  for (const parameter of operation.parameters) {
    if (parameter.in === 'path' && parameter.name) pathParameters[parameter.name] = values[parameter.name];
    if (parameter.in === 'query' && parameter.name && values[parameter.name] !== undefined)
      query[parameter.name] = values[parameter.name];
  }
  const contentType = Object.keys(operation.requestBody?.content ?? {})[0];
  const client = createClient({ baseUrl });
  const init: Record<string, unknown> = { params: { path: pathParameters, query } };
  if (contentType === 'application/json') init.body = values;
  if (contentType === 'multipart/form-data') {
    init.body = values;
    init.bodySerializer = multipart;
  }
  if (contentType === '*/*') {
    const file = values.file as Blob;
    init.body = file;
    init.bodySerializer = (body: Blob) => body;
    init.headers = { 'Content-Type': file.type };
  }
  // The client is typed from generated path types; driven generically, its paths and options are plain data.
  const result: { data?: unknown; error?: unknown; response: Response } = await client.request(
    verb.toUpperCase() as never,
    path as never,
    init as never,
  );
  const body = result.error ?? result.data ?? null;
  return { status: result.response.status, body };
}

/**
 * The shape of a reply: its fields and their kinds, with flags kept as they are (they say what happened).
 * Deeper down, what an instance holds (the kind of its first notification) may differ.
 */
function shapeOf(value: unknown, depth = 0): unknown {
  if (depth >= 1) return Array.isArray(value) ? 'array' : value === null ? null : typeof value;
  if (Array.isArray(value)) return value.length === 0 ? [] : [shapeOf(value[0], depth + 1)];
  if (value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => [k, shapeOf(v, depth + 1)]),
    );
  }
  return typeof value;
}

describe('the OpenAPI description driven through a generic client', () => {
  it('is valid as the sandbox run has it', async () => {
    const first = twins[0];
    if (!first) throw new Error('no instance');
    const result = await validate(structuredClone(first.document) as never);
    expect(result.valid).toBe(true);
  });

  it('covers every fixture and every operation', () => {
    const first = twins[0];
    if (!first) throw new Error('no instance');
    const operations = Object.values(first.document.paths).flatMap((verbs) =>
      Object.values(verbs).map((o) => o.operationId as string),
    );
    expect([...operations].sort()).toEqual(Object.keys(FIXTURES).sort());
  });

  // In the fixtures' order: the methods that change the instance's state for good come last.
  it.each(Object.keys(FIXTURES))('%s answers the client as it answers the form', async (name) => {
    if (!isMethodName(name)) throw new Error(name);
    const [formTwin, clientTwin] = twins;
    if (!formTwin || !clientTwin) throw new Error('no instances');
    const byForm = await patiently(() => sentByForm(name, formTwin));
    const byClient = await patiently(() => sentByClient(name, clientTwin));
    const key = new RegExp(
      `${formTwin.instance.apiTokenInstance}|${clientTwin.instance.apiTokenInstance}`,
      'g',
    );
    const show = (r: unknown) => JSON.stringify(r).replace(key, '<key>');
    expect(byClient.status, show(byClient)).toBeGreaterThanOrEqual(200);
    expect(byClient.status, show(byClient)).toBeLessThan(300);
    expect(byClient.status, show({ byForm, byClient })).toBe(byForm.status);
    expect(shapeOf(byClient.body), show({ byForm, byClient })).toEqual(shapeOf(byForm.body));
    // A kept read would answer from a cache; both went to the gateway.
    expect(endpointOf(name).verb).toBe(operationOf(clientTwin.document, name).verb.toUpperCase());
  });
});
