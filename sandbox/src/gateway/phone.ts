/*
 * Lets a test or a person play the phone that belongs to an instance: scan the QR code on offer,
 * enter a pairing code, receive a message or force a state. The endpoints resolve the instance
 * number first, act through the shared gateway object, and then mostly answer with a fresh picture
 * of the account. The HTML page is built from that same picture, so people and tests see the same
 * values. Nothing is kept here between requests; account, QR and fault state live in the gateway.
 */
import type { FastifyInstance } from 'fastify';
import type { InstanceRow } from '../context.js';
import { WA_STATES, requireWaState } from './accounts/linkState.js';
import { escapeHtml } from '../escapeHtml.js';
import { sendPage } from '../web/pageShell.js';
import { Refusal, jsonBody, queryInteger } from './input.js';
import type { Gateway } from './gateway.js';
import {
  CONVERSATION_LENGTH,
  conversationHtml,
  conversationLines,
  type ConversationLine,
} from './phoneConversation.js';

interface IdParams {
  id: string;
}

/**
 * A malformed number, an unknown one and a deleted instance all end in the same 404. Fifteen
 * digits at most keeps the converted number within the range that JavaScript holds exactly.
 */
function instanceRow(gw: Gateway, raw: string): InstanceRow {
  const row = /^\d{1,15}$/.test(raw) ? gw.ctx.instances.find(Number(raw)) : undefined;
  if (row === undefined || row.deleted) throw new Refusal(404, 'No such instance');
  return row;
}

/**
 * Names and order of the rows in the page's account table. The snapshot type is derived from this
 * list, so a name added here without a matching snapshot field fails the type check.
 */
const STATE_ROWS = [
  'stateInstance',
  'phone',
  'deviceId',
  'pairingCode',
  'qrOnOffer',
  'qrStreams',
  'notifications',
  'sendingQueue',
] as const;

/**
 * The index signature admits the extra fields that endpoints return but the table does not show,
 * such as `silent` and `lastOutgoing`.
 */
type PhoneSnapshot = Record<(typeof STATE_ROWS)[number], unknown> & {
  conversation: ConversationLine[];
  [field: string]: unknown;
};

/**
 * Read anew on each call, so handlers that change the account must call it after the change for
 * the reply to show the result.
 */
function snapshot(gw: Gateway, row: InstanceRow): PhoneSnapshot {
  const account = gw.accounts.account(row);
  // A silent instance reports null as its state, as it answers nothing yet, while `silent` and the
  // other fields are still filled in.
  return {
    idInstance: row.idInstance,
    stateInstance: account.silent ? null : account.state,
    silent: account.silent,
    phone: account.phone,
    avatar: account.avatar,
    deviceId: account.deviceId,
    mustLogout: account.mustLogout,
    betaNotJoined: account.betaNotJoined,
    pairingCode: account.pairingCode,
    qrOnOffer: gw.qr.onOffer(row.idInstance) !== undefined,
    qrStreams: gw.qr.openCount(row.idInstance),
    notifications: gw.accounts.notificationCount(row.idInstance),
    sendingQueue: gw.accounts.sendingQueue(row.idInstance).length,
    lastOutgoing: gw.accounts.journal(row.idInstance, 'outgoing', 24 * 60).slice(0, 20),
    conversation: conversationLines(
      gw.accounts.conversation(row.idInstance, CONVERSATION_LENGTH),
      account.phone,
    ),
  };
}

/** The phone simulator: the actions of the phone as endpoints for tests, and a page for people. */
export function registerPhone(scope: FastifyInstance, gw: Gateway): void {
  scope.get<{ Params: IdParams }>('/sandbox/phone/:id', (request) =>
    snapshot(gw, instanceRow(gw, request.params.id)),
  );

  scope.post<{ Params: IdParams }>('/sandbox/phone/:id/scan', (request) => {
    const row = instanceRow(gw, request.params.id);
    const account = gw.accounts.account(row);
    // The reported state counts here: during a reboot an authorized account shows `starting`, so
    // this check lets it through to the QR check.
    if (account.state === 'authorized') throw new Refusal(409, 'The instance is already authorized');
    if (gw.qr.onOffer(row.idInstance) === undefined) {
      throw new Refusal(409, 'No QR code is on offer: open the QR stream first');
    }
    gw.accounts.authorize(row.idInstance);
    return snapshot(gw, row);
  });

  scope.post<{ Params: IdParams }>('/sandbox/phone/:id/enter-code', (request) => {
    const row = instanceRow(gw, request.params.id);
    // The limit of 20 leaves room for separators around the eight-character code: LinkStates
    // compares 'abcd-2345' as 'ABCD2345'.
    const code = jsonBody(request).text('code', 20);
    gw.accounts.account(row);
    if (!gw.accounts.enterPairingCode(row.idInstance, code)) {
      throw new Refusal(409, 'The code does not match the one the instance issued');
    }
    return snapshot(gw, row);
  });

  scope.post<{ Params: IdParams }>('/sandbox/phone/:id/incoming', (request) => {
    const row = instanceRow(gw, request.params.id);
    const fields = jsonBody(request);
    const text = fields.text('text', 20_000);
    const chatId = fields.optionalChatId('chatId') ?? '79001234567@c.us';
    const senderName = fields.optionalText('senderName', 100) ?? 'Sandbox Customer';
    const account = gw.accounts.account(row);
    const idMessage = gw.accounts.receive(account, chatId, text, senderName);
    return { idMessage, notifications: gw.accounts.notificationCount(row.idInstance) };
  });

  scope.post<{ Params: IdParams }>('/sandbox/phone/:id/state', (request) => {
    const row = instanceRow(gw, request.params.id);
    const fields = jsonBody(request);
    // An unknown state is refused here, before anything is written.
    const state = requireWaState(fields.fields.state);
    const mustLogout = fields.optionalBoolean('mustLogout');
    const betaNotJoined = fields.optionalBoolean('betaNotJoined');
    gw.accounts.account(row);
    // A flag left out of the body is left out here too, which differs from false: false clears the
    // stored flag, absence does not touch it. LinkStates applies flags after the state, so
    // 'authorized' with mustLogout true first clears the flag and then sets it.
    gw.accounts.setState(row.idInstance, state, {
      ...(mustLogout === undefined ? {} : { mustLogout }),
      ...(betaNotJoined === undefined ? {} : { betaNotJoined }),
    });
    return snapshot(gw, row);
  });

  scope.get('/sandbox/phone', (request, reply) => {
    // The upper bound is the largest fifteen-digit number, the same limit that the endpoints put
    // on their path segment.
    const idInstance = queryInteger(request.query, 'instance', 1, 999_999_999_999_999);
    const row = idInstance === undefined ? undefined : gw.ctx.instances.find(idInstance);
    return sendPage(reply, {
      title: 'ZORVA API sandbox — phone simulator',
      body: phonePage(gw, idInstance, row),
      script: 'phone.js',
    });
  });
}

/**
 * Without a number the account part stays empty; an unknown or deleted instance gives an alert
 * inside the page instead of a 404, so the search form and the faults remain usable.
 */
function phonePage(gw: Gateway, idInstance: number | undefined, row: InstanceRow | undefined): string {
  let account = '';
  if (idInstance !== undefined && (row === undefined || row.deleted)) {
    account = `<p role="alert">No instance ${escapeHtml(idInstance)}.</p>`;
  } else if (row !== undefined) {
    const s = snapshot(gw, row);
    // Null becomes an empty cell, as for the state of a silent instance, while false and 0 are
    // passed on as values.
    const rows = STATE_ROWS.map(
      (k) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(s[k] ?? '')}</td></tr>`,
    ).join('');
    const states = WA_STATES.map((st) => `<option>${escapeHtml(st)}</option>`).join('');
    // The `data-action` values equal the last path segments of the POST routes above, and the
    // input names equal the body fields those routes read, so rename them together.
    account = `
<h2>Instance ${escapeHtml(row.idInstance)}</h2>
<table>${rows}</table>
<form data-action="scan"><button>Scan the QR code on offer</button></form>
<form data-action="enter-code"><label>Pairing code<input name="code" required maxlength="20"></label><button>Enter the code</button></form>
<form data-action="incoming"><label>Incoming message<input name="text" required></label>
  <label>From chat<input name="chatId" placeholder="79001234567@c.us"></label><button>Receive</button></form>
<form data-action="state"><label>State<select name="state">${states}</select></label>
  <label><span>Must log out first</span><input type="checkbox" name="mustLogout"></label>
  <label><span>Multi-device beta not joined</span><input type="checkbox" name="betaNotJoined"></label>
  <button>Set the state</button></form>
<p id="result" role="status"></p>
${conversationHtml(s.conversation)}`;
  }
  // Lists the rules of the whole gateway, whichever instance is open. The reply column shows the
  // first that applies: a rule with status 500 and a non-JSON body reads 500.
  const faults = gw.faults
    .list()
    .map(
      (f) =>
        `<tr><td>${escapeHtml(f.id)}</td><td>${escapeHtml(f.methods?.join(', ') ?? 'all')}</td><td>${escapeHtml(
          f.instances?.join(', ') ?? 'all',
        )}</td><td>${escapeHtml(f.status ?? (f.notJson ? 'not JSON' : f.wsClose ? 'socket closed' : ''))}</td><td>${escapeHtml(
          f.latencyMs,
        )}</td><td>${escapeHtml(f.remaining ?? '∞')}</td></tr>`,
    )
    .join('');
  const body = `
<h1>ZORVA API sandbox — phone simulator</h1>
<form method="get" action="/sandbox/phone"><label>Instance number<input name="instance" inputmode="numeric" value="${escapeHtml(
    idInstance ?? '',
  )}"></label><button>Open</button></form>
${account}
<h2>Faults</h2>
<table><tr><th>id</th><th>methods</th><th>instances</th><th>reply</th><th>latency, ms</th><th>calls left</th></tr>${faults}</table>
<form data-faults>
  <label>Method (empty: all)<input name="method"></label>
  <label>Instances (comma separated)<input name="instances"></label>
  <label>Status<input name="status" type="number" min="400" max="599"></label>
  <label>Latency, ms<input name="latencyMs" type="number" min="0" max="60000"></label>
  <label>Calls<input name="count" type="number" min="1"></label>
  <label><span>Body not JSON</span><input type="checkbox" name="notJson"></label>
  <label><span>QR socket closes</span><input type="checkbox" name="wsClose"></label>
  <button>Add the fault</button>
</form>
<form data-clear-faults><button>Remove all faults</button></form>
<p id="faults-result" role="status"></p>`;
  return body;
}
