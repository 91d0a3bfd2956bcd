import type { StandardSchemaV1 } from '@standard-schema/spec';

/**
 * A reply check in the Standard Schema form that the client's operations take (`rawResponseSchema`), for
 * the few operations of the first page. They could use the schema library like the rest, but the first
 * page would then carry every function of it that any page uses: the bundler keeps one copy of the
 * library, in the first chunk that needs it.
 */
export function replyShape<T>(holds: (value: unknown) => value is T): StandardSchemaV1<unknown, T> {
  return {
    '~standard': {
      version: 1,
      vendor: 'zorva',
      validate: (value) =>
        holds(value) ? { value } : { issues: [{ message: 'The reply has an unexpected shape' }] },
    },
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
