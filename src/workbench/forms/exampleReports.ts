import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useAppDispatch, type AppDispatch } from '../../shared/store';
import { toCodeExampleValue } from '../examples/codeExamplesArguments';
import {
  deleteCodeExampleGroupArguments,
  setCodeExampleArguments,
  setCodeExampleGroupArgumentItem,
} from '../methodsApiSlice';

// How the method forms feed the example arguments of the code example panel. The chat id reports at once,
// list rows at once, a row removal before the row goes; every other field through one pending report per
// form, 250 ms after its last change. A change of another field sends the pending report on at once rather
// than cancelling it, so that quick typing from field to field never leaves a value out of the examples.

/** How long a plain field's value waits before it reaches the examples. */
export const PENDING_REPORT_MS = 250;

export interface ExampleReports {
  /** Reports a value at once (the chat id). */
  now(name: string, value: unknown): void;
  /** Reports a plain field's value after the form's pending delay; a newer change of it replaces it. */
  later(name: string, value: unknown): void;
  /** Reports one row field of a dynamic list at once. */
  row(list: string, index: number, field: string, value: unknown): void;
  /** Reports that a row of a dynamic list is about to go. */
  rowRemoved(list: string, index: number): void;
}

function dispatchPlain(dispatch: AppDispatch, name: string, value: unknown): void {
  const reported = toCodeExampleValue(value);
  if (reported !== undefined) dispatch(setCodeExampleArguments({ [name]: reported }));
}

interface Pending {
  name: string;
  value: unknown;
  timer: ReturnType<typeof setTimeout>;
}

/** The reports of one form; a report still pending when the form goes is sent on then. */
export function useExampleReports(): ExampleReports {
  const dispatch = useAppDispatch();
  const pending = useRef<Pending | undefined>(undefined);
  const { reports, flush } = useMemo(() => {
    const flush = () => {
      const waiting = pending.current;
      if (waiting === undefined) return;
      pending.current = undefined;
      clearTimeout(waiting.timer);
      dispatchPlain(dispatch, waiting.name, waiting.value);
    };
    /** Another field changes: what the previous one holds reaches the examples first. */
    const flushOther = (name: string) => {
      if (pending.current !== undefined && pending.current.name !== name) flush();
    };
    const reports: ExampleReports = {
      now: (name, value) => {
        flushOther(name);
        dispatchPlain(dispatch, name, value);
      },
      later: (name, value) => {
        flushOther(name);
        if (pending.current !== undefined) clearTimeout(pending.current.timer);
        pending.current = { name, value, timer: setTimeout(flush, PENDING_REPORT_MS) };
      },
      row: (list, index, field, value) => {
        flushOther(list);
        const reported = toCodeExampleValue(value);
        if (reported === undefined) return;
        dispatch(setCodeExampleGroupArgumentItem({ name: list, entry: { index, field, value: reported } }));
      },
      rowRemoved: (list, index) => {
        flushOther(list);
        dispatch(deleteCodeExampleGroupArguments({ name: list, index }));
      },
    };
    return { reports, flush };
  }, [dispatch]);
  useEffect(() => flush, [flush]);
  return reports;
}

const silent: ExampleReports = {
  now: () => undefined,
  later: () => undefined,
  row: () => undefined,
  rowRemoved: () => undefined,
};

export const ExampleReportsContext = createContext<ExampleReports>(silent);

export function useReports(): ExampleReports {
  return useContext(ExampleReportsContext);
}
