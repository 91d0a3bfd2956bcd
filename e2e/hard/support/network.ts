import type { Page, Request, Response, WebSocket } from '@playwright/test';

/** One call of the console to a service, as the browser saw it end. */
export interface Call {
  /** When it ended (ms since the epoch). */
  t: number;
  /** What was asked, without keys: the same key for a call asked again. */
  key: string;
  /** A short label for reports: service, method and status, never an address with a key. */
  label: string;
  failed: boolean;
  /** The visit it was sent in, and the visit in which it ended. */
  sentIn: number;
  endedIn: number;
  /** When it was sent (ms since the epoch). */
  sentAt: number;
}

const INSTANCE_PATH = /\/waInstance(\d+)\/([^/?#]+)(?:\/[^/?#]*)?/;

/** What kind of service an address is, or undefined for what is no call of the console's. */
export function serviceOf(url: string): 'console' | 'gateway' | 'lookup' | undefined {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/api/v1')) return 'console';
  if (pathname.startsWith('/gw/')) return 'gateway';
  if (pathname.startsWith('/registry/') || pathname.startsWith('/geo/')) return 'lookup';
  return undefined;
}

/** The call's identity without its key, for the gateway's addresses that carry one. */
function keyOf(request: Request): { key: string; label: string } {
  const url = new URL(request.url());
  const service = serviceOf(request.url());
  if (service === 'console') {
    const method = request.headers()['x-za-method'] ?? '';
    return { key: `console ${method} ${request.postData() ?? ''}`, label: `Console API ${method}` };
  }
  const instance = INSTANCE_PATH.exec(url.pathname);
  if (instance) {
    const [, id = '', method = ''] = instance;
    return {
      key: `gateway ${id} ${method} ${url.search} ${request.postData() ?? ''}`,
      label: `Instance API ${method} of ${id}`,
    };
  }
  return { key: `${service ?? ''} ${url.pathname} ${request.postData() ?? ''}`, label: url.pathname };
}

async function failedReply(response: Response): Promise<boolean> {
  const type = response.headers()['content-type'] ?? '';
  // Every service of the console answers JSON; a page in its place is a failure of the call.
  if (type.includes('text/html')) return true;
  if (serviceOf(response.url()) !== 'console') return response.status() >= 400;
  // The Console API's refusals come with the HTTP status of their code: an answer, not a failure. What is
  // no envelope, or a positive one under an error status, is a failure.
  try {
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) return true;
    const { result } = body as { result?: unknown };
    if (typeof result !== 'boolean') return true;
    return result && response.status() >= 400;
  } catch {
    return true;
  }
}

/**
 * Follows every call of the console (Console API, Instance API, lookups and the QR socket): which are in
 * flight, and how each one ended, so that a walk can wait for a page to settle and tell failures that
 * the page answered with nothing.
 */
export class CallLog {
  readonly calls: Call[] = [];
  private readonly inFlight = new Map<Request, { visit: number; at: number }>();
  private lastActivity = Date.now();
  visit = 0;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!serviceOf(request.url())) return;
      this.inFlight.set(request, { visit: this.visit, at: Date.now() });
      this.lastActivity = Date.now();
    });
    page.on('requestfinished', (request) => void this.finished(request));
    page.on('requestfailed', (request) => {
      const sent = this.inFlight.get(request);
      if (sent === undefined) return;
      this.inFlight.delete(request);
      this.record(request, sent, true, `${keyOf(request).label}: no reply`);
    });
    page.on('websocket', (socket) => this.follow(socket));
  }

  private async finished(request: Request): Promise<void> {
    const sent = this.inFlight.get(request);
    if (sent === undefined) return;
    const response = await request.response();
    const failed = response ? await failedReply(response).catch(() => true) : true;
    this.inFlight.delete(request);
    this.record(request, sent, failed, `${keyOf(request).label}: ${String(response?.status() ?? 'none')}`);
  }

  private record(
    request: Request,
    sent: { visit: number; at: number },
    failed: boolean,
    label: string,
  ): void {
    this.lastActivity = Date.now();
    this.calls.push({
      t: Date.now(),
      key: keyOf(request).key,
      label,
      failed,
      sentIn: sent.visit,
      endedIn: this.visit,
      sentAt: sent.at,
    });
  }

  private follow(socket: WebSocket): void {
    const sentIn = this.visit;
    const sentAt = Date.now();
    const id = INSTANCE_PATH.exec(new URL(socket.url()).pathname)?.[1] ?? '';
    let frames = 0;
    socket.on('framereceived', () => {
      frames += 1;
    });
    socket.on('close', () => this.socketEnded(id, `QR socket of ${id || '?'}`, frames, sentIn, sentAt));
  }

  /**
   * A QR socket ended, after so many messages: one that closes before it said anything has failed, one
   * that delivered codes has ended. Sockets the test routes itself are told here by the route.
   */
  socketEnded(id: string, label: string, frames: number, sentIn: number, sentAt = Date.now()): void {
    this.lastActivity = Date.now();
    this.calls.push({
      t: Date.now(),
      key: `socket ${id}`,
      label: `${label}: closed after ${String(frames)} messages`,
      failed: frames === 0,
      sentIn,
      endedIn: this.visit,
      sentAt,
    });
  }

  /** Something was just started (a navigation, a press): the quiet is counted from now. */
  touch(): void {
    this.lastActivity = Date.now();
  }

  get pending(): number {
    return this.inFlight.size;
  }

  get quietForMs(): number {
    return this.inFlight.size > 0 ? 0 : Date.now() - this.lastActivity;
  }
}
