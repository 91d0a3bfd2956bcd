export type ViewMode = 'table' | 'grid';

export const VIEW_MODE_KEY = 'instancesViewMode';

/** Below this many instances (deleted ones counted) the list opens as cards. */
export const GRID_BELOW = 10;

export const GRID_PAGE_SIZE = 9;
export const TABLE_PAGE_SIZE = 10;

export function isViewMode(value: unknown): value is ViewMode {
  return value === 'table' || value === 'grid';
}

/** The stored mode when there is one, else cards for short lists and the table for longer ones. */
export function chooseViewMode(stored: unknown, listedCount: number): { mode: ViewMode; byCount: boolean } {
  if (isViewMode(stored)) return { mode: stored, byCount: false };
  return { mode: listedCount < GRID_BELOW ? 'grid' : 'table', byCount: true };
}
