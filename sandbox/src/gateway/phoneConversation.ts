import type { JournalEntry } from './accounts/journal.js';
import { escapeHtml } from '../escapeHtml.js';

/** How many messages the simulator shows: enough for a session of trying things, little to draw. */
export const CONVERSATION_LENGTH = 50;

/** One message as the simulated phone shows it. */
export interface ConversationLine {
  idMessage: string;
  /** `outgoing`: the account sent it (through the API); `incoming`: a contact wrote it (pushed here). */
  direction: 'incoming' | 'outgoing';
  chatId: string;
  /** The chat is the account's own number: a message the phone sent to itself lands on this very phone. */
  toOwnPhone: boolean;
  typeMessage: string;
  text: string;
  /** `pending` while it waits in the sending queue; `sent`, `delivered`, `read` after; `received` for incoming. */
  status: string;
  senderName: string;
  /** Seconds since 1970. */
  timestamp: number;
}

function textField(entry: JournalEntry, name: string): string | undefined {
  const value = entry[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a chat list shows of a message: its text, else what stands for it (a caption, a file, a place). */
function summary(entry: JournalEntry): string {
  const text = textField(entry, 'textMessage') ?? textField(entry, 'caption') ?? textField(entry, 'urlLink');
  if (text !== undefined) return text;
  const fileName = textField(entry, 'fileName');
  if (fileName !== undefined) return `[file] ${fileName}`;
  const place = textField(entry, 'nameLocation') ?? textField(entry, 'address');
  if (entry.typeMessage === 'locationMessage') return `[location]${place === undefined ? '' : ` ${place}`}`;
  return `[${entry.typeMessage}]`;
}

export function conversationLines(entries: readonly JournalEntry[], phone: string): ConversationLine[] {
  return entries.map((entry) => ({
    idMessage: entry.idMessage,
    direction: entry.type,
    chatId: entry.chatId,
    toOwnPhone: phone !== '' && entry.chatId === `${phone}@c.us`,
    typeMessage: entry.typeMessage,
    text: summary(entry),
    status: entry.statusMessage ?? (entry.type === 'incoming' ? 'received' : ''),
    senderName: textField(entry, 'senderName') ?? '',
    timestamp: entry.timestamp,
  }));
}

function who(line: ConversationLine): string {
  if (line.direction === 'incoming') return `From ${line.senderName || line.chatId}`;
  return line.toOwnPhone ? 'Sent to this phone' : `Sent to ${line.chatId}`;
}

function lineHtml(line: ConversationLine): string {
  const time = new Date(line.timestamp * 1000).toISOString().replace('T', ' ').slice(0, 19);
  return `<li class="message message--${escapeHtml(line.direction)}" data-direction="${escapeHtml(
    line.direction,
  )}" data-id="${escapeHtml(line.idMessage)}"><p class="message__meta"><span>${escapeHtml(
    who(line),
  )}</span> <time datetime="${escapeHtml(new Date(line.timestamp * 1000).toISOString())}">${escapeHtml(
    time,
  )} UTC</time> <span class="muted">${escapeHtml(line.status)}</span></p><p class="message__text" dir="auto">${escapeHtml(
    line.text,
  )}</p></li>`;
}

/**
 * The conversation block of the simulator page, newest first. The page's script reads the same lines
 * again every few seconds and redraws the list, so a message sent from the console shows without a reload.
 */
export function conversationHtml(lines: readonly ConversationLine[]): string {
  const items = lines.map(lineHtml).join('');
  return `<h2 id="conversation-title">Conversation</h2>
<p class="muted">Messages the account sent and messages pushed to it from here, newest first.</p>
<ol id="conversation" aria-labelledby="conversation-title" aria-live="polite" data-empty="${
    lines.length === 0 ? 'true' : 'false'
  }">${items}</ol>
<p id="conversation-empty" class="muted"${lines.length === 0 ? '' : ' hidden'}>No messages yet.</p>`;
}
