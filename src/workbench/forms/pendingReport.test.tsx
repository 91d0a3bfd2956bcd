/*
 * Tests the timing of useExampleReports alone, without a form: the hook runs against a small real
 * store, and fake timers stand in for the 250 ms delay. Changes go in through the returned
 * reports, and the store's arguments show what has been sent on so far.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodsApiReducer } from '../methodsApiSlice';
import { PENDING_REPORT_MS, useExampleReports, type ExampleReports } from './exampleReports';

function setUp() {
  const store = configureStore({ reducer: { methodsApiSlice: methodsApiReducer } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result, unmount } = renderHook(() => useExampleReports(), { wrapper });
  return {
    reports: result.current,
    unmount,
    // Reads the state on each call, so it also works after unmount: the store lives outside the
    // rendered tree.
    args: () => store.getState().methodsApiSlice.codeExamplesArguments,
  };
}

describe("a form's one pending report", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('carries the last change of a field, 250 ms after it', () => {
    const { reports, args } = setUp();
    act(() => reports.later('message', 'first'));
    act(() => reports.later('message', 'second'));
    act(() => {
      // One millisecond short of the delay: the second change cleared the first one's timer, so
      // nothing has been sent at 249 ms, and "first" is never stored.
      vi.advanceTimersByTime(PENDING_REPORT_MS - 1);
    });
    expect(args()).toEqual({});
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(args()).toEqual({ message: 'second' });
  });

  // Each case reports under a name other than "message", which is what triggers the early send; a
  // newer change of "message" itself would replace the waiting value instead.
  it.each([
    ['a plain field', (r: ExampleReports) => r.later('linkPreview', true)],
    ['the chat id', (r: ExampleReports) => r.now('chatId', '7900@c.us')],
    ['a list row', (r: ExampleReports) => r.row('buttons', 0, 'buttonId', '1')],
    ['a removed row', (r: ExampleReports) => r.rowRemoved('buttons', 0)],
  ])('sends a pending change on at once when %s changes within 250 ms', (_case, change) => {
    const { reports, args } = setUp();
    act(() => reports.later('message', 'Hello'));
    act(() => {
      // 30 ms is well inside the delay, so "Hello" can reach the store only through the other
      // change.
      vi.advanceTimersByTime(30);
    });
    act(() => change(reports));
    expect(args().message).toBe('Hello');
  });

  it('reports the chat id and list rows at once, and sends a pending report on when the form goes', () => {
    const { reports, args, unmount } = setUp();
    act(() => reports.now('chatId', '7900@c.us'));
    act(() => reports.row('buttons', 0, 'buttonId', '1'));
    expect(args()).toEqual({ chatId: '7900@c.us', buttons: [{ index: 0, field: 'buttonId', value: '1' }] });
    act(() => reports.later('footer', 'Bye'));
    // The hook's effect cleanup sends the waiting value on, so "Bye" is stored without the clock
    // moving.
    unmount();
    expect(args().footer).toBe('Bye');
    act(() => {
      vi.advanceTimersByTime(PENDING_REPORT_MS);
    });
    expect(args().footer).toBe('Bye');
  });
});
