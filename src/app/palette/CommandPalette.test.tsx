/*
 * Drives the palette by keyboard and mouse inside the workbench the harness renders, and checks
 * what the user gets: the options, the announced status, the focus and the route reached. Each
 * test first opens a method page, then the palette, then types. Palette code and data arrive
 * asynchronously, so the first look after such a step waits.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openMethod, setUpWorkbench } from '../../test/workbenchHarness';

const gateway = setUpWorkbench();

/**
 * The palette's code is fetched on first opening, so the box is awaited with findByRole rather
 * than read at once.
 */
async function openPalette() {
  await userEvent.keyboard('{Control>}k{/Control}');
  return screen.findByRole('combobox', { name: 'Instance number, name or phone, a method or a page' });
}

describe('the command palette', () => {
  it('opens with Ctrl-K, finds an instance by number and opens its page with Enter', async () => {
    const { router } = await openMethod('getStateInstance');
    const box = await openPalette();
    expect(box).toHaveFocus();
    await userEvent.type(box, '7700');
    const list = screen.getByRole('listbox');
    await waitFor(() => expect(within(list).getAllByRole('option')).toHaveLength(1));
    expect(within(screen.getByRole('dialog')).getByRole('status')).toHaveTextContent('1 result');
    const option = within(list).getByRole('option');
    expect(option).toHaveTextContent('7700000002');
    expect(option).toHaveTextContent('Support line');
    // Focus stays in the box while options are marked, so aria-activedescendant is what tells a
    // screen reader which one Enter would open.
    expect(box).toHaveAttribute('aria-activedescendant', option.id);
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList/7700000002'));
  });

  it('finds an instance by the phone the gateway told for it', async () => {
    await openMethod('getStateInstance');
    // The instance choice has read the status dots (getWaSettings) of the instances it offers.
    await waitFor(() => expect(screen.getByTestId('instance-selector')).toHaveTextContent('79001101000001'));
    const box = await openPalette();
    await userEvent.type(box, '79001101000001');
    await waitFor(() => expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(1));
    expect(within(screen.getByRole('listbox')).getByRole('option')).toHaveTextContent('+79001101000001');
  });

  it('moves through the options with the arrows and opens a method', async () => {
    const { router } = await openMethod('getStateInstance');
    const box = await openPalette();
    await userEvent.type(box, 'sendm');
    // A function, not a stored list: the options change with the query and the mark, so each check
    // reads them afresh.
    const options = () => within(screen.getByRole('listbox')).getAllByRole('option');
    await waitFor(() => expect(options()[0]).toHaveTextContent('sendMessage'));
    expect(options()[0]).toHaveAttribute('aria-selected', 'true');
    // The mark wraps round. With five options, up from the first gives (0 - 1 + 5) % 5 = 4, the
    // last; down from there gives (4 + 1 + 5) % 5 = 0, so Enter opens sendMessage again.
    await userEvent.keyboard('{ArrowUp}');
    const last = options()[options().length - 1];
    expect(last).toHaveAttribute('aria-selected', 'true');
    expect(box).toHaveAttribute('aria-activedescendant', last?.id);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(router.state.location.pathname).toBe('/app/api/sendMessage'));
  });

  it('closes with Escape and gives the focus back to the button that opened it', async () => {
    await openMethod('getStateInstance');
    const button = screen.getByRole('button', { name: /Go to/ });
    // The click focuses the button before the palette opens, which is how it becomes the place the
    // focus returns to.
    await userEvent.click(button);
    const box = await screen.findByRole('combobox', { name: /Instance number/ });
    await userEvent.type(box, 'nothing like this at all');
    // Read without waiting: this text appears only once the instance list is no longer loading.
    expect(within(screen.getByRole('dialog')).getByRole('status')).toHaveTextContent('Nothing found');
    await userEvent.keyboard('{Escape}');
    // Focus is handed back in a timeout after closing, hence the wait.
    await waitFor(() => expect(button).toHaveFocus());
  });
});

describe('the command palette without the instance list', () => {
  it('says that only pages and methods are found', async () => {
    // Set before the page opens, so that no list is held from an earlier answer; the notice shows
    // only when the query failed and there is no list at all.
    gateway.api.on('user.instances.list', { result: false, error: { code: 500, description: 'down' } });
    await openMethod('getStateInstance');
    const box = await openPalette();
    await userEvent.type(box, 'send');
    expect(await screen.findByText(/The instances could not be read/)).toBeInTheDocument();
  });
});
