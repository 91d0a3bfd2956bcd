import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import type { SweepProgress } from './liveDataLoader';
import { useLiveDataLoader } from './useLiveDataLoader';

export interface ListLoadsInput {
  /** The rows the current page shows, in order. */
  pageRows: readonly InstanceRecord[];
  /** The rows a sweep covers: every row the table's other filters let through; `undefined` for none. */
  sweepRows: readonly InstanceRecord[] | undefined;
  /** Changes when a sweep must start over: a new list reply, or other rows to cover. */
  sweepKey: string | undefined;
  /** When the kept list reply came; a new reply rebuilds the rows with empty live fields. */
  replyStamp: number | undefined;
}

export interface ListLoads {
  /** The next load asks the gateway afresh instead of taking kept replies (the refresh button). */
  forceNext: () => void;
  /** Derives one row again, as after its creation finished. */
  derive: (row: InstanceRecord) => void;
  /** How far the sweep for a filter or sort on live fields has got; `undefined` when none is needed. */
  sweepProgress: SweepProgress | undefined;
}

/**
 * When the live fields are loaded. Whatever changed the shown page (a reply, the page, its size, a filter,
 * the sort, a merge that moved rows), the rows it shows are loaded; kept replies make that instant for rows
 * already read. A filter or sort on live fields also sweeps every row it covers.
 */
export function useListLoads({ pageRows, sweepRows, sweepKey, replyStamp }: ListLoadsInput): ListLoads {
  const live = useLiveDataLoader();
  const forced = useRef(false);
  // The reply whose loads are forced: the sweep that the same reply starts is forced as well.
  const forcedReply = useRef<number | undefined>(undefined);

  const pageKey = `${String(replyStamp)}:${pageRows.map((row) => row.idInstance).join(',')}`;
  const loadPage = useEffectEvent(() => {
    if (replyStamp === undefined) return;
    const force = forced.current;
    forced.current = false;
    if (force) forcedReply.current = replyStamp;
    live.load(pageRows, 1, Math.max(1, pageRows.length), force);
  });
  useEffect(() => {
    loadPage();
  }, [pageKey]);

  const { sweep, stopSweep } = live;
  const startSweep = useEffectEvent(() => {
    if (sweepRows) sweep(sweepRows, forcedReply.current === replyStamp);
  });
  useEffect(() => {
    if (sweepKey === undefined) {
      stopSweep();
      return;
    }
    startSweep();
  }, [sweepKey, stopSweep]);

  const forceNext = useCallback(() => {
    forced.current = true;
  }, []);
  return {
    forceNext,
    derive: live.derive,
    sweepProgress: sweepKey === undefined ? undefined : live.sweepProgress,
  };
}
