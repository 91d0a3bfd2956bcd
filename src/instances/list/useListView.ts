import { useCallback, useEffect, useRef, useState } from 'react';
import { readPerRun } from '../../platform/stores/perRunStore';
import { writePerRunState } from '../../platform/stores/perRunState';
import { useAppDispatch } from '../../shared/store';
import { clearFilters } from './filtersInstances';
import { clearSelectedInstances } from './listState';
import {
  chooseViewMode,
  GRID_PAGE_SIZE,
  isViewMode,
  TABLE_PAGE_SIZE,
  VIEW_MODE_KEY,
  type ViewMode,
} from './viewMode';

/** The view stored for this run; a damaged entry counts as none. */
function storedViewMode(): ViewMode | undefined {
  const raw = readPerRun(VIEW_MODE_KEY);
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isViewMode(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface ListViewDeps {
  /** Every record of the first list reply (deleted ones counted); `undefined` until it came. */
  listedCount: number | undefined;
  setPage: (page: number, pageSize: number) => void;
  /** Refits the table to the room left for it. */
  remeasure: () => void;
}

export interface ListView {
  /** The view shown; `undefined` while neither the run nor a list reply has decided it. */
  mode: ViewMode | undefined;
  choose: (mode: ViewMode) => void;
}

/**
 * Table or cards: the one stored for the run, else decided by the first list reply (cards for a short list).
 * Choosing the table starts it on page 1 of 10 rows; choosing the cards drops the selection, the filters
 * and the sort, which cards do not have.
 */
export function useListView({ listedCount, setPage, remeasure }: ListViewDeps): ListView {
  const dispatch = useAppDispatch();
  const [chosen, setChosen] = useState<ViewMode | undefined>(storedViewMode);
  // The view the count rule chose; it shows at once, and what choosing it resets follows right after.
  const [byCount, setByCount] = useState<ViewMode | undefined>(undefined);
  const byCountApplied = useRef(false);
  if (chosen === undefined && listedCount !== undefined) {
    const { mode } = chooseViewMode(undefined, listedCount);
    setChosen(mode);
    setByCount(mode);
  }

  const start = useCallback(
    (mode: ViewMode) => {
      if (mode === 'table') {
        setPage(1, TABLE_PAGE_SIZE);
        remeasure();
        return;
      }
      dispatch(clearSelectedInstances());
      dispatch(clearFilters());
      setPage(1, GRID_PAGE_SIZE);
    },
    [dispatch, setPage, remeasure],
  );

  useEffect(() => {
    if (byCount === undefined || byCountApplied.current) return;
    byCountApplied.current = true;
    start(byCount);
  }, [byCount, start]);

  useEffect(() => {
    if (chosen) writePerRunState(VIEW_MODE_KEY, chosen);
  }, [chosen]);

  const choose = useCallback(
    (next: ViewMode) => {
      if (next === chosen) return;
      setChosen(next);
      start(next);
    },
    [chosen, start],
  );
  return { mode: chosen, choose };
}
