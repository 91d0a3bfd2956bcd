// Untouched form controls report empty text, zero or false; sending those would override the gateway's
// own defaults, so they are left out like absent fields.
function isLeftOut(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === false ||
    (typeof value === 'number' && (value === 0 || Number.isNaN(value)))
  );
}

/** The text a field value travels as: records and lists as JSON, everything else as its own text. */
export function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The multipart form of an instance call: every field but the instance address, in the record's order;
 * files go as file parts with their own name and media type, every other value as its text.
 */
export function buildMultipartForm(args: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(args)) {
    if (name === 'idInstance' || name === 'apiTokenInstance' || isLeftOut(value)) continue;
    if (value instanceof File) form.set(name, value, value.name);
    else if (value instanceof Blob) form.set(name, value);
    else form.set(name, textForm(value));
  }
  return form;
}
