import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { sendPage } from '../web/pageShell.js';

const SCRIPT = readFileSync(new URL('./contact-widget.js', import.meta.url), 'utf8');

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

// Icons drawn for the stand-in: simple strokes, no logo of any service.
const ICONS: Readonly<Record<string, string>> = {
  'support.svg': svg(
    '<path d="M4 13v-1a8 8 0 0 1 16 0v1"/><rect x="3" y="13" width="4" height="6" rx="1"/><rect x="17" y="13" width="4" height="6" rx="1"/>',
  ),
  'chat.svg': svg('<path d="M4 5h16v11H9l-5 4z"/>'),
  'telegram.svg': svg('<path d="M21 4 3 11l6 2 2 6 3-4 5 4z"/><path d="m9 13 12-9"/>'),
  'whatsapp.svg': svg('<path d="M5 19l1.5-4A7.5 7.5 0 1 1 9 17.5z"/><path d="M9.5 9.5c.5 2 2 3.5 4 4"/>'),
};

const DESK_BODY = `<h1>ZORVA API support desk</h1>
<p>This is the sandbox stand-in of the help desk. Questions asked in the chat window are not sent anywhere.</p>`;

/** The help-desk widget stand-in: its script, its icons and its desk page. */
export function registerWidget(scope: FastifyInstance): void {
  scope.get('/widget/contact-widget.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  );
  scope.get<{ Params: { name: string } }>('/widget/assets/:name', (request, reply) => {
    const icon = Object.hasOwn(ICONS, request.params.name) ? ICONS[request.params.name] : undefined;
    if (icon === undefined) return reply.code(404).send({ error: 'No such asset' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon);
  });
  scope.get('/widget/desk/', (_request, reply) =>
    sendPage(reply, { title: 'ZORVA API support desk', body: DESK_BODY, nav: false }),
  );
}
