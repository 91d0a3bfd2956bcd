// The content security policy of the built console, made from the same settings the console is built with:
// scripts only from this origin and the configured widget and analytics hosts, nothing inline, no eval;
// connections to this origin and the configured services; pictures from this origin, data: and blob:
// addresses and the configured media hosts; never framed.
import { loadSettings } from '../../src/config/settings.ts';

type Env = Record<string, string | undefined>;

/**
 * The origin of a configured address, or nothing when the address belongs to the page's own origin
 * ("/path", "ws:/path") or is no address at all. A websocket keeps its ws(s) scheme.
 */
export function originOf(address: string): string | undefined {
  const value = address.trim();
  if (value === '' || value.startsWith('/') || (value.startsWith('ws:/') && !value.startsWith('ws://'))) {
    return undefined;
  }
  if (!URL.canParse(value)) return undefined;
  const url = new URL(value);
  return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : undefined;
}

function sources(own: readonly string[], addresses: readonly string[]): string {
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return [...own, ...new Set(origins)].join(' ');
}

/**
 * The policy for the console's pages. The kit writes its styles at run time (CSS-in-JS), and so does the
 * help-desk widget: styles need 'unsafe-inline'.
 */
export function consolePolicy(env: Env): string {
  const settings = loadSettings(env);
  const groups = settings.hostGroups;
  const media = groups.flatMap((g) => [g.api, g.media]);
  // The tag is loaded only together with a measurement id; without one its host gets nothing.
  const analytics = settings.analyticsId === '' ? '' : settings.analyticsScriptUrl;
  const widget = settings.supportWidget;
  // A build whose relative addresses belong to another origin reaches that origin for them (over http and
  // its websockets).
  const service = settings.serviceOrigin;
  const serviceSocket = service === '' ? '' : service.replace(/^http/, 'ws');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources(["'self'"], [service, widget.scriptUrl, analytics])],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(["'self'", 'data:', 'blob:'], [service, ...media, widget.assetsHost, analytics])],
    ['font-src', "'self' data:"],
    ['media-src', sources(["'self'", 'data:', 'blob:'], [service, ...media])],
    [
      'connect-src',
      sources(
        ["'self'"],
        [
          service,
          serviceSocket,
          settings.consoleApiUrl,
          ...groups.flatMap((g) => [g.api, g.media, g.qrHost]),
          settings.geolocationUrl,
          settings.registryUrl,
          analytics,
        ],
      ),
    ],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
