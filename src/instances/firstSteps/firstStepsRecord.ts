import { useCallback, useState } from 'react';
import * as v from 'valibot';
import { readPersistentState, writePersistentState } from '../../platform/stores/persistentState';
import { FIRST_STEPS, type FirstStep } from './firstStepsRules';

/**
 * What this browser remembers of one user's first steps, for a year: that they began, whether the panel is
 * folded, the steps seen done, and whether all were done. Nothing in it is a secret; the user's number only
 * names the entry, so two people sharing a browser keep their own.
 */
export interface FirstStepsRecord {
  folded: boolean;
  ticked: FirstStep[];
  /** All four were seen done: the panel says so this once, and is not shown on later visits. */
  finished: boolean;
}

const RECORD = v.object({
  folded: v.boolean(),
  ticked: v.array(v.picklist(FIRST_STEPS)),
  finished: v.boolean(),
});

export const BEGUN: Readonly<FirstStepsRecord> = { folded: false, ticked: [], finished: false };

export function firstStepsKey(idUser: string): string {
  return `firstSteps-${idUser}`;
}

export function readFirstSteps(idUser: string): FirstStepsRecord | undefined {
  return readPersistentState(firstStepsKey(idUser), (value) => {
    const parsed = v.safeParse(RECORD, value);
    return parsed.success ? parsed.output : undefined;
  });
}

export interface FirstStepsMemory {
  /** Undefined while this user has not begun the first steps in this browser. */
  record: FirstStepsRecord | undefined;
  /** Finished already when the list opened: nothing to show. */
  finishedBefore: boolean;
  update: (change: (record: FirstStepsRecord) => FirstStepsRecord) => void;
}

/** The user's record, read when the list opens and written through on every change. */
export function useFirstStepsRecord(idUser: string): FirstStepsMemory {
  const [opened] = useState(() => ({ idUser, record: readFirstSteps(idUser) }));
  const [record, setRecord] = useState(opened.record);
  const update = useCallback(
    (change: (record: FirstStepsRecord) => FirstStepsRecord) => {
      setRecord((previous) => {
        const next = change(previous ?? BEGUN);
        writePersistentState(firstStepsKey(idUser), next);
        return next;
      });
    },
    [idUser],
  );
  return { record, finishedBefore: opened.record?.finished === true, update };
}
