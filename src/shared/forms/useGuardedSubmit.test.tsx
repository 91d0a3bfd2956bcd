import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useGuardedSubmit, type SubmitEnd } from './useGuardedSubmit';

/** A submit's work that ends when the test says so, with what the test says. */
function heldRun() {
  const ends: ((end: SubmitEnd) => void)[] = [];
  const run = vi.fn(
    () =>
      new Promise<SubmitEnd>((resolve) => {
        ends.push(resolve);
      }),
  );
  const finish = async (end: SubmitEnd) => {
    await act(async () => {
      ends.shift()?.(end);
      await Promise.resolve();
    });
  };
  return { run, finish };
}

describe('the guarded submit', () => {
  it.each<[string, SubmitEnd, number]>([
    // A save that stays on the page takes the next submit once it has ended.
    ['stays on the page', undefined, 2],
    // A success that leaves keeps the guard shut, so a late second validation sends nothing.
    ['leaves the page', 'leaving', 1],
  ])('a submit after one that %s', async (_, end, calls) => {
    const { run, finish } = heldRun();
    const { result } = renderHook(() => useGuardedSubmit(run));
    act(() => result.current('first'));
    act(() => result.current('while running'));
    expect(run).toHaveBeenCalledTimes(1);
    await finish(end);
    act(() => result.current('after'));
    expect(run).toHaveBeenCalledTimes(calls);
  });

  it('sends nothing once the form is gone', () => {
    const { run } = heldRun();
    const { result, unmount } = renderHook(() => useGuardedSubmit(run));
    const submit = result.current;
    unmount();
    act(() => submit('late'));
    expect(run).not.toHaveBeenCalled();
  });
});
