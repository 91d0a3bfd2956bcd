import type { FastifyInstance } from 'fastify';
import type { OrderRecord } from '../store/orders.js';
import { confirmOrder } from './billing.js';
import type { ConsoleFace } from './face.js';
import { escapeHtml } from '../escapeHtml.js';
import { sendPage } from '../web/pageShell.js';

const ORDER_ID = /^[0-9a-f-]{36}$/;

const PROVIDERS: Readonly<Record<string, string>> = {
  tinkoff_rub: 'Tinkoff (RUB)',
  paypal_usd: 'PayPal (USD)',
  bcc_usd: 'VISA (USD) - Bank CenterCredit',
  bcc_kzt: 'VISA (KZT) - Bank CenterCredit',
  cp_usd: 'CloudPayments (USD)',
  cp_kzt: 'CloudPayments (KZT)',
  ppg_usd: 'PPG (USD)',
};

const WHAT: Readonly<Record<OrderRecord['type'], string>> = {
  buy: 'Purchase of instances',
  extend: 'Extension of instances',
  charge: 'Top-up of the balance',
  buyFromBalance: 'Purchase of instances',
  extendFromBalance: 'Extension of instances',
};

// Where the browser goes afterwards is always an address of the console on this same origin: the console is
// served by the sandbox (or its dev server forwards these pages), so nothing a request carries picks it.
function resultPath(orderId: string): string {
  return `/instanceList/tariff/result?orderId=${encodeURIComponent(orderId)}`;
}
const CANCELLED_PATH = '/orders';

function payable(face: ConsoleFace, id: string): OrderRecord | undefined {
  const order = ORDER_ID.test(id) ? face.store.orders.find(id) : undefined;
  return order && order.paymentType !== 'invoice' && order.paymentType !== 'balance' ? order : undefined;
}

function pageBody(order: OrderRecord): string {
  const provider = PROVIDERS[order.paymentType] ?? order.paymentType;
  const base = `/sandbox/pay/${escapeHtml(order.id)}`;
  const head = `<h1>${escapeHtml(provider)}</h1>
<p class="muted">Sandbox payment page: no money moves.</p>
<p>${escapeHtml(WHAT[order.type])}, order № ${escapeHtml(order.number)}${order.instances.length > 0 ? `, instances ${escapeHtml(order.instances.join(', '))}` : ''}</p>
<p class="amount">${escapeHtml(order.summ)} ${escapeHtml(order.currency.toUpperCase())}</p>`;
  if (order.isConfirmed) {
    return `${head}<p>This order is paid.</p><p><a href="${escapeHtml(resultPath(order.id))}">Back to the console</a></p>`;
  }
  return `${head}
<form method="post" action="${base}/pay"><button type="submit" name="pay">Pay</button></form>
<form method="post" action="${base}/cancel"><button type="submit" name="cancel">Cancel</button></form>`;
}

/** The outside payment pages that card and wallet orders hand the browser over to. */
export function registerPaymentPages(scope: FastifyInstance, face: ConsoleFace): void {
  scope.get<{ Params: { id: string } }>('/sandbox/pay/:id', (request, reply) => {
    const order = payable(face, request.params.id);
    if (!order)
      return sendPage(reply, {
        title: 'Payment',
        body: '<h1>Payment</h1><p>There is no such payment.</p>',
        status: 404,
      });
    return sendPage(reply, { title: 'Payment', body: pageBody(order) });
  });

  // "Pay" confirms the order: instances are created or extended, or the balance is credited. With a
  // confirmation delay the provider reports the payment that much later, as real providers do.
  scope.post<{ Params: { id: string } }>('/sandbox/pay/:id/pay', (request, reply) => {
    const order = payable(face, request.params.id);
    if (!order)
      return sendPage(reply, {
        title: 'Payment',
        body: '<h1>Payment</h1><p>There is no such payment.</p>',
        status: 404,
      });
    const delay = face.settings.paymentConfirmMs ?? 0;
    if (delay > 0) {
      setTimeout(() => {
        try {
          confirmOrder(face.store, order.id);
        } catch {
          // The sandbox was stopped (or reset) meanwhile; nothing is left to confirm.
        }
      }, delay).unref();
    } else {
      confirmOrder(face.store, order.id);
    }
    return reply.redirect(resultPath(order.id), 303);
  });

  // "Cancel" leaves the order unpaid; it can still be paid later from the orders page.
  scope.post<{ Params: { id: string } }>('/sandbox/pay/:id/cancel', (request, reply) => {
    if (!payable(face, request.params.id)) {
      return sendPage(reply, {
        title: 'Payment',
        body: '<h1>Payment</h1><p>There is no such payment.</p>',
        status: 404,
      });
    }
    return reply.redirect(CANCELLED_PATH, 303);
  });
}
