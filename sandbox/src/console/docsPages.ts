import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../escapeHtml.js';
import { sendPage } from '../web/pageShell.js';

// The console links to the documentation site and the user agreement; offline, these pages stand in for
// them so that a click lands somewhere that says what the real site would show.
export function registerDocsPages(scope: FastifyInstance): void {
  scope.get('/sandbox/docs/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const agreement = /^user-agreement-(ru|en)\.html$/.exec(path);
    if (agreement) {
      return sendPage(reply, {
        title: 'User agreement',
        body: `<h1>ZORVA API user agreement (${agreement[1] === 'ru' ? 'Russian' : 'English'})</h1>
<p class="muted">The sandbox stands in for the agreement document; the published console links to the real one.</p>`,
      });
    }
    return sendPage(reply, {
      title: 'Documentation',
      body: `<h1>ZORVA API documentation</h1>
<p>This page stands in for <code>/${escapeHtml(path)}</code> of the documentation site.</p>`,
    });
  });
}
