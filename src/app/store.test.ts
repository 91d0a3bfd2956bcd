/*
 * Checks on a bare store, without rendering, what the end of a session resets and how the default
 * instance is kept. Records are changed through their own actions, then compared with a snapshot
 * taken just after sign-in.
 */
import { describe, expect, it } from 'vitest';
import { endSession, signedIn } from '../client/session';
import { readPerRun } from '../platform/stores/perRunStore';
import { setDefaultIdInstance } from '../shared/defaultInstance';
import {
  selectFiltersInstances,
  setFilters,
  setSort,
  storeFilters,
} from '../instances/list/filtersInstances';
import { selectMethodsApi } from '../workbench/methodsApiSlice';
import { createAppStore } from './store';

describe('the end of a session', () => {
  it('starts the account-bound page records over, empties the stores, and leaves the rest alone', () => {
    const store = createAppStore();
    store.dispatch(signedIn({ idUser: '7', apiTokenUser: 'tok', login: 'a@b.c', remember: false }));
    // Taken before any change, so the reset is measured against the real starting value and not a
    // copy written out here.
    const pristine = selectFiltersInstances(store.getState());
    store.dispatch(setFilters({ tariff: ['BUSINESS'] }));
    store.dispatch(setSort({ column: 'stateInstance', order: 'ascend' }));
    storeFilters(selectFiltersInstances(store.getState()));
    setDefaultIdInstance(store.dispatch, '1101000001');
    // Makes sure the records really differ first; otherwise the comparison after `endSession`
    // would prove nothing.
    expect(selectFiltersInstances(store.getState())).not.toEqual(pristine);
    expect(selectMethodsApi(store.getState()).defaultIdInstance).toBe('1101000001');

    store.dispatch(endSession());

    expect(selectFiltersInstances(store.getState())).toEqual(pristine);
    expect(selectMethodsApi(store.getState()).defaultIdInstance).toBe('');
    expect(store.getState().user.idUser).toBe('');
    // The notice record is not bound to the account, so it must still exist.
    expect(store.getState().globalModal).toBeDefined();
    expect(sessionStorage).toHaveLength(0);
  });

  it('a workbench that loads after an instance route was opened still preselects that instance', () => {
    const store = createAppStore();
    setDefaultIdInstance(store.dispatch, '1101000002');
    // The id is held twice, as a per-run entry and in the workbench's record, and both must agree.
    expect(readPerRun('defaultIdInstanceForMethods')).toBe('1101000002');
    expect(selectMethodsApi(store.getState()).defaultIdInstance).toBe('1101000002');
  });
});
