/** The texts the QR tab shows while it has no picture. */
export type QrTextKey = 'FIRST_GET_QR_DATA' | 'FAILED_GET_QR_DATA' | 'BETA_NOT_JOINED';

/** What the QR tab shows. */
export interface QrView {
  /** Base64 of the JPEG the gateway sent last; empty when there is none to show. */
  picture: string;
  textKey: QrTextKey;
  /** From the opening of the connection until its first message. */
  loading: boolean;
  /** The text is shown in the error colour. */
  error: boolean;
}

export const INITIAL_QR_VIEW: QrView = {
  picture: '',
  textKey: 'FIRST_GET_QR_DATA',
  loading: false,
  error: false,
};

export type QrMessage =
  | { type: 'qrCode'; message: string }
  | { type: 'alreadyLogged' }
  | { type: 'timeout' }
  | { type: 'error'; message: string };

/** The gateway's words for an account that is still linked elsewhere: it must be logged out first. */
export const MUST_LOG_OUT = 'Instance has auth. You need to make log out';
/** Part of the gateway's words for a phone that has not joined the multi-device mode. */
export const BETA_NOT_JOINED = 'Multi-device beta not joined';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * One message of the QR connection, or `undefined` for anything that is not one of the four the gateway
 * sends: text that is not JSON, another shape, an unknown type, or a code that is not base64 (which would
 * otherwise become a picture address). Such a message changes nothing.
 */
export function readQrMessage(data: unknown): QrMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, message } = parsed as { type?: unknown; message?: unknown };
  switch (type) {
    case 'qrCode': {
      if (typeof message !== 'string') return undefined;
      const code = message.replace(/\s+/g, '');
      return BASE64.test(code) ? { type, message: code } : undefined;
    }
    case 'alreadyLogged':
    case 'timeout':
      return { type };
    case 'error':
      return { type, message: typeof message === 'string' ? message : '' };
    default:
      return undefined;
  }
}

/** The tab after a message. A picture stays only while its connection is open, so only "qrCode" keeps one. */
export function viewAfterMessage(view: QrView, message: QrMessage): QrView {
  switch (message.type) {
    case 'qrCode':
      return { ...view, picture: message.message, loading: false, error: false };
    case 'alreadyLogged':
      return { ...view, picture: '', loading: false };
    case 'timeout':
      return { picture: '', textKey: 'FIRST_GET_QR_DATA', loading: false, error: false };
    case 'error':
      return message.message.includes(BETA_NOT_JOINED)
        ? { picture: '', textKey: 'BETA_NOT_JOINED', loading: false, error: false }
        : { picture: '', textKey: 'FAILED_GET_QR_DATA', loading: false, error: true };
  }
}

/** What a message asks of the page besides the tab's picture and text. */
export interface QrMessageEffects {
  /** The connection has said its last word. */
  close: boolean;
  /** The account is linked already: the live reply is asked again a second later. */
  refreshLive: boolean;
  /** The gateway asks for a log-out first: the instructions dialog opens and log-out is unlocked. */
  mustLogOut: boolean;
}

export function effectsOf(message: QrMessage): QrMessageEffects {
  return {
    close: message.type !== 'qrCode',
    refreshLive: message.type === 'alreadyLogged',
    mustLogOut: message.type === 'error' && message.message === MUST_LOG_OUT,
  };
}

/** The tab once the connection is being opened. */
export function viewWhileOpening(view: QrView): QrView {
  return { ...view, picture: '', loading: true, error: false };
}

/**
 * The connection ended without a last message: it could not be opened, failed or simply closed. Its picture
 * may be scanned no more, so it goes, and the tab offers the button again with the failure text.
 */
export function viewAfterDrop(): QrView {
  return { picture: '', textKey: 'FAILED_GET_QR_DATA', loading: false, error: true };
}
