/*
 * Drives the link lifetime checker through the whole app on the upload method's page, with a mock
 * storage answering its HEAD requests. A test that needs a known time fakes the clock first, then
 * sets the storage answers, opens the page and submits an address, since the countdown depends on
 * both the clock and the expiry header. The gateway harness is shared by the tests and also
 * records what was sent, which lets a refusal be told from a failed request.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TFunction } from 'i18next';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/AppRoot';
import { createAppStore } from '../../app/store';
import { initI18n } from '../../shared/i18n/i18n';
import { setUpWorkbench } from '../../test/workbenchHarness';
import { buildCatalogue } from '../catalogue/methodCatalogue';
import { MethodPage } from '../page/MethodPage';

const gateway = setUpWorkbench();

const STORAGE = `${globalThis.location.origin}/gw/storage/sw-media/1101000001/f1/report.pdf`;
const NOW = new Date('2025-03-18T10:00:00Z').getTime();
const MINUTE = 60_000;

/** Expiry headers by address: a date, no header, or a header without a date. */
function storageAnswers(byUrl: Record<string, string | null>) {
  gateway.api.server.use(
    http.head(/sw-media|other/, ({ request }) => {
      // The lookup uses the full address, query included, so the same path with "?old" can have
      // its own date. An address absent from the map fails as a network error, while null means a
      // normal answer without the header.
      const header = byUrl[request.url];
      if (header === undefined) return HttpResponse.error();
      return new HttpResponse(null, {
        status: 200,
        headers: header === null ? {} : { 'X-Amz-Expiration': header },
      });
    }),
  );
}

/**
 * toUTCString drops milliseconds, so expiry times should be whole seconds to survive the trip
 * through the header.
 */
const expiration = (ms: number) => `expiry-date="${new Date(ms).toUTCString()}", rule-id="media-15d"`;

/** The upload method's page with the checker turned on for its entry, as an entry that sets the flag would. */
async function openWithChecker() {
  const i18n = await initI18n('en');
  const store = createAppStore();
  // Copies the entry instead of changing it. No row of the catalogue sets the flag to true, so the
  // tests have to turn it on here.
  const withChecker = (t: TFunction) =>
    buildCatalogue(t).map((e) => (e.name === 'uploadFile' ? { ...e, showCheckerUrl: true } : e));
  const router = createMemoryRouter(
    [{ path: '/app/api/:method', element: <MethodPage catalogueFor={withChecker} /> }],
    {
      initialEntries: ['/app/api/uploadFile'],
    },
  );
  render(<AppRoot store={store} i18n={i18n} router={router} />);
  return { link: await screen.findByPlaceholderText('ZORVA API service link'), router };
}

async function check(link: HTMLElement, address: string) {
  await userEvent.clear(link);
  await userEvent.type(link, address);
  // The method form above has a Send button as well; the checker's is the last one on the page.
  await userEvent.click(screen.getAllByRole('button', { name: 'Send' }).at(-1) as HTMLElement);
}

describe('the link lifetime checker', () => {
  afterEach(() => vi.useRealTimers());

  it('is shown only where the entry turns it on', async () => {
    const { renderApp } = await import('../../test/renderApp');
    await renderApp({ path: '/app/api/uploadFile' });
    // Waiting for the heading matters: before the page is drawn, the absence check below would
    // pass without proving anything.
    await screen.findByRole('heading', { name: 'UploadFile' });
    expect(screen.queryByText('Check the link lifetime')).not.toBeInTheDocument();
  });

  // The second address has the storage folder in capitals, so its refusal also shows that letter
  // case counts.
  it.each([
    ['', 'The field cannot be empty'],
    ['https://files.example.com/SW-MEDIA/report.pdf', 'The link is not a ZORVA API service'],
  ])('refuses %o with %o and asks nothing', async (address, message) => {
    const { link } = await openWithChecker();
    if (address === '')
      await userEvent.click(screen.getAllByRole('button', { name: 'Send' }).at(-1) as HTMLElement);
    else await check(link, address);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(gateway.sent()).toEqual([]);
  });

  it('shows the dates and a countdown that moves each minute and turns into the expired notice', async () => {
    // setTimeout stays real, because the waiting queries and the simulated typing rely on it and
    // would hang on a frozen one.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
    // The spare 30 seconds keep the count away from a minute's edge: 3 min 30 s shows as 3
    // minutes, and a minute later 2 min 30 s shows as 2. The upload date expected below is 15 days
    // before this expiry: 20 March gives 5 March.
    const expiry = NOW + 2 * 86_400_000 + 5 * 3_600_000 + 3 * MINUTE + 30_000;
    storageAnswers({ [STORAGE]: expiration(expiry) });
    const { link } = await openWithChecker();
    await check(link, STORAGE);
    expect(await screen.findByTestId('time-left')).toHaveTextContent('2 days 5 hours 3 minutes');
    expect(screen.getByText('Date upload').closest('tr')).toHaveTextContent('Wed, Mar 05, 2025');
    expect(screen.getByText('Date expired').closest('tr')).toHaveTextContent('Thu, Mar 20, 2025');

    await act(() => vi.advanceTimersByTimeAsync(MINUTE));
    expect(screen.getByTestId('time-left')).toHaveTextContent('2 days 5 hours 2 minutes');
    // One minute has already passed, so this step ends a minute after the expiry.
    await act(() => vi.advanceTimersByTimeAsync(expiry - NOW));
    expect(screen.getByText('The link is expired')).toBeInTheDocument();
    expect(screen.queryByTestId('time-left')).not.toBeInTheDocument();
  });

  it('keeps a shown result when a later check yields nothing, and shows a valid link again after an expired one', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
    const past = `${STORAGE}?old`;
    const other = 'https://other.example.com/sw-media/x';
    storageAnswers({
      [STORAGE]: expiration(NOW + 30 * MINUTE),
      [past]: expiration(NOW - MINUTE),
      [other]: null,
    });
    const { link } = await openWithChecker();
    await check(link, STORAGE);
    // The anchors rule out leading zero parts such as "0 hours 30 minutes", which a plain text
    // match would accept.
    expect(await screen.findByTestId('time-left')).toHaveTextContent(/^30 minutes$/);
    await check(link, other);
    // The check has to finish before the clock moves, or the next lines would look at a result
    // still pending.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Send' }).at(-1)).toBeEnabled());
    await act(() => vi.advanceTimersByTimeAsync(5 * MINUTE));
    // Still 30 and not 25: after the answer without a date the old result stays as it was, and its
    // countdown no longer moves.
    expect(screen.getByTestId('time-left')).toHaveTextContent(/^30 minutes$/);

    await check(link, past);
    expect(await screen.findByText('The link is expired')).toBeInTheDocument();
    await check(link, STORAGE);
    expect(await screen.findByTestId('time-left')).toBeInTheDocument();
    expect(screen.queryByText('The link is expired')).not.toBeInTheDocument();
  });
});
