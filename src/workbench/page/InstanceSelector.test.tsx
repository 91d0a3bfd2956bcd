/*
 * Drives the instance selector inside the whole workbench page, against a mocked gateway that
 * serves 35 made-up instances. Each test serves the list before the page opens, then searches,
 * picks or scrolls as a user would. Results are read from the option list, from the store's
 * selected instance and from the session storage entry that remembers the default. The scrolling
 * test also takes over the timers, as paging waits for calm.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { listed } from '../../test/instanceFixtures';
import { openMethod, setUpWorkbench } from '../../test/workbenchHarness';
import { selectMethodsApi } from '../methodsApiSlice';

const gateway = setUpWorkbench();

/**
 * Numbers run from 1101000100 to 1101000134. The one at index 20, 1101000120, has markup in its
 * name, so the same record serves the name search and the check that names are drawn as text.
 */
const many = Array.from({ length: 35 }, (_, i) =>
  listed(1101000100 + i, { name: i === 20 ? '<b>Night</b> shift' : `Bot ${String(i)}` }),
);

const selector = () => screen.getByRole('combobox', { name: 'Instance' });

describe('the instance selector', () => {
  it('offers ten at a time, searches number and name, and picking makes the default', async () => {
    gateway.serveInstances(many);
    const { store } = await openMethod('getStateInstance');
    await userEvent.click(selector());
    await waitFor(() => expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(10));

    await userEvent.type(selector(), 'night');
    await waitFor(() => expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(1));
    // A name is text, never markup.
    const option = document.querySelector('.ant-select-item-option') as HTMLElement;
    expect(option).toHaveTextContent('<b>Night</b> shift');
    expect(option.querySelector('b')).toBeNull();

    await userEvent.clear(selector());
    // Nine digits of a ten-digit number leave one open: 1101000130 to 1101000134 match, hence five
    // options.
    await userEvent.type(selector(), '110100013');
    await waitFor(() => expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(5));
    await userEvent.click(screen.getAllByText('1101000133')[0] as HTMLElement);
    expect(selectMethodsApi(store.getState()).selectedInstance.idInstance).toBe(1101000133);
    expect(sessionStorage.getItem('defaultIdInstanceForMethods')).toBe('1101000133');
  });

  it('keeps a pick of the one option a search left, once the search is cleared', async () => {
    gateway.serveInstances(many);
    const { store } = await openMethod('getStateInstance');
    await userEvent.click(selector());
    await userEvent.type(selector(), '1101000120');
    await waitFor(() => expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(1));
    // The search alone already puts the only match in place; picking it makes it the user's choice.
    await userEvent.click(document.querySelector('.ant-select-item-option') as HTMLElement);
    // Leaving the selector clears the search, so the offered options change and the preselection
    // is decided again. The pick survives only because it was also stored as the default.
    await userEvent.click(document.body);
    await waitFor(() => expect(selector()).toHaveValue(''));
    expect(selectMethodsApi(store.getState()).selectedInstance.idInstance).toBe(1101000120);
    expect(sessionStorage.getItem('defaultIdInstanceForMethods')).toBe('1101000120');
  });

  it('adds the next ten when the open list is scrolled near its end, once the scrolling rests', async () => {
    gateway.serveInstances(many);
    await openMethod('getStateInstance');
    await userEvent.click(selector());
    // Read from the list's accessibility attribute, since a virtual list need not draw every
    // option it holds.
    const offered = () =>
      Number(document.querySelector('#method_instance_list [role="option"]')?.getAttribute('aria-setsize'));
    await waitFor(() => expect(offered()).toBe(10));
    const holder = document.querySelector('.ant-select-dropdown-list-holder') as HTMLElement;
    const scrollTo = (top: number) => {
      // The test DOM does no layout, so the sizes are supplied here. The empty setter lets the
      // list assign scrollTop without an error and without moving the position under test.
      Object.defineProperties(holder, {
        scrollHeight: { configurable: true, get: () => 320 },
        clientHeight: { configurable: true, get: () => 256 },
        scrollTop: { configurable: true, get: () => top, set: () => undefined },
      });
      fireEvent.scroll(holder);
    };
    // The waits of the scroll are the page's own timers: taken over from here, so no busy machine moves them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    try {
      // The next page is asked for from 320 - 50 = 270 px on; 10 + 256 = 266 falls short, while 20
      // + 256 = 276 reaches it.
      scrollTo(10); // 74 px from the end
      wait(300);
      expect(offered()).toBe(10);
      scrollTo(20); // 44 px from the end
      wait(150);
      scrollTo(64); // a scroll within the wait starts it again
      wait(150);
      expect(offered()).toBe(10);
      // Completes 200 ms since the second scroll; the 300 ms since the first did not count.
      wait(50);
      expect(offered()).toBe(20);
    } finally {
      // Restored even when an expectation fails, so that later tests do not hang on timers nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
