/*
 * Serves the QR stream over a websocket and the browser page that opens it. Both paths parse the
 * instance number first, compare it with its host group, and look up the key last, so a later
 * check can rely on the earlier ones. The page answers a failed check with an HTTP status, the
 * socket with a final message. A socket that passes is handed to the shared sessions in `gw.qr`,
 * which then send the codes and close it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { groupOf } from './hostGroups.js';
import { authorizedRow, parseInstanceSegment, type Gateway } from './gateway.js';
import { end, qrRefusal, type QrSocket } from './qrSessions.js';
import { sendPage } from '../web/pageShell.js';

interface SocketParams {
  group: string;
  instance: string;
  key: string;
}

function openStream(gw: Gateway, socket: QrSocket, p: SocketParams): void {
  const idInstance = parseInstanceSegment(p.instance);
  if (idInstance === undefined) {
    end(socket, { type: 'error', message: 'The address must name waInstance{idInstance}' });
    return;
  }
  // The route parameter is text, so the group number is turned into text too: "09" does not pass
  // for 9.
  if (String(groupOf(idInstance)) !== p.group) {
    end(socket, { type: 'error', message: `Host group ${p.group} does not serve instance ${idInstance}` });
    return;
  }
  const row = authorizedRow(gw, idInstance, p.key);
  if (row === undefined) {
    end(socket, { type: 'error', message: 'Wrong instance number or key' });
    return;
  }
  // An injected fault closes with 1011 and no message, so the client sees a broken connection
  // rather than a refusal. It is asked only after the key has matched.
  if (gw.faults.closesSocket(idInstance)) {
    socket.close(1011);
    return;
  }
  const refusal = qrRefusal(gw.accounts.account(row));
  if (refusal !== undefined) end(socket, refusal);
  else gw.qr.stream(socket, idInstance, () => gw.faults.dropsOpenSocket(idInstance));
}

interface PageParams {
  instance: string;
  key: string;
}

/**
 * The browser QR page shows the same stream as the console: the page script opens the QR socket of the
 * instance's host group. The instance number and key are read by the script from its own address, so
 * nothing the client sent is written into the page.
 */
function qrPage(
  gw: Gateway,
  pageHost: '/qr' | '/qr9',
  request: FastifyRequest<{ Params: PageParams }>,
  reply: FastifyReply,
): FastifyReply {
  const idInstance = parseInstanceSegment(request.params.instance);
  if (idInstance === undefined)
    return reply.code(404).send({ error: 'The address must name waInstance{idInstance}' });
  const group = groupOf(idInstance);
  // Group 9 belongs to /qr9 and all other groups to /qr; the test refuses when just one side is
  // true. Group 9 on /qr gives true !== false, hence 421.
  if ((group === 9) !== (pageHost === '/qr9')) {
    return reply.code(421).send({ error: `This QR page does not serve instance ${idInstance}` });
  }
  if (authorizedRow(gw, idInstance, request.params.key) === undefined) {
    return reply.code(401).send({ error: 'Wrong instance number or key' });
  }
  const body = `
<h1>ZORVA API — QR code</h1>
<p id="text" role="status"></p>
<img id="qr" alt="QR code" width="264" height="264" data-socket="/gw/${group}/api/" hidden>
<p><button id="again" type="button">Get a new QR code</button></p>`;
  return sendPage(reply, { title: 'ZORVA API — QR code', body, script: 'qr.js', nav: false });
}

export function registerQr(scope: FastifyInstance, gw: Gateway): void {
  scope.get<{ Params: SocketParams }>(
    '/gw/:group/api/:instance/scanqrcode/:key',
    { websocket: true },
    (socket, request) => {
      openStream(gw, socket, request.params);
    },
  );
  scope.get<{ Params: PageParams }>('/qr/:instance/:key', (request, reply) =>
    qrPage(gw, '/qr', request, reply),
  );
  scope.get<{ Params: PageParams }>('/qr9/:instance/:key', (request, reply) =>
    qrPage(gw, '/qr9', request, reply),
  );
}
