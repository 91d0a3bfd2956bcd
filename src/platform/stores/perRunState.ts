import { useCallback, useState } from 'react';
import { readPerRun, writePerRun } from './perRunStore';

/**
 * Reads a per-run JSON value. A missing entry or damaged text gives the default, which is written back so
 * that the entry is sound from then on.
 */
export function readPerRunState<T>(key: string, defaultValue: T): T {
  const raw = readPerRun(key);
  if (raw !== undefined) {
    try {
      return JSON.parse(raw) as T;
    } catch {
      // fall through to the default
    }
  }
  writePerRun(key, JSON.stringify(defaultValue));
  return defaultValue;
}

export function writePerRunState(key: string, value: unknown): void {
  writePerRun(key, JSON.stringify(value));
}

/** A state value bound to a per-run key: read at first use, written back at first use and on every change. */
export function usePerRunState<T>(key: string, defaultValue: T): [T, (next: T | ((prev: T) => T)) => void] {
  const [value, setValue] = useState<T>(() => readPerRunState(key, defaultValue));
  const update = useCallback(
    (next: T | ((prev: T) => T)) => {
      setValue((prev) => {
        const resolved = typeof next === 'function' ? (next as (p: T) => T)(prev) : next;
        writePerRunState(key, resolved);
        return resolved;
      });
    },
    [key],
  );
  return [value, update];
}
