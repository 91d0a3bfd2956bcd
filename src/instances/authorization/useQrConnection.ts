import { useCallback, useEffect, useRef, useState } from 'react';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import {
  effectsOf,
  INITIAL_QR_VIEW,
  readQrMessage,
  viewAfterDrop,
  viewAfterMessage,
  viewWhileOpening,
  type QrView,
} from './qrConnection';

/** After "alreadyLogged" the gateway needs a moment before its live reply says so. */
export const ALREADY_LOGGED_REFRESH_MS = 1000;

export interface QrConnectionHandlers {
  /** The account is linked already: ask the live reply again. */
  onAlreadyLogged: () => void;
  /** The gateway wants the instance logged out before it gives a code. */
  onMustLogOut: () => void;
}

export interface QrConnection {
  view: QrView;
  /** Opens the connection; does nothing while one is open. */
  open: () => void;
}

/** The gateway's QR socket of an instance. The address carries the key: it is never logged or shown. */
export function qrSocketAddress({ idInstance, apiTokenInstance }: InstanceAddress): string {
  const { qrHost } = getHostByIdInstance(idInstance);
  return `${qrHost}/waInstance${String(idInstance)}/scanqrcode/${encodeURIComponent(apiTokenInstance)}`;
}

function detach(socket: WebSocket): void {
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}

/**
 * The QR connection of one instance page. A picture is shown only while its connection is open: the
 * gateway's last message, an error or a silent close all take it away, so a code that can no longer be
 * scanned is never left on screen. The connection is closed when the page is left or the key changes.
 */
export function useQrConnection(
  address: InstanceAddress | undefined,
  handlers: QrConnectionHandlers,
): QrConnection {
  const [view, setView] = useState<QrView>(INITIAL_QR_VIEW);
  const socketRef = useRef<WebSocket | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  const idInstance = address?.idInstance;
  const apiTokenInstance = address?.apiTokenInstance;

  useEffect(
    () => () => {
      const socket = socketRef.current;
      socketRef.current = null;
      clearTimeout(refreshTimer.current);
      if (socket) {
        detach(socket);
        socket.close();
        // A code of the old key can no longer be scanned.
        setView(INITIAL_QR_VIEW);
      }
    },
    [idInstance, apiTokenInstance],
  );

  const open = useCallback(() => {
    if (idInstance === undefined || apiTokenInstance === undefined || socketRef.current) return;
    let socket: WebSocket;
    try {
      socket = new WebSocket(qrSocketAddress({ idInstance, apiTokenInstance }));
    } catch {
      // The message of this failure names the address, and with it the key: it is not kept.
      setView(viewAfterDrop());
      return;
    }
    socketRef.current = socket;
    setView(viewWhileOpening);

    socket.onmessage = (event: MessageEvent) => {
      if (socketRef.current !== socket) return;
      const message = readQrMessage(event.data);
      if (!message) {
        console.warn('A QR connection message that could not be read was ignored');
        return;
      }
      setView((current) => viewAfterMessage(current, message));
      const effects = effectsOf(message);
      if (effects.close) {
        socketRef.current = null;
        detach(socket);
        socket.close();
      }
      if (effects.mustLogOut) handlersRef.current.onMustLogOut();
      if (effects.refreshLive) {
        clearTimeout(refreshTimer.current);
        refreshTimer.current = setTimeout(() => {
          handlersRef.current.onAlreadyLogged();
        }, ALREADY_LOGGED_REFRESH_MS);
      }
    };
    const dropped = () => {
      if (socketRef.current !== socket) return;
      socketRef.current = null;
      detach(socket);
      setView(viewAfterDrop());
    };
    socket.onclose = dropped;
    socket.onerror = dropped;
  }, [idInstance, apiTokenInstance]);

  return { view, open };
}
