/*
 * Exercises the pager hook from two sides: the settings it returns and the JSON kept in
 * sessionStorage under the caller's key. The tests go from an unused key, through a change
 * followed by a new mount, to stored values that must give way to the defaults. They share one
 * storage, so it is emptied after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePersistedPagination } from './usePersistedPagination';

afterEach(() => sessionStorage.clear());

describe('persisted pagination', () => {
  it('offers 10, 50, 100 and 500 rows with the size changer at the bottom end, page 1 of 10 at first', () => {
    const { result } = renderHook(() => usePersistedPagination('ordersPagination'));
    expect(result.current).toMatchObject({
      current: 1,
      pageSize: 10,
      pageSizeOptions: ['10', '50', '100', '500'],
      showSizeChanger: true,
      placement: ['bottomEnd'],
    });
    // The record is expected after the first render alone, with no onChange call. A missing key
    // would parse to null and fail the comparison.
    expect(JSON.parse(sessionStorage.getItem('ordersPagination') ?? 'null')).toEqual({
      page: 1,
      pageSize: 10,
    });
  });

  it('stores a change at once, and a reload within the run finds it', () => {
    const first = renderHook(() => usePersistedPagination('instanceListPagination'));
    act(() => first.result.current.onChange?.(3, 50));
    expect(first.result.current).toMatchObject({ current: 3, pageSize: 50 });
    expect(JSON.parse(sessionStorage.getItem('instanceListPagination') ?? 'null')).toEqual({
      page: 3,
      pageSize: 50,
    });
    // Unmounting discards the component's own state, so the next mount has to get page 3 of 50
    // from what was kept under the key.
    first.unmount();

    const again = renderHook(() => usePersistedPagination('instanceListPagination'));
    expect(again.result.current).toMatchObject({ current: 3, pageSize: 50 });
    // Another table keeps its own settings.
    const other = renderHook(() => usePersistedPagination('ordersPagination'));
    expect(other.result.current).toMatchObject({ current: 1, pageSize: 10 });
  });

  it.each([
    ['text that is not JSON', 'abc'],
    ['a page below 1 and a size not offered', '{"page":0,"pageSize":7}'],
    ['fields of another type', '{"page":"2","pageSize":null}'],
    ['no record', '[]'],
  ])('a stored value with %s reads as page 1 of 10', (_name, stored) => {
    // The value must be in place before the hook first renders, since that render is what reads
    // it.
    sessionStorage.setItem('ordersPagination', stored);
    const { result } = renderHook(() => usePersistedPagination('ordersPagination'));
    expect(result.current).toMatchObject({ current: 1, pageSize: 10 });
  });
});
