import { useSyncExternalStore } from 'react';
import {
  ACCOUNT_PREFIX,
  onLastingChange,
  readLasting,
  removeLasting,
  writeLasting,
} from '../../platform/stores/lastingStore';
import { entryOf, readEntries, withEntry, type CallToKeep, type HistoryEntry } from './historyRecord';

// The workbench's call history on this device: an account entry of the lasting store, so it survives a
// reload and a restart, and goes when the session ends (see lastingStore.ts). Screens read it through
// `useHistory`, which follows every change, also one made in another tab.

export const HISTORY_KEY = `${ACCOUNT_PREFIX}workbenchHistory`;

let cache: { text: string | undefined; entries: HistoryEntry[] } | undefined;

/** The kept calls; parsed again only when the stored text changed (whoever changed it). */
function entries(): HistoryEntry[] {
  const text = readLasting(HISTORY_KEY);
  if (cache === undefined || cache.text !== text) cache = { text, entries: readEntries(text) };
  return cache.entries;
}

let counter = 0;
function newId(at: number): string {
  counter += 1;
  return `${at.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function save(list: readonly HistoryEntry[]): void {
  // A store that is full for other reasons keeps what fits: the older half goes until the write succeeds.
  let kept = [...list];
  while (!writeLasting(HISTORY_KEY, JSON.stringify(kept))) {
    if (kept.length <= 1) return;
    kept = kept.slice(0, Math.ceil(kept.length / 2));
  }
}

/** Keeps one call of the workbench, its credentials replaced. */
export function keepCall(call: CallToKeep): HistoryEntry {
  const entry = entryOf(call, newId(call.at));
  save(withEntry(entries(), entry));
  return entry;
}

/** Forgets the calls of one instance, or every call. */
export function forgetHistory(idInstance?: number): void {
  if (idInstance === undefined) {
    removeLasting(HISTORY_KEY);
    return;
  }
  save(entries().filter((entry) => entry.idInstance !== idInstance));
}

export function historyEntries(): HistoryEntry[] {
  return entries();
}

const subscribe = (listener: () => void) => onLastingChange(listener);

/** The kept calls, newest first: every call, or those of one instance. */
export function useHistory(idInstance?: number): HistoryEntry[] {
  const all = useSyncExternalStore(subscribe, entries, () => []);
  return idInstance === undefined ? all : all.filter((entry) => entry.idInstance === idInstance);
}
