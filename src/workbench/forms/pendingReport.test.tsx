/*
 * Tests the reporting hook alone, against a store holding just the workbench reducer. Fake timers
 * let the tests stop one millisecond short of the delay.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodsApiReducer } from '../methodsApiSlice';
import { PENDING_REPORT_MS, useExampleReports } from './exampleReports';

function setUp() {
  const store = configureStore({ reducer: { methodsApiSlice: methodsApiReducer } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result, unmount } = renderHook(() => useExampleReports(), { wrapper });
  // Taking `result.current` once is enough, because the hook memoizes its reports on `dispatch`.
  return {
    reports: result.current,
    unmount,
    args: () => store.getState().methodsApiSlice.codeExamplesArguments,
  };
}

describe("a form's one pending report", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('carries only the last change, 250 ms after it; a change it cancelled never arrives', () => {
    const { reports, args } = setUp();
    act(() => reports.later('message', 'first'));
    act(() => {
      vi.advanceTimersByTime(PENDING_REPORT_MS - 1);
    });
    expect(args()).toEqual({});
    act(() => reports.later('linkPreview', true));
    act(() => {
      vi.advanceTimersByTime(PENDING_REPORT_MS - 1);
    });
    // By now 498 ms have passed since the first change but only 249 since the second, so the first
    // would have arrived had it not been cancelled.
    expect(args()).toEqual({});
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(args()).toEqual({ linkPreview: true });
    act(() => {
      vi.advanceTimersByTime(10 * PENDING_REPORT_MS);
    });
    // Waiting ten more delays shows that the cancelled `message` is lost for good, even though it
    // belonged to another field.
    expect(args()).toEqual({ linkPreview: true });
  });

  it('reports the chat id and list rows at once, and drops a pending report when the form goes', () => {
    const { reports, args, unmount } = setUp();
    act(() => reports.now('chatId', '7900@c.us'));
    act(() => reports.row('buttons', 0, 'buttonId', '1'));
    expect(args()).toEqual({ chatId: '7900@c.us', buttons: [{ index: 0, field: 'buttonId', value: '1' }] });
    act(() => reports.later('footer', 'Bye'));
    unmount();
    act(() => {
      vi.advanceTimersByTime(PENDING_REPORT_MS);
    });
    // The full delay has run out after the unmount, so a timer left alive would have stored the
    // footer.
    expect(args().footer).toBeUndefined();
  });
});
