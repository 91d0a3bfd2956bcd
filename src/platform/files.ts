import { switchable } from './switchable';
/** A file the service handed over: its content type, its content in base64 and the name to save it under. */
export interface FetchedFile {
  mime: string;
  /** The file content, base64-encoded. */
  data: string;
  filename: string;
}

/**
 * Saving a fetched file where the user finds it, and opening it where the platform can. The web build hands
 * it to the browser's download; a phone shell writes it into the device's documents and opens it there,
 * behind the same shape.
 */
export interface Files {
  /**
   * Resolves once the file has been handed over; rejects when it could not be saved or opened, with a
   * `FileSaveError` where the platform knows which step failed.
   */
  saveAndOpen(file: FetchedFile): Promise<void>;
}

/**
 * Which step of a save failed: `noAddress`, the device wrote nothing it can point at; `failed`, the
 * storage permission or the write itself failed; `notOpened`, the file is saved but nothing opened it.
 */
export type FileSaveFailure = 'noAddress' | 'failed' | 'notOpened';

export class FileSaveError extends Error {
  constructor(readonly reason: FileSaveFailure) {
    super(`The file could not be saved (${reason})`);
    this.name = 'FileSaveError';
  }
}

const FALLBACK_NAME = 'document';
const FALLBACK_MIME = 'application/octet-stream';
// Path separators would let a name climb out of the download folder; control and bidi formatting
// characters can hide the real extension ("invoice\u202Efdp.exe" reads as "invoiceexe.pdf").
const UNSAFE_NAME_CHARACTERS = /[/\\\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// type "/" subtype, with parameters; anything else is not a content type the browser should be told.
const MIME_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(?:\s*;\s*[\w!#$&^.+-]+=(?:[\w!#$&^.+-]+|"[^"\\\r\n]*"))*$/;

/**
 * The name a file is saved under: without path separators or control characters, and without the dots and
 * blanks at either end that some systems drop or treat as special. An empty result gets a plain name.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(UNSAFE_NAME_CHARACTERS, '')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 200);
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

/** The content type given to the saved file; an ill-formed one is replaced by the generic binary type. */
export function safeMimeType(mime: string): string {
  const trimmed = mime.trim();
  return trimmed.length <= 200 && MIME_TYPE.test(trimmed) ? trimmed : FALLBACK_MIME;
}

/** The bytes of a base64 text; throws on a text that is not base64. */
export function decodeBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser's download. The content type only labels the downloaded file: the content is never shown
 * inside the console's own page, where an HTML or script file would run with the console's rights.
 */
export const webFiles: Files = {
  saveAndOpen(file) {
    try {
      const blob = new Blob([decodeBase64(file.data)], { type: safeMimeType(file.mime) });
      const address = URL.createObjectURL(blob);
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.download = safeFileName(file.filename);
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 30_000);
      return Promise.resolve();
    } catch (failure: unknown) {
      return Promise.reject(failure instanceof Error ? failure : new Error('The file could not be saved'));
    }
  },
};

const filesChoice = switchable<Files>(webFiles);
/** The web implementation until the phone shell selects its own at start. */
export const files: Files = filesChoice.service;
export const selectFiles = filesChoice.select;
