// An OpenAPI 3.1 description of the Instance API, written from the workbench's own method catalogue and the
// Instance API client's endpoint table: the same fields, rules and body builders the forms send with, the
// same verbs, hosts and paths the client calls. The instance key is a path parameter without any value: a
// description is a file that gets shared, and no key is ever written into it.
import { endpointOf, isMethodName, type MethodName } from '../../shared/instanceApi/endpoints';
import {
  descriptionKey,
  documentationLinkOf,
  methodTitle,
  type MethodEntry,
} from '../catalogue/methodCatalogue';
import { methodGroups } from '../methodGroups';
import { DELAY_SETTING, SWITCH_SETTINGS, TEXT_SETTINGS } from '../page/settingsValues';
import { ANY_REPLY, REPLY_SCHEMAS } from './replySchemas';
import { requestSchema, type ObjectSchema } from './requestSchema';

export interface DescriptionTexts {
  /** A catalogue text by key, in the language the description is written in. */
  t: (key: string) => string;
  language: string;
}

export interface DescriptionTarget {
  /** The host group's addresses: most methods go to `api`, uploads to `media`. */
  api: string;
  media: string;
  /** The instance the description was asked for; only its number is written, as an example. */
  idInstance?: number;
  version: string;
}

type Operation = Record<string, unknown>;

export interface OpenApiDocument {
  openapi: '3.1.0';
  info: { title: string; version: string; description: string };
  servers: { url: string; description: string }[];
  tags: { name: string; description: string }[];
  paths: Record<string, Record<string, Operation>>;
  components: { parameters: Record<string, unknown> };
}

const ref = (name: string) => ({ $ref: `#/components/parameters/${name}` });

/** The values the settings form sends: only what changed, switches as "yes" or "no". */
const SETTINGS_REQUEST: ObjectSchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(TEXT_SETTINGS.map((name) => [name, { type: 'string' }])),
    [DELAY_SETTING]: { type: 'integer', minimum: 500 },
    ...Object.fromEntries(SWITCH_SETTINGS.map((name) => [name, { type: 'string', enum: ['yes', 'no'] }])),
  },
  required: [],
  additionalProperties: false,
};

function descriptionOf(entry: MethodEntry, texts: DescriptionTexts): string {
  const text = texts.t(descriptionKey(entry.name));
  const link = entry.getDescription;
  return link ? text.replace('{0}', link.text) : text;
}

function groupOf(name: string): string | undefined {
  return methodGroups.find((group) => group.methods.includes(name))?.key;
}

/** The query parameters of a method that sends its values in the address. */
function queryParameters(schema: ObjectSchema, only: readonly string[] | undefined) {
  return Object.entries(schema.properties)
    .filter(([name]) => only === undefined || only.includes(name))
    .map(([name, value]) => ({
      name,
      in: 'query',
      required: schema.required.includes(name),
      schema: value,
    }));
}

function requestBody(kind: 'json' | 'multipart' | 'file', schema: ObjectSchema) {
  if (kind === 'file') {
    return {
      required: true,
      description: 'The file itself, with its content type.',
      content: { '*/*': { schema: { type: 'string', contentMediaType: 'application/octet-stream' } } },
    };
  }
  const type = kind === 'json' ? 'application/json' : 'multipart/form-data';
  return { required: true, content: { [type]: { schema } } };
}

function operationOf(
  entry: MethodEntry,
  name: MethodName,
  texts: DescriptionTexts,
  target: DescriptionTarget,
): { path: string; verb: string; operation: Operation } {
  const shape = endpointOf(name);
  const schema =
    entry.customBody === 'settingsForm'
      ? SETTINGS_REQUEST
      : requestSchema(entry.formElements ?? [], entry.builderData);
  const parameters: unknown[] = [ref('idInstance'), ref('apiTokenInstance')];
  let path = `/waInstance{idInstance}/${shape.segment ?? name}/{apiTokenInstance}`;
  const pathArgument = shape.pathArgument;
  if (pathArgument !== undefined) {
    path += `/{${pathArgument}}`;
    parameters.push({
      name: pathArgument,
      in: 'path',
      required: true,
      schema: schema.properties[pathArgument] ?? { type: 'string' },
    });
  }
  const operation: Operation = {
    operationId: name,
    summary: methodTitle(entry),
    description: descriptionOf(entry, texts),
    externalDocs: { url: documentationLinkOf(entry, texts.language) },
    parameters,
    responses: {
      '200': {
        description: 'The reply of the gateway.',
        content: { 'application/json': { schema: REPLY_SCHEMAS[name] ?? ANY_REPLY } },
      },
      default: {
        description: 'A refusal of the gateway: the status says why, the body may explain.',
        content: { 'application/json': { schema: ANY_REPLY } },
      },
    },
  };
  const group = groupOf(entry.name);
  if (group !== undefined) operation.tags = [group];
  if (shape.host === 'media') operation.servers = [{ url: target.media }];
  if (shape.body === 'query') parameters.push(...queryParameters(schema, shape.queryFields));
  if (shape.body === 'json' || shape.body === 'multipart' || shape.body === 'file') {
    operation.requestBody = requestBody(shape.body, schema);
  }
  return { path, verb: shape.verb.toLowerCase(), operation };
}

/** The description of every catalogue method the gateway answers (the notification demo is the console's). */
export function buildOpenApiDescription(
  catalogue: readonly MethodEntry[],
  texts: DescriptionTexts,
  target: DescriptionTarget,
): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {};
  for (const entry of catalogue) {
    if (!isMethodName(entry.name)) continue;
    const { path, verb, operation } = operationOf(entry, entry.name, texts, target);
    (paths[path] ??= {})[verb] = operation;
  }
  const idInstance: Record<string, unknown> = {
    name: 'idInstance',
    in: 'path',
    required: true,
    description: 'The number of the instance.',
    schema: { type: 'integer', minimum: 1 },
  };
  if (target.idInstance !== undefined && target.idInstance > 0) idInstance.example = target.idInstance;
  return {
    openapi: '3.1.0',
    info: {
      title: 'ZORVA Instance API',
      version: target.version === '' ? '0' : target.version,
      description:
        'The methods of one instance, as the ZORVA API console sends them. Each call names the instance ' +
        'by its number and its API key; the key is given by the caller and never written here.',
    },
    servers: [{ url: target.api, description: 'The host group of the instance.' }],
    tags: methodGroups.map((group) => ({ name: group.key, description: texts.t(group.titleKey) })),
    paths,
    components: {
      parameters: {
        idInstance,
        apiTokenInstance: {
          name: 'apiTokenInstance',
          in: 'path',
          required: true,
          description: "The instance's API key (apiTokenInstance), shown on the instance page.",
          schema: { type: 'string', minLength: 1 },
        },
      },
    },
  };
}
