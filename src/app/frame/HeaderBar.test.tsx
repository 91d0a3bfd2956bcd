/*
 * Renders the whole app at the orders page against a mocked service and checks when the header
 * shows the paid-period banner. The instance list is the same for every case, ending in ten days,
 * so the profile reply alone decides the outcome.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileApi } from '../../shared/profileApi';
import { instancesApi } from '../../shared/instance/instancesApi';
import { writePerRun } from '../../platform/stores/perRunStore';
import { mockConsoleApi, ok } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';

const api = mockConsoleApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

const DAY = 86_400_000;
/** A wall-clock text of the device `days` from now, as the service writes a paid period's end. */
function inDays(days: number): string {
  // Local getters give device time, and seconds are cut to 00: at 12:30:45 on 1 May, `inDays(10)`
  // gives 11 May, 12:30:00, up to a minute short of ten full days.
  const d = new Date(Date.now() + days * DAY);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

beforeEach(() => {
  api.calls.length = 0;
  api.on(
    'user.instances.list',
    ok([
      {
        idInstance: 1101000010,
        apiTokenInstance: 'secret-key',
        name: 'near its end',
        tariff: 'BUSINESS',
        timeCreated: '2024-01-01T00:00:00',
        expirationDate: inDays(10),
        isExpired: false,
        isFree: false,
        isPartner: false,
        deleted: false,
      },
    ]),
  );
  api.on('user.balance.getTariffs', ok([{ tariff: 'DEVELOPER' }, { tariff: 'BUSINESS' }]));
  writePerRun('login', 'owner@example.test');
  writePerRun('idUser', '5');
  writePerRun('apiTokenUser', 'token');
});
afterEach(() => {
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
});

describe('paid-period banner in the header', () => {
  // The header compares `isPartner` strictly with `false`, so a missing flag or the text 'no'
  // hides the banner just as `true` does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a customer (isPartner false) sees it', { country: 'RUS', language: 'en', isPartner: false }, true],
    ['a partner (isPartner true) does not', { country: 'RUS', language: 'en', isPartner: true }, false],
    ['a profile without isPartner shows none', { country: 'RUS', language: 'en' }, false],
    ['a profile with a flag of another type shows none', { country: 'RUS', isPartner: 'no' }, false],
  ])('%s', async (_name, profile, shown) => {
    api.on('user.profile.getSettings', ok(profile));
    const { store, i18n } = await renderApp({ path: '/orders' });
    // The account link sits in the same header, so finding it proves the header is mounted and a
    // missing banner is not merely a page still loading.
    await screen.findByRole('link', { name: 'owner@example.test' });
    // Both replies the banner depends on are in the store before the header is looked at; a mounted
    // banner then draws from the cache in the same redraw.
    await act(async () => {
      const profileQuery = store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
      const instancesQuery = store.dispatch(instancesApi.endpoints.getInstances.initiate());
      await Promise.all([profileQuery, instancesQuery]);
      // `initiate` also subscribes to the cached reply, so the test gives up its own subscriptions
      // once both replies have arrived.
      profileQuery.unsubscribe();
      instancesQuery.unsubscribe();
    });
    // `queryByRole` returns null when nothing matches, which the hidden cases need; `getByRole`
    // would throw.
    const banner = screen.queryByRole('button', { name: i18n.t('EXPIRED_NOTIFICATION_EXPIRED') });
    if (shown) expect(banner).toHaveClass('paid-banner--warning');
    else expect(banner).toBeNull();
  });
});
