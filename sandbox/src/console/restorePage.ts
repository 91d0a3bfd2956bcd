/*
 * Serves the page where a user sets a new password through a tokenized link. Opening the link
 * shows the form if the token still belongs to a user, and otherwise a 404 page. Posting checks
 * the password, hashes it, and then looks up the token and changes the account in one transaction.
 * The outcome of that transaction decides between the success page and the 404 page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword } from '../store/secrets.js';
import { MIN_PASSWORD } from './passwords.js';
import type { ConsoleFace } from './face.js';
import { escapeHtml } from '../escapeHtml.js';
import { sendPage } from '../web/pageShell.js';
import { fieldsOf, isFormPost } from './requests.js';

const TOKEN = /^[0-9a-f]{64}$/;

/**
 * Text that is not 64 lowercase hex digits is turned away before the store is asked.
 */
function userOf(face: ConsoleFace, token: string): number | undefined {
  return TOKEN.test(token) ? face.store.users.restoreUser(token) : undefined;
}

function gone(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: 'Restore access',
    body: '<h1>Restore access</h1><p>This link is no longer valid. Ask for a new one on the sign-in page.</p>',
    status: 404,
  });
}

function form(token: string, message = ''): string {
  return `<h1>Restore access</h1>
${message === '' ? '' : `<p><b>${escapeHtml(message)}</b></p>`}
<form method="post" action="/sandbox/restore/${escapeHtml(token)}">
<label>New password<input name="password" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<label>Repeat it<input name="confirm" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<button type="submit">Set the password</button>
</form>`;
}

/** The page a restore e-mail links to: a person sets a new password; every open session ends. */
export function registerRestorePage(scope: FastifyInstance, face: ConsoleFace): void {
  scope.get<{ Params: { token: string } }>('/sandbox/restore/:token', (request, reply) => {
    const token = request.params.token;
    if (userOf(face, token) === undefined) return gone(reply);
    return sendPage(reply, { title: 'Restore access', body: form(token) });
  });

  scope.post<{ Params: { token: string } }>('/sandbox/restore/:token', async (request, reply) => {
    const token = request.params.token;
    const fields = fieldsOf(request);
    const password = typeof fields.password === 'string' ? fields.password : '';
    // Only the HTML form has a second input; a JSON post carries the password once, so it is
    // compared with itself.
    const confirm = isFormPost(request) ? fields.confirm : password;
    // Checked here as well, because the minlength in the form binds only browsers and the upper
    // limit is not in the form at all.
    if (password.length < MIN_PASSWORD || password.length > 128) {
      return sendPage(reply, {
        title: 'Restore access',
        body: form(token, `The password must be ${MIN_PASSWORD} to 128 characters long.`),
        status: 400,
      });
    }
    if (confirm !== password)
      return sendPage(reply, {
        title: 'Restore access',
        body: form(token, 'The passwords do not match.'),
        status: 400,
      });
    // Hashing is awaited before the transaction, whose callback runs synchronously and cannot wait
    // for it.
    const passwordHash = await hashPassword(password);
    const { store } = face;
    const done = store.transaction(() => {
      // The token is looked up inside the transaction, after the slow hash, so a link that ended
      // meanwhile changes nothing and gets the 404 page.
      const userId = userOf(face, token);
      if (userId === undefined) return false;
      // Whoever reads the e-mail owns the address: that also confirms a registration left unfinished.
      store.users.update(userId, { passwordHash, confirmed: true, confirmCode: null, confirmAttempts: 0 });
      // Sessions opened with the old password end together with the password change, in the same
      // transaction.
      store.users.endSessions(userId);
      store.users.endRestore(userId);
      return true;
    });
    if (!done) return gone(reply);
    return sendPage(reply, {
      title: 'Restore access',
      body: '<h1>Restore access</h1><p>Your password has been changed. <a href="/auth">Sign in</a> with it.</p>',
    });
  });
}
