import { randomBytes } from 'node:crypto';
import type { Account } from './accounts/linkState.js';
import { qrJpegBase64 } from './pictures.js';

/** What the QR stream needs of a websocket. */
export interface QrSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(data: string): void;
  close(code?: number): void;
  on(event: 'close', listener: () => void): unknown;
}

export type QrMessageType = 'qrCode' | 'alreadyLogged' | 'timeout' | 'error';

export interface QrMessage {
  type: QrMessageType;
  message: string;
}

export const MUST_LOGOUT = 'Instance has auth. You need to make log out';
export const BETA_NOT_JOINED =
  'Multi-device beta not joined. Switch WhatsApp to multi-device mode in the linked devices menu';

/**
 * Why an account gets no QR code, as the one message that ends the stream; undefined when it may link.
 * Accounts that are linked and working report "alreadyLogged"; the others cannot link until their state changes.
 */
export function qrRefusal(account: Account): QrMessage | undefined {
  if (account.silent) return { type: 'error', message: 'Instance is not ready yet' };
  if (account.state === 'authorized' || account.state === 'yellowCard') {
    return { type: 'alreadyLogged', message: 'Instance account already authorized' };
  }
  if (account.mustLogout) return { type: 'error', message: MUST_LOGOUT };
  if (account.betaNotJoined) return { type: 'error', message: BETA_NOT_JOINED };
  if (account.state === 'starting') return { type: 'error', message: 'Instance is starting' };
  if (account.state === 'blocked') return { type: 'error', message: 'Account is blocked' };
  if (account.state === 'sleepMode')
    return { type: 'error', message: 'Instance is in sleep mode, reboot it' };
  return undefined;
}

interface Stream {
  socket: QrSocket;
  timer: NodeJS.Timeout | undefined;
}

export interface QrTiming {
  qrIntervalMs: number;
  qrCount: number;
}

/** Open QR streams per instance and the code each instance offers now, for the phone simulator to scan. */
export class QrSessions {
  private readonly streams = new Map<number, Set<Stream>>();
  private readonly offered = new Map<number, string>();

  constructor(private readonly timing: QrTiming) {}

  /** A fresh code for the instance; it replaces the one offered before. */
  offer(idInstance: number): string {
    const text = `zorva-sandbox://link?instance=${idInstance}&code=${randomBytes(12).toString('hex')}`;
    this.offered.set(idInstance, text);
    return qrJpegBase64(text);
  }

  /** The text of the code on offer, if any stream or `qr` call offered one that is still current. */
  onOffer(idInstance: number): string | undefined {
    return this.offered.get(idInstance);
  }

  /** Streams codes to a socket; `drops` is asked before each code after the first, to break it mid-way. */
  stream(socket: QrSocket, idInstance: number, drops: () => boolean = () => false): void {
    const stream: Stream = { socket, timer: undefined };
    let streams = this.streams.get(idInstance);
    if (streams === undefined) {
      streams = new Set();
      this.streams.set(idInstance, streams);
    }
    streams.add(stream);
    let sent = 0;
    const tick = (): void => {
      if (sent > 0 && drops()) {
        // A broken connection says nothing more; the code it showed can no longer be scanned.
        this.offered.delete(idInstance);
        socket.close(1011);
        return;
      }
      if (sent < this.timing.qrCount) {
        sent += 1;
        send(socket, { type: 'qrCode', message: this.offer(idInstance) });
        stream.timer = setTimeout(tick, this.timing.qrIntervalMs);
      } else {
        this.offered.delete(idInstance);
        end(socket, { type: 'timeout', message: 'QR code timeout' });
      }
    };
    socket.on('close', () => {
      clearTimeout(stream.timer);
      streams.delete(stream);
      if (streams.size === 0) this.streams.delete(idInstance);
    });
    tick();
  }

  /** The account was linked: every open stream of the instance ends with "alreadyLogged". */
  authorized(idInstance: number): void {
    this.offered.delete(idInstance);
    for (const stream of this.streams.get(idInstance) ?? []) {
      clearTimeout(stream.timer);
      end(stream.socket, { type: 'alreadyLogged', message: 'Instance account already authorized' });
    }
  }

  openCount(idInstance: number): number {
    return this.streams.get(idInstance)?.size ?? 0;
  }

  closeAll(): void {
    for (const streams of this.streams.values()) {
      for (const stream of streams) {
        clearTimeout(stream.timer);
        stream.socket.close(1001);
      }
    }
    this.streams.clear();
  }
}

function send(socket: QrSocket, message: QrMessage): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** Sends the last message of a stream and closes it. */
export function end(socket: QrSocket, message: QrMessage): void {
  send(socket, message);
  if (socket.readyState === socket.OPEN) socket.close(1000);
}
