/**
 * Whether a text is an address the gateway can call: an absolute http or https address, the only schemes
 * the service takes. The kit's own address check also lets ftp:// and the like through, which the service
 * then refuses only when the form is saved.
 */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** A form rule that refuses a filled box holding any other address; an empty box is other rules' to judge. */
export function webAddressRule(message: string) {
  return {
    validator: (_rule: unknown, value: unknown) =>
      typeof value !== 'string' || value.trim() === '' || isWebAddress(value)
        ? Promise.resolve()
        : Promise.reject(new Error(message)),
  };
}
