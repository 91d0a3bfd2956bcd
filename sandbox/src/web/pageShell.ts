import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { escapeHtml } from '../escapeHtml.js';

/**
 * What every page the sandbox builds itself sends: no inline script or style, scripts and styles only
 * from this origin, forms posting only here, never framed, no referrer (a QR page's own address holds
 * an instance key), never cached (pages show codes, orders and states of the moment).
 */
export const SANDBOX_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/** The pages' own script and style files, by the name they are served under. */
const ASSETS: ReadonlyMap<string, { type: string; text: string }> = new Map(
  (
    [
      ['page.css', 'text/css; charset=utf-8'],
      ['phone.js', 'text/javascript; charset=utf-8'],
      ['qr.js', 'text/javascript; charset=utf-8'],
    ] as const
  ).map(([name, type]) => [
    name,
    { type, text: readFileSync(new URL(`./assets/${name}`, import.meta.url), 'utf8') },
  ]),
);

export type PageScript = 'phone.js' | 'qr.js';

export interface Page {
  title: string;
  /** Server-built markup: callers escape every value they put into it. */
  body: string;
  status?: number;
  /** One of the pages' own scripts, loaded after the body. */
  script?: PageScript;
  /** The links between the sandbox's tool pages; pages that stand in for outside ones go without. */
  nav?: boolean;
}

const NAV =
  '<nav><a href="/sandbox/">Mailbox and orders</a><a href="/sandbox/phone">Phone simulator</a><a href="/">Console</a></nav>';

export function pageHtml(page: Page): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<link rel="stylesheet" href="/sandbox/assets/page.css">
</head>
<body>
${page.nav === false ? '' : NAV}
${page.body}
${page.script === undefined ? '' : `<script src="/sandbox/assets/${page.script}"></script>`}
</body>
</html>`;
}

/** Sends a whole page of the sandbox with the headers every such page carries. */
export function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  return reply
    .code(page.status ?? 200)
    .headers(SANDBOX_PAGE_HEADERS)
    .type('text/html; charset=utf-8')
    .send(pageHtml(page));
}

/** Serves the pages' script and style files. */
export function registerPageAssets(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/sandbox/assets/:name', (request, reply) => {
    const asset = ASSETS.get(request.params.name);
    if (asset === undefined)
      return reply.code(404).header('cache-control', 'no-store').send({ error: 'No such file' });
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .type(asset.type)
      .send(asset.text);
  });
}
