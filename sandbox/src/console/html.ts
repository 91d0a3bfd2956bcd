/*
 * Wraps markup built by the server in one complete HTML page and sends it with a fixed set of
 * headers. The title is escaped here, while the body goes in exactly as given. The headers are the
 * same for each status, so an error page is as restricted and uncached as a normal one.
 */
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../escapeHtml.js';

// The pages run no script and load nothing from elsewhere; forms post only to this origin.
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
} as const;

/** Sends a whole page around server-built markup; callers escape every value they put into `body`. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  // The inline style block works only because the policy above allows 'unsafe-inline' for styles;
  // a script or an outside stylesheet added here would be blocked by default-src 'none'.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem auto; color: #1f1f1f; max-width: 64rem; padding: 0 1rem; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
  nav a { margin-right: 1rem; }
  table { border-collapse: collapse; width: 100%; } td, th { border: 1px solid #ccc; padding: .3rem .6rem; text-align: left; vertical-align: top; }
  pre { white-space: pre-wrap; margin: 0; font: inherit; }
  code { background: #f4f4f4; padding: .1rem .3rem; }
  form { display: inline-flex; gap: .5rem; align-items: end; margin: .25rem 0; flex-wrap: wrap; }
  label { display: flex; flex-direction: column; font-size: .85rem; gap: .2rem; }
  input, button { font: inherit; padding: .3rem .6rem; }
  .amount { font-size: 1.6rem; font-weight: 600; }
  .muted { color: #666; }
</style>
</head>
<body>
<nav><a href="/sandbox/">Mailbox and orders</a><a href="/sandbox/phone">Phone simulator</a><a href="/">Console</a></nav>
${body}
</body>
</html>`;
  // Without the explicit type Fastify would send a string as plain text.
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}
