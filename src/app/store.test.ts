import { describe, expect, it } from 'vitest';
import { clearRunStores, loginUser, logout, sessionEnded } from '../client/session';
import { setFilters, setSort, storeFilters } from '../instances/list/filtersInstances';
import { createAppStore } from './store';

describe('the end of a session', () => {
  it('starts the account-bound page records over, and leaves the rest alone', () => {
    const store = createAppStore();
    loginUser(store.dispatch, { idUser: '7', apiTokenUser: 'tok', login: 'a@b.c', remember: false });
    const pristine = store.getState().filtersInstances;
    store.dispatch(setFilters({ tariff: ['BUSINESS'] }));
    store.dispatch(setSort({ column: 'stateInstance', order: 'ascend' }));
    storeFilters(store.getState().filtersInstances);
    expect(store.getState().filtersInstances).not.toEqual(pristine);

    logout(store.dispatch);
    clearRunStores();
    store.dispatch(sessionEnded());

    expect(store.getState().filtersInstances).toEqual(pristine);
    expect(store.getState().user.idUser).toBe('');
    expect(store.getState().globalModal).toBeDefined();
    expect(sessionStorage).toHaveLength(0);
  });
});
