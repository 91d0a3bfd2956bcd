/*
 * Shows stored e-mails and unpaid orders as an HTML page, and offers the mails and two order
 * actions as routes for programs. The page is put together from row builders that escape the
 * values they print. Both order actions check the shape of the id before they touch the store, and
 * answer 404 when no order comes back. Mails and orders live in the store, so each request reads
 * them afresh.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/accounts.js';
import type { MailRecord } from '../store/mail.js';
import type { OrderRecord } from '../store/orders.js';
import { confirmOrder } from './billing.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace } from './face.js';
import { escapeHtml } from '../escapeHtml.js';
import { sendPage } from '../web/pageShell.js';
import { fieldsOf, isFormPost, queryText } from './requests.js';
import { serviceTime } from '../store/serviceClock.js';

/**
 * Checks only length and alphabet: 36 characters of lowercase hex digits and hyphens. Whether such
 * an order exists is left to the store.
 */
const ORDER_ID = /^[0-9a-f-]{36}$/;
/** Orders can be made up to a year old. */
const MAX_AGE_SECONDS = 366 * 86_400;

function mailView(mail: MailRecord): Record<string, unknown> {
  // The optional keys are left out when undefined, so a test can check for their presence; an
  // empty string would still be included.
  return {
    id: mail.id,
    to: mail.to,
    date: mail.date,
    subject: mail.subject,
    text: mail.text,
    ...(mail.code === undefined ? {} : { code: mail.code }),
    ...(mail.link === undefined ? {} : { link: mail.link }),
    ...(mail.orderId === undefined ? {} : { orderId: mail.orderId }),
  };
}

function mailRow(mail: MailRecord): string {
  // The only addresses in our e-mails are our own restore pages; nothing else is turned into a link.
  const link =
    mail.link?.startsWith('/sandbox/restore/') === true
      ? `<br><a href="${escapeHtml(mail.link)}">Open the link</a>`
      : '';
  const code = mail.code === undefined ? '' : `<br>Code: <code>${escapeHtml(mail.code)}</code>`;
  // The pre element keeps the line breaks of the mail text.
  return `<tr><td>${escapeHtml(mail.date)}</td><td>${escapeHtml(mail.to)}</td><td><b>${escapeHtml(mail.subject)}</b>${code}</td><td><pre>${escapeHtml(mail.text)}</pre>${link}</td></tr>`;
}

/**
 * The login is passed in because the order itself carries only a user id.
 */
function orderRow(order: OrderRecord, login: string): string {
  return `<tr><td>${escapeHtml(order.number)}</td><td>${escapeHtml(order.date)}</td><td>${escapeHtml(login)}</td>
<td>${escapeHtml(order.type)}</td><td>${escapeHtml(order.summ)} ${escapeHtml(order.currency.toUpperCase())}</td><td>${escapeHtml(order.paymentType)}</td>
<td><form method="post" action="/sandbox/orders/${escapeHtml(order.id)}/paid"><button type="submit">Mark paid</button></form></td></tr>`;
}

function mailboxPage(face: ConsoleFace, to: string | undefined): string {
  const { store } = face;
  // Lives for one rendering: a hundred orders of one customer cost a single user lookup.
  const logins = new Map<number, string>();
  const loginOf = (userId: number): string => {
    let login = logins.get(userId);
    if (login === undefined) {
      // A missing user becomes an empty login, which is cached too, since only undefined counts as
      // not looked up yet.
      login = store.users.findById(userId)?.login ?? '';
      logins.set(userId, login);
    }
    return login;
  };
  const orders = store.orders.unpaid(100);
  // The address filter narrows the mails only; the orders above are listed whatever it says.
  const mails = store.mail.list(to, 100);
  const accounts = DEMO_ACCOUNTS.map((a) => `<code>${escapeHtml(a.login)}</code>`).join(', ');
  return `<h1>ZORVA API sandbox</h1>
<p>Demo accounts: ${accounts}; the password of each is <code>${escapeHtml(DEMO_PASSWORD)}</code>.</p>
<h2>Unpaid orders</h2>
<p class="muted">Invoices wait here until someone marks them paid; card payments can also be finished on their payment page.</p>
${
  orders.length === 0
    ? '<p>None.</p>'
    : `<table><tr><th>Number</th><th>Date</th><th>Customer</th><th>Type</th><th>Amount</th><th>Payment</th><th></th></tr>
${orders.map((o) => orderRow(o, loginOf(o.userId))).join('\n')}</table>`
}
<h2>Mailbox</h2>
<form method="get" action="/sandbox/"><label>Address<input name="to" type="email" value="${escapeHtml(to ?? '')}"></label><button type="submit">Show</button></form>
${
  mails.length === 0
    ? '<p>No e-mails.</p>'
    : `<table><tr><th>Date</th><th>To</th><th>Subject</th><th>Text</th></tr>
${mails.map(mailRow).join('\n')}</table>`
}`;
}

/** The service's outgoing e-mails and the unpaid orders, for people and for tests. */
export function registerMailbox(scope: FastifyInstance, face: ConsoleFace): void {
  scope.get('/sandbox', (_request, reply) => reply.redirect('/sandbox/', 302));

  scope.get('/sandbox/', (request, reply) => {
    // Submitting the form with an empty box sends "to=", which must count as no filter and not as
    // a search for a blank address.
    const to = queryText(request, 'to')?.trim();
    return sendPage(reply, {
      title: 'ZORVA API sandbox',
      body: mailboxPage(face, to === '' ? undefined : to),
    });
  });

  // Newest first.
  scope.get('/sandbox/mail', (request) => {
    const to = queryText(request, 'to')?.trim();
    return face.store.mail.list(to === '' ? undefined : to, 100).map(mailView);
  });

  scope.post<{ Params: { id: string } }>('/sandbox/orders/:id/paid', (request, reply) => {
    const id = request.params.id;
    // A malformed id skips the confirmation and ends in the same 404 as an unknown one.
    const order = ORDER_ID.test(id) ? confirmOrder(face.store, id) : undefined;
    if (!order) throw new ConsoleError(404, 'No such order');
    // The page's button gets a 303, so the browser loads the mailbox with a GET and a reload does
    // not post again; other callers get JSON.
    if (isFormPost(request)) return reply.redirect('/sandbox/', 303);
    return { id: order.id, number: order.number, isConfirmed: order.isConfirmed, instances: order.instances };
  });

  // An order of a given age, as if it had been created that many seconds ago: what the console shows for
  // an order depends on its age (the confirmation progress, "waiting", "unpaid").
  scope.post<{ Params: { id: string } }>('/sandbox/orders/:id/age', (request) => {
    const id = request.params.id;
    const order = ORDER_ID.test(id) ? face.store.orders.find(id) : undefined;
    if (!order) throw new ConsoleError(404, 'No such order');
    // Must arrive as a JSON number: the text "60" is refused. Both ends of the range are allowed,
    // from 0 (now) to 31622400 (366 days).
    const seconds = fieldsOf(request).seconds;
    if (
      typeof seconds !== 'number' ||
      !Number.isSafeInteger(seconds) ||
      seconds < 0 ||
      seconds > MAX_AGE_SECONDS
    ) {
      throw new ConsoleError(
        400,
        `Field "seconds" must be a whole number from 0 to ${String(MAX_AGE_SECONDS)}`,
      );
    }
    // Seconds become milliseconds before the subtraction: 90 dates the order 90000 ms before the
    // current time.
    const date = serviceTime(Date.now() - seconds * 1000);
    face.store.orders.setDate(order.id, date);
    return { id: order.id, date };
  });
}
