/**
 * The picture address to load for an instance's `avatar`, or `undefined` for the built-in picture. Only
 * web addresses are loaded: a `javascript:`, `data:` or relative value from the gateway is never used.
 */
export function avatarAddress(avatar: unknown): string | undefined {
  if (typeof avatar !== 'string') return undefined;
  const text = avatar.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
