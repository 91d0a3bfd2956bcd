/*
 * Checks the generated OpenAPI description against the sources it has to agree with: the method
 * catalogue, the endpoint table of the Instance API client and the form fixtures. One description
 * is built from the English catalogue before the tests and shared by them, so a test must leave it
 * unchanged. The checks go from the document as a whole, through names, addresses and the key
 * parameter, to the request schemas, which have to accept what the forms send and refuse malformed
 * bodies.
 */
import { compileErrors, validate } from '@readme/openapi-parser';
import Ajv2020 from 'ajv/dist/2020';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../shared/i18n/i18n';
import { endpointOf, instanceCallAddress, isMethodName } from '../../shared/instanceApi/endpoints';
import { FIXTURES, type FixtureContext } from '../../test/methodFormFixtures';
import { buildCatalogue, type MethodEntry } from '../catalogue/methodCatalogue';
import { requestValues } from '../catalogue/requestValues';
import { buildOpenApiDescription, type OpenApiDocument } from './openApiDescription';

/**
 * The two addresses differ, so an operation placed on the wrong host fails the address test.
 */
const HOSTS = { api: 'https://gw3.example.test/gw3', media: 'https://media3.example.test/m3' };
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
let description: OpenApiDocument;

// The language is set before the catalogue is built, because the catalogue takes its texts through
// the translator it is given.
beforeAll(async () => {
  await initI18n('en');
  await i18next.changeLanguage('en');
  catalogue = buildCatalogue(i18next.t);
  description = buildOpenApiDescription(
    catalogue,
    { t: (key) => i18next.t(key), language: 'en' },
    { ...HOSTS, idInstance: 5700123456, version: '1.2.3' },
  );
});

interface Found {
  path: string;
  verb: string;
  operation: Record<string, unknown>;
}

/**
 * Flattens the path and verb levels into one list: a path with two verbs gives two entries with
 * the same path.
 */
function operations(document: OpenApiDocument): Found[] {
  return Object.entries(document.paths).flatMap(([path, verbs]) =>
    Object.entries(verbs).map(([verb, operation]) => ({ path, verb, operation })),
  );
}

/**
 * Reads the shared description, so it works only once beforeAll has run. Throwing names the absent
 * operation instead of failing later on an undefined value.
 */
function operationOf(name: string): Found {
  const found = operations(description).find(({ operation }) => operation.operationId === name);
  if (!found) throw new Error(`no operation ${name}`);
  return found;
}

describe('the OpenAPI description of the Instance API', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    // The validator resolves and may rewrite the document it is given; it gets a copy.
    const result = await validate(structuredClone(description) as never);
    // The errors are compiled only for an invalid result, where they become the failure message.
    expect(result.valid, result.valid ? '' : compileErrors(result)).toBe(true);
    expect(description.openapi).toBe('3.1.0');
  });

  it('has one operation per gateway method of the catalogue, named after it; the demo is left out', () => {
    const names = operations(description).map(({ operation }) => operation.operationId);
    const expected = catalogue.map((entry) => entry.name).filter((name) => isMethodName(name));
    // Both sides are sorted, so the order of paths in the document does not matter; names is a
    // fresh array, and sorting it in place leaves the description alone.
    expect(names.sort()).toEqual([...expected].sort());
    expect(names).not.toContain('receiveIncomingNotifications');
    // A fixed count catches what the comparison above cannot: a method lost from the catalogue
    // disappears from both lists. It changes when a gateway method is added or removed.
    expect(names).toHaveLength(54);
  });

  it.each(['sendMessage', 'uploadFile', 'deleteNotification', 'lastIncomingMessages', 'getSettings'])(
    '%s has the verb, host and path of the Instance API client',
    (name) => {
      if (!isMethodName(name)) throw new Error(name);
      const { path, verb, operation } = operationOf(name);
      const shape = endpointOf(name);
      expect(verb).toBe(shape.verb.toLowerCase());
      // An operation's own servers take the place of the document's list, as OpenAPI defines it,
      // so the document's list counts only where the operation has none.
      const servers = (operation.servers as { url: string }[] | undefined) ?? description.servers;
      const host = shape.host === 'media' ? HOSTS.media : HOSTS.api;
      expect(servers.map((s) => s.url)).toEqual([host]);
      // For sendMessage this gives /waInstance5700123456/sendMessage/KEY. A path without the
      // receiptId placeholder passes the last replacement unchanged.
      const filled = path
        .replace('{idInstance}', '5700123456')
        .replace('{apiTokenInstance}', 'KEY')
        .replace('{receiptId}', '42');
      // The client's address, with the host group's settings swapped for the description's target.
      const address = instanceCallAddress(name, {
        idInstance: 5700123456,
        apiTokenInstance: 'KEY',
        receiptId: 42,
      });
      // Only the end is compared, because the client's address starts with the host from the
      // settings and not with the one in HOSTS; the host was checked above.
      expect(address.endsWith(filled)).toBe(true);
    },
  );

  it('names the instance key as a path parameter with no value of any kind', () => {
    const key = description.components.parameters.apiTokenInstance as Record<string, unknown>;
    expect(key).toMatchObject({ in: 'path', required: true });
    // The exact list of fields matters: an example or a default added to the parameter would fail
    // here, and one inside its schema fails in the next check.
    expect(Object.keys(key).sort()).toEqual(['description', 'in', 'name', 'required', 'schema']);
    expect(key.schema).toEqual({ type: 'string', minLength: 1 });
  });

  describe('its request schemas accept what each form sends', () => {
    // Non-strict mode lets Ajv pass over keywords it does not know, and formats are not checked.
    // With allErrors a failure lists each mismatch of a body, not just the first.
    const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
    // The table is read while tests are collected, before beforeAll fills the catalogue, so the
    // names come from the static fixtures.
    it.each(Object.keys(FIXTURES))('%s', (name) => {
      const entry = catalogue.find((e) => e.name === name);
      if (!entry || !isMethodName(name)) throw new Error(`no entry ${name}`);
      const fixture = FIXTURES[name]?.(CONTEXT) ?? {};
      // The settings form's fixture is used as the body as it stands; the others go through the
      // conversions applied on submit.
      const sent = entry.customBody === 'settingsForm' ? fixture : requestValues(fixture, entry.builderData);
      const { operation } = operationOf(name);
      const body = operation.requestBody as { content: Record<string, { schema: object }> } | undefined;
      const shape = endpointOf(name);
      if (shape.body === 'json' || shape.body === 'multipart') {
        const schema = Object.values(body?.content ?? {})[0]?.schema ?? {};
        // A file travels as bytes; the schema says so with a content type, which JSON Schema cannot check.
        const values = Object.fromEntries(
          Object.entries(sent).map(([k, v]) => [k, v instanceof Blob ? 'bytes' : v]),
        );
        const valid = ajv.validate(schema, values);
        expect(valid, ajv.errorsText()).toBe(true);
      } else {
        // Without a JSON or multipart body the values are checked one by one against their
        // parameters. The instance number and key are left out, as the form's values do not hold
        // them.
        const parameters = (operation.parameters as { name?: string; in?: string; schema?: object }[]).filter(
          (p) => p.in === 'query' || (p.in === 'path' && p.name === shape.pathArgument),
        );
        for (const parameter of parameters) {
          const value = sent[parameter.name ?? ''];
          // A parameter the fixture leaves unset has no value to check.
          if (value === undefined) continue;
          expect(
            ajv.validate(parameter.schema ?? {}, value),
            `${parameter.name ?? ''}: ${ajv.errorsText()}`,
          ).toBe(true);
        }
        // With neither a body nor a path argument there is nowhere to put a value, so the form
        // must produce none.
        if (shape.body === 'none' && shape.pathArgument === undefined) expect(sent).toEqual({});
      }
    });
  });

  // The rows are bodies written by hand, without the form's conversions. The first gives chatId as
  // 79001234567, while the second has the suffix and lacks the message.
  it.each([
    ['a chat id without suffix', 'sendMessage', { chatId: '79001234567', message: 'x', linkPreview: false }],
    ['a missing message', 'sendMessage', { chatId: '79001234567@c.us', linkPreview: false }],
    [
      'a button type the form does not offer',
      'sendTemplateButtons',
      {
        chatId: '79001234567@c.us',
        message: 'x',
        templateButtons: [{ index: '1', smsButton: { phoneNumber: '1', displayText: 'x' } }],
      },
    ],
    [
      'a poll with one option',
      'sendPoll',
      { chatId: '79001234567@c.us', message: 'x', options: [{ optionName: 'a' }] },
    ],
    [
      'members as rows instead of chat ids',
      'createGroup',
      {
        groupName: 'x',
        chatIds: [{ participantChatId: '79001234567' }],
      },
    ],
  ])('its request schemas refuse %s', (_label, name, values) => {
    const ajv = new Ajv2020({ strict: false, validateFormats: false });
    const body = operationOf(name).operation.requestBody as { content: Record<string, { schema: object }> };
    // An empty schema accepts everything, so an operation whose schema is absent fails here
    // instead of passing as a refusal.
    expect(ajv.validate(Object.values(body.content)[0]?.schema ?? {}, values)).toBe(false);
  });
});
