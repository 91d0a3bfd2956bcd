import type { TablePaginationConfig } from 'antd';
import { useMemo } from 'react';
import { usePerRunState } from '../../platform/stores/perRunState';

export const PAGE_SIZES = [10, 50, 100, 500] as const;

export interface PaginationState {
  page: number;
  pageSize: number;
}

const DEFAULT_STATE: PaginationState = { page: 1, pageSize: 10 };

/** A stored value from an older build or a hand-edited store must not put the pager on page NaN. */
function sound(value: unknown): PaginationState {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { page, pageSize } = record;
  return {
    page: typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : DEFAULT_STATE.page,
    pageSize:
      typeof pageSize === 'number' && (PAGE_SIZES as readonly number[]).includes(pageSize)
        ? pageSize
        : DEFAULT_STATE.pageSize,
  };
}

/**
 * Pager settings for a table whose page and page size survive a reload within the run, under the caller's
 * per-run key ("instanceListPagination", "ordersPagination").
 */
export function usePersistedPagination(key: string): TablePaginationConfig {
  const [stored, setStored] = usePerRunState<PaginationState>(key, DEFAULT_STATE);
  const { page, pageSize } = sound(stored);
  return useMemo<TablePaginationConfig>(
    () => ({
      current: page,
      pageSize,
      pageSizeOptions: PAGE_SIZES.map(String),
      showSizeChanger: true,
      // The end side: bottom right, and bottom left when the frame mirrors for Hebrew.
      placement: ['bottomEnd'],
      onChange: (nextPage: number, nextSize: number) => setStored({ page: nextPage, pageSize: nextSize }),
    }),
    [page, pageSize, setStored],
  );
}
