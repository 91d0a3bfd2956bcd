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
// form, 250 ms after its last change, carrying only that change.

/** How long a plain field's value waits before it reaches the examples. */
export const PENDING_REPORT_MS = 250;

export interface ExampleReports {
  /** Reports a value at once (the chat id). */
  now(name: string, value: unknown): void;
  /** Reports a plain field's value after the form's pending delay; a newer change cancels it. */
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

/** The reports of one form; the pending report is dropped when the form goes. */
export function useExampleReports(): ExampleReports {
  const dispatch = useAppDispatch();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  return useMemo<ExampleReports>(
    () => ({
      now: (name, value) => dispatchPlain(dispatch, name, value),
      later: (name, value) => {
        clearTimeout(pending.current);
        pending.current = setTimeout(() => dispatchPlain(dispatch, name, value), PENDING_REPORT_MS);
      },
      row: (list, index, field, value) => {
        const reported = toCodeExampleValue(value);
        if (reported === undefined) return;
        dispatch(setCodeExampleGroupArgumentItem({ name: list, entry: { index, field, value: reported } }));
      },
      rowRemoved: (list, index) => dispatch(deleteCodeExampleGroupArguments({ name: list, index })),
    }),
    [dispatch],
  );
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
