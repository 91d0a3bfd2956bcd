// The request a method form sends, as a JSON Schema: each field's value after its submit conversion, placed
// where the conversion puts it (a two-part name inside its record, `phoneId` as `chatId`), then reshaped as
// the method's body builder reshapes it. Written from the same descriptors the form is drawn from, so a new
// field or rule shows in the description without a second list to keep.
import type { FieldDescriptor, FieldRule, RowField } from '../catalogue/fieldDescriptor';
import { bodyBuilders, type BodyBuilder } from '../catalogue/requestValues';

/** The part of JSON Schema (2020-12, as OpenAPI 3.1 uses it) that the descriptions need. */
export interface JsonSchema {
  type?: 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null' | readonly string[];
  title?: string;
  description?: string;
  format?: string;
  pattern?: string;
  minLength?: number;
  minimum?: number;
  enum?: readonly (string | number | boolean | null)[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  contentMediaType?: string;
  oneOf?: JsonSchema[];
  $ref?: string;
}

/** A request's values as a schema: one property per value that is sent. */
export interface ObjectSchema extends JsonSchema {
  type: 'object';
  properties: Record<string, JsonSchema>;
  required: string[];
}

const PERSONAL_CHAT = '^[0-9]+@c\\.us$';
const ANY_CHAT = '^[0-9-]+@[cg]\\.us$';
const GROUP_CHAT = '^[0-9-]+@g\\.us$';
const COLOUR = '^#[0-9a-f]{6}$';

function has(rules: readonly FieldRule[], kind: FieldRule['kind']): boolean {
  return rules.some((rule) => rule.kind === kind);
}

function minLengthOf(rules: readonly FieldRule[]): number | undefined {
  for (const rule of rules) if (rule.kind === 'minLength') return rule.min;
  return undefined;
}

function titled(schema: JsonSchema, title: string | undefined): JsonSchema {
  return title === undefined || title === '' ? schema : { title, ...schema };
}

/** A row field of a dynamic list, as it travels. */
function rowFieldSchema(field: RowField): JsonSchema {
  if (field.control === 'choice') return { type: 'string', enum: (field.options ?? []).map((o) => o.value) };
  if (field.fixedSuffix === '@c.us') return { type: 'string', pattern: PERSONAL_CHAT };
  const schema: JsonSchema = { type: 'string' };
  if (has(field.rules, 'required') || has(field.rules, 'pollOption')) schema.minLength = 1;
  return schema;
}

function objectOf(fields: readonly RowField[]): ObjectSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const field of fields) {
    properties[field.name] = titled(rowFieldSchema(field), field.placeholder);
    if (has(field.rules, 'required') || has(field.rules, 'pollOption')) required.push(field.name);
  }
  return { type: 'object', properties, required };
}

const SECTIONS: JsonSchema = {
  type: 'array',
  minItems: 1,
  items: {
    type: 'object',
    properties: {
      title: { type: 'string', minLength: 1 },
      rows: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            title: { type: 'string', minLength: 1 },
            rowId: { type: 'string', minLength: 1 },
            description: { type: 'string' },
          },
          required: ['title', 'rowId'],
        },
      },
    },
    required: ['title'],
  },
};

/** Where a field's converted value goes, and what it is. */
interface Placed {
  /** The property name, and for a two-part name the property inside that record. */
  path: readonly [string] | readonly [string, string];
  schema: JsonSchema;
  required: boolean;
}

function valueSchema(descriptor: FieldDescriptor): JsonSchema {
  const { control, rules } = descriptor;
  switch (control.kind) {
    case 'chatId':
    case 'chatIdFrom':
      // Digits (at least the rule's count) and the suffix of a personal or a group chat.
      return { type: 'string', pattern: ANY_CHAT };
    case 'phone':
      if (control.fixedSuffix === '@g.us') return { type: 'string', pattern: GROUP_CHAT };
      if (control.fixedSuffix === '@c.us') return { type: 'string', pattern: PERSONAL_CHAT };
      // A phone number without suffix travels as the number it denotes.
      return { type: 'integer', minimum: 10 ** ((minLengthOf(rules) ?? 1) - 1) };
    case 'number':
      // Receipt ids, counts and minutes are whole numbers.
      return { type: 'integer' };
    case 'switch':
      return { type: 'boolean' };
    case 'choice':
      return { type: 'string', enum: control.options.map((option) => option.value) };
    case 'file':
      return { type: 'string', contentMediaType: 'application/octet-stream' };
    case 'colour':
      return { type: 'string', pattern: COLOUR };
    case 'list': {
      const schema: JsonSchema = { type: 'array', items: objectOf(control.rowFields) };
      if (control.min > 0) schema.minItems = control.min;
      if (control.max !== undefined) schema.maxItems = control.max;
      return schema;
    }
    case 'sections':
      return SECTIONS;
    case 'text':
    case 'textarea': {
      const schema: JsonSchema = { type: 'string' };
      if (has(rules, 'url')) schema.format = 'uri';
      const min = minLengthOf(rules) ?? (has(rules, 'required') ? 1 : undefined);
      if (min !== undefined) schema.minLength = min;
      return schema;
    }
  }
}

function placed(descriptor: FieldDescriptor): Placed {
  const required = has(descriptor.rules, 'required') || has(descriptor.rules, 'someRows');
  const schema = titled(valueSchema(descriptor), descriptor.label);
  if (typeof descriptor.name !== 'string') {
    return { path: [descriptor.name[0], descriptor.name[1]], schema, required };
  }
  // The gateway knows no phoneId: the form sends the contact's chat id instead.
  if (descriptor.name === 'phoneId') return { path: ['chatId'], schema, required };
  return { path: [descriptor.name], schema, required };
}

type BuilderName = keyof typeof bodyBuilders;

const phoneTexts = (title: string | undefined): JsonSchema =>
  titled({ type: 'array', items: { type: 'string', pattern: PERSONAL_CHAT } }, title);

/** What each body builder makes of the converted values, as a change of the schema. */
const BUILT: Record<BuilderName, (schema: ObjectSchema) => void> = {
  // A preview switch never touched is sent as false; it is still the caller's choice.
  sendMessage: () => undefined,
  sendFileByUpload: () => undefined,
  forwardMessages: (schema) => {
    schema.properties.messages = titled(
      { type: 'array', minItems: 1, items: { type: 'string', minLength: 1 } },
      schema.properties.messages?.title,
    );
  },
  createGroup: (schema) => {
    schema.properties.chatIds = { ...phoneTexts(schema.properties.chatIds?.title), minItems: 1 };
  },
  sendTextStatus: (schema) => statusParticipants(schema),
  sendVoiceStatus: (schema) => statusParticipants(schema),
  sendMediaStatus: (schema) => statusParticipants(schema),
  sendTemplateButtons: (schema) => {
    const display = { type: 'string', minLength: 1 } as const;
    const nested = (valueName: string): JsonSchema => ({
      type: 'object',
      properties: { [valueName]: { type: 'string', minLength: 1 }, displayText: display },
      required: [valueName, 'displayText'],
    });
    const button = (kind: string, valueName: string): JsonSchema => ({
      type: 'object',
      properties: { index: { type: 'string', minLength: 1 }, [kind]: nested(valueName) },
      required: ['index', kind],
    });
    schema.properties.templateButtons = titled(
      {
        type: 'array',
        minItems: 1,
        items: {
          oneOf: [
            button('urlButton', 'url'),
            button('quickReplyButton', 'id'),
            button('callButton', 'phoneNumber'),
          ],
        },
      },
      schema.properties.templateButtons?.title,
    );
  },
};

function statusParticipants(schema: ObjectSchema): void {
  // No row is an empty list, which is sent all the same.
  schema.properties.participants = phoneTexts(schema.properties.participants?.title);
  if (!schema.required.includes('participants')) schema.required.push('participants');
}

function builderName(builder: BodyBuilder | undefined): BuilderName | undefined {
  if (builder === undefined) return undefined;
  return (Object.keys(bodyBuilders) as BuilderName[]).find((name) => bodyBuilders[name] === builder);
}

/** The values a method form sends, as one object schema. */
export function requestSchema(
  fields: readonly FieldDescriptor[],
  builder: BodyBuilder | undefined,
): ObjectSchema {
  const schema: ObjectSchema = { type: 'object', properties: {}, required: [] };
  for (const descriptor of fields) {
    const { path, schema: value, required } = placed(descriptor);
    const [outer, inner] = path;
    if (inner === undefined) {
      schema.properties[outer] = value;
      if (required) schema.required.push(outer);
      continue;
    }
    const record = (schema.properties[outer] ??= { type: 'object', properties: {}, required: [] });
    record.properties = { ...record.properties, [inner]: value };
    if (required) {
      record.required = [...(record.required ?? []), inner];
      if (!schema.required.includes(outer)) schema.required.push(outer);
    }
  }
  const name = builderName(builder);
  if (name !== undefined) BUILT[name](schema);
  return schema;
}
