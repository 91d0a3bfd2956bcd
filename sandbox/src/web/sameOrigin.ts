import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { SandboxSettings } from '../settings.js';

/**
 * The sandbox's own tools (the mailbox with its codes and restore links, the order and payment buttons,
 * the phone simulator, the fault switch, the reset) run without a sign-in. Only this origin's pages and
 * callers outside a browser (tests, curl) may use them: a page of another site must neither drive them
 * nor read them. Browsers tell where a request comes from in `Origin` and `Sec-Fetch-Site`; a name that
 * is no address of ours in `Host` is a site that had its name point at this machine (DNS rebinding).
 */
export function foreignReason(request: FastifyRequest, settings: SandboxSettings): string | undefined {
  const host = request.headers.host ?? '';
  if (!isOwnHost(hostname(host), settings)) return 'This address does not answer under that name';

  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  // Our own pages send no referrer, so the forms on them (the payment page, "Mark paid") post with the
  // origin "null"; the browser's fetch metadata still says where they come from, and only this origin
  // counts then.
  const ownOpaqueForm = origin === 'null' && site === 'same-origin';
  if (origin !== undefined && !ownOpaqueForm && !sameOrigin(origin, host, settings)) {
    return 'Requests from other sites are not accepted here';
  }
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    // Following a link to one of our pages is fine: the other site cannot read what the page shows.
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (!(reading && request.headers['sec-fetch-mode'] === 'navigate')) {
      return 'Requests from other sites are not accepted here';
    }
  }
  return undefined;
}

function hostname(host: string): string {
  const bracketed = /^\[([^\]]+)\](:\d+)?$/.exec(host);
  if (bracketed?.[1] !== undefined) return bracketed[1];
  return host.replace(/:\d+$/, '').toLowerCase();
}

function isOwnHost(name: string, settings: SandboxSettings): boolean {
  if (name === '') return false;
  // Rebinding needs a name; an address typed as numbers is always this machine's own choice.
  if (isIP(name) !== 0) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === settings.host.toLowerCase()) return true;
  const publicUrl = settings.publicUrl ?? '';
  return publicUrl !== '' && URL.canParse(publicUrl) && new URL(publicUrl).hostname.toLowerCase() === name;
}

function sameOrigin(origin: string, host: string, settings: SandboxSettings): boolean {
  if (!URL.canParse(origin)) return false;
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // Both sides as the URL parser writes them, so that a default port given on one side only still matches.
  const hostUrl = `${url.protocol}//${host}`;
  if (URL.canParse(hostUrl) && new URL(hostUrl).host === url.host) return true;
  const publicUrl = settings.publicUrl ?? '';
  return publicUrl !== '' && URL.canParse(publicUrl) && new URL(publicUrl).origin === url.origin;
}

function underSandbox(path: string): boolean {
  return path === '/sandbox' || path.startsWith('/sandbox/') || path.startsWith('/sandbox?');
}

/**
 * By the route the request found, so that an address spelled another way ("/%73andbox/reset") that the
 * router still takes for a tool is guarded all the same.
 */
function isToolAddress(request: FastifyRequest): boolean {
  if (underSandbox(request.routeOptions.url ?? '')) return true;
  let decoded = request.url;
  try {
    decoded = decodeURIComponent(request.url);
  } catch {
    // A malformed escape: the raw address is all there is to go by.
  }
  return underSandbox(decoded) || underSandbox(request.url);
}

/** Refuses a foreign request to any of the sandbox's own tools and pages, before anything else runs. */
export function guardSandboxTools(settings: SandboxSettings) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (!isToolAddress(request)) {
      done();
      return;
    }
    const reason = foreignReason(request, settings);
    if (reason === undefined) {
      done();
      return;
    }
    void reply.code(403).header('cache-control', 'no-store').send({ error: reason });
  };
}
