import { useEffect, useState, type ReactNode } from 'react';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { useAppSelector } from '../../shared/store';
import { useFirstStepsRecord } from './firstStepsRecord';
import {
  FIRST_STEPS,
  isLinkedState,
  mayBegin,
  mergeTicks,
  stepTargets,
  stepsShownDone,
} from './firstStepsRules';
import { FirstStepsView } from './FirstStepsView';
import { useJournalEvidence } from './journalEvidence';
import { useWebhookEvidence } from './webhookEvidence';

export interface FirstStepsPlace {
  /** The panel, or nothing for an account that has not begun (or has finished) its first steps. */
  element: ReactNode;
  /**
   * Where the list draws it. At the top when it was known as the list opened (begun before, or the list
   * came empty); otherwise it begins only once the live states are read, and goes under the cards so that
   * nothing drawn moves.
   */
  atTop: boolean;
  /** Shown and not folded: it offers the ways to a first instance itself. */
  open: boolean;
}

/**
 * The first steps of the signed-in user on the instance list, from the list's rows (with their live
 * states), the journals of the linked instances and the saved settings. What is done is remembered in this
 * browser, per user.
 */
export function useFirstSteps(
  rows: readonly InstanceRecord[] | undefined,
  /** The list's own way to buy an instance (straight to the cart of the paid tariff). */
  buy: () => void,
): FirstStepsPlace {
  const idUser = useAppSelector((state) => state.user.idUser);
  const memory = useFirstStepsRecord(idUser);
  const { record, update } = memory;
  // Drawn with the list, not fetched after it: the list's reply is often there before any further chunk
  // could be, and a panel that came later would push the cards down (on a phone, by a whole screen).
  const [begunAtOpen] = useState(() => record !== undefined);
  // How the list first came: an empty one begins the steps at once, drawn with it.
  const [firstList, setFirstList] = useState<'empty' | 'some'>();
  if (rows !== undefined && firstList === undefined) setFirstList(rows.length === 0 ? 'empty' : 'some');

  const ticked = record?.ticked ?? [];
  const mayStart = record === undefined && rows !== undefined && mayBegin(rows);
  // Only an account that follows its first steps has its rows read for them: the list of a customer with
  // thousands of instances, redrawn on every merge of live fields, is never sorted here.
  const followed = rows !== undefined && (mayStart || (record !== undefined && !memory.finishedBefore));
  const targets = stepTargets(followed ? rows : []);
  const sent = useJournalEvidence(followed && !ticked.includes('sent') ? targets.linked : []);
  const webhook = useWebhookEvidence(followed && !ticked.includes('webhook') ? targets.forWebhook : []);
  const shown = followed
    ? stepsShownDone({
        listed: rows.length,
        anyLinked: rows.some((row) => isLinkedState(row.stateInstance)),
        sent: sent.done,
        webhook: webhook.done,
      })
    : [];

  // Compared as text: the list of steps is made anew on every drawing.
  const mergedText = mergeTicks(ticked, shown).join(' ');
  const keptText = ticked.join(' ');
  useEffect(() => {
    if (!mayStart && (record === undefined || mergedText === keptText)) return;
    const merged = FIRST_STEPS.filter((step) => mergedText.split(' ').includes(step));
    update((current) => {
      const next = mergeTicks(current.ticked, merged);
      return { ...current, ticked: next, finished: next.length === FIRST_STEPS.length };
    });
  }, [mayStart, mergedText, keptText, record, update]);

  if (!record || memory.finishedBefore || rows === undefined)
    return { element: null, atTop: true, open: false };

  const linked = targets.linked[0]?.idInstance;
  return {
    element: (
      <FirstStepsView
        record={record}
        toLink={targets.toLink?.idInstance ?? linked}
        sender={linked}
        webhookTarget={targets.forWebhook[0]?.idInstance}
        unread={sent.unread || webhook.unread}
        buy={buy}
        onFold={(folded) => update((current) => ({ ...current, folded }))}
      />
    ),
    atTop: begunAtOpen || firstList === 'empty',
    open: !record.folded,
  };
}
