/**
 * A mail link to one address with a fixed subject. The address is encoded as a whole (all but its "@"), so
 * a login that holds "?" or "&" can never add recipients, a body or other headers to the new message.
 */
export function mailLink(address: string, subject: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}
