/** What a credential is, for reports that must never carry the credential itself. */
export type SecretKind = 'user token' | 'password' | 'instance key' | 'webhook header';

/**
 * The credentials a suite has seen, to look for in everything the console writes. Many instance keys (a
 * partner has thousands) are looked up by word rather than searched for one by one.
 */
export class Secrets {
  private readonly byValue = new Map<string, SecretKind>();

  add(kind: SecretKind, value: string | undefined): void {
    // Short values would match ordinary words; none of ours is that short.
    if (value !== undefined && value.length >= 6) this.byValue.set(value, kind);
  }

  get size(): number {
    return this.byValue.size;
  }

  /** The kinds of credential the text holds (each once), found as words or, for the few short ones, inside. */
  kindsIn(text: string): SecretKind[] {
    const found = new Set<SecretKind>();
    for (const word of text.split(/[^A-Za-z0-9._~-]+/)) {
      const kind = this.byValue.get(word);
      if (kind) found.add(kind);
    }
    for (const [value, kind] of this.byValue) {
      if (kind !== 'instance key' && text.includes(value)) found.add(kind);
    }
    // An encoded copy (an address, a cookie) holds the value percent-encoded.
    if (found.size === 0 && text.includes('%')) {
      try {
        const decoded = decodeURIComponent(text);
        if (decoded !== text) return this.kindsIn(decoded);
      } catch {
        // A text that is no valid encoding is looked at only as it is.
      }
    }
    return [...found];
  }

  /** The text with every credential replaced by its kind, for messages that a report shows. */
  redact(text: string): string {
    let out = text;
    for (const [value, kind] of this.byValue)
      if (out.includes(value)) out = out.split(value).join(`[${kind}]`);
    return out;
  }
}

/**
 * Addresses that carry an instance key by design: the Instance API, its media and QR socket, and the
 * gateway's browser QR page. Their key is taken out before a text is looked at.
 */
const KEYED_ADDRESS =
  /(\/waInstance\d+\/[A-Za-z]+\/)[A-Za-z0-9]+|(\/qr9?\/waInstance\d+\/)[A-Za-z0-9]+|(\/sw-media\/\d+\/)[^\s'"/]+/g;

export function withoutKeyedAddresses(text: string): string {
  return text.replace(KEYED_ADDRESS, (_whole, a?: string, b?: string, c?: string) => `${a ?? b ?? c ?? ''}…`);
}
