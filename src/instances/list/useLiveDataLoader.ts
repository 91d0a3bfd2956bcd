import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch, type RootState } from '../../app/store';
import type { InstanceRecord } from '../instanceRecord';
import { updateWaSettingsForInstances, type RowUpdate } from './instancesListData';
import { LiveDataLoader } from './liveDataLoader';
import { deleteInstanceFromUpdateQueue } from './utilsInstances';

/** A performance mark per list update, so a trace (or the benchmark) can count them. */
export const LIST_UPDATE_MARK = 'instanceList:update';

export interface LiveData {
  /** Loads one page of `rows`; returns the pager total. */
  load: (rows: readonly InstanceRecord[], page: number, pageSize: number, forced: boolean) => number;
  /** Asks for the visible rows that nobody has asked about yet. */
  fill: (rows: readonly InstanceRecord[]) => void;
  /** Derives one row again and merges it. */
  derive: (row: InstanceRecord) => void;
}

/** The page's live data loader: lives while the page is shown, and ends its requests and timers with it. */
export function useLiveDataLoader(): LiveData {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const loader = useRef<LiveDataLoader | undefined>(undefined);

  useEffect(() => {
    const current = new LiveDataLoader({
      dispatch,
      readQueue: () => store.getState().utilsInstances.instanceUpdateQueue,
      dequeue: (idInstance) => dispatch(deleteInstanceFromUpdateQueue(idInstance)),
      merge: (updates: RowUpdate[]) => {
        performance.mark(LIST_UPDATE_MARK, { detail: { rows: updates.length } });
        dispatch(updateWaSettingsForInstances(updates));
      },
    });
    loader.current = current;
    return () => {
      current.stop();
      if (loader.current === current) loader.current = undefined;
    };
  }, [dispatch, store]);

  const load = useCallback<LiveData['load']>(
    (rows, page, pageSize, forced) => loader.current?.load(rows, page, pageSize, forced) ?? rows.length,
    [],
  );
  const fill = useCallback<LiveData['fill']>((rows) => loader.current?.fill(rows), []);
  const derive = useCallback<LiveData['derive']>((row) => loader.current?.derive(row), []);
  return useMemo(() => ({ load, fill, derive }), [load, fill, derive]);
}
