/*
 * Checks the session on a small store made of the user record and the shared listener middleware,
 * with the platform left unmocked, so that per-run copies are written too. An action first changes
 * the record through the reducer, then the listener's effects write or delete the stored copies,
 * and restoreSession reads those back. The effects contain no await and finish within the
 * dispatch, so the stores are checked right after it. Cookies and per-run entries are shared by
 * all tests and are emptied after each one.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { listener } from './listener';
import { endSession, loginChanged, restoreSession, signedIn, tokenRenewed, userReducer } from './session';
import { readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { clearPerRun, readPerRun, writePerRun } from '../platform/stores/perRunStore';

/**
 * Each call gives a fresh record, but the listener is one per module and the stored copies lie
 * outside Redux, so a second store sees what the first one wrote. Without the listener in the
 * chain no store would follow the session.
 */
function store() {
  return configureStore({
    reducer: { user: userReducer },
    middleware: (d) => d().prepend(listener.middleware),
  });
}

afterEach(() => {
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
  clearPerRun();
});

describe('session restore', () => {
  it('takes each field from the per-run store, else the persistent one', () => {
    writePersistent('login', 'old@example.com');
    writePersistent('idUser', '7');
    writePersistent('apiTokenUser', 'persistent-token');
    // Only the token has a per-run entry, so the result mixes both sources: token from this run,
    // login and id from the persistent store.
    writePerRun('apiTokenUser', 'run-token');
    expect(restoreSession()).toEqual({ login: 'old@example.com', idUser: '7', apiTokenUser: 'run-token' });
  });

  it('an empty per-run login hides a persistent one, leaving the session incomplete', () => {
    writePersistent('login', 'old@example.com');
    writePersistent('idUser', '7');
    writePersistent('apiTokenUser', 't');
    // The fallback uses ??, which passes over undefined but stops at ''.
    writePerRun('login', '');
    expect(restoreSession().login).toBe('');
  });
});

describe('session operations', () => {
  it('a remembered sign-in writes persistent and per-run copies; the end of the session removes them all', () => {
    const s = store();
    s.dispatch(signedIn({ idUser: 42, apiTokenUser: 'tok', login: 'a@b.c', remember: true }));
    expect(s.getState().user).toEqual({ login: 'a@b.c', idUser: '42', apiTokenUser: 'tok' });
    expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
      'a@b.c',
      '42',
      'tok',
    ]);
    expect(readPerRun('apiTokenUser')).toBe('tok');

    s.dispatch(endSession());
    expect(s.getState().user).toEqual({ login: '', idUser: '', apiTokenUser: '' });
    expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Undefined, not '', matters here: an empty entry left behind would hide a login remembered
    // later.
    expect(readPerRun('login')).toBeUndefined();
    expect(readPerRun('apiTokenUser')).toBeUndefined();
  });

  it('a sign-in without remember keeps the session for this run only', () => {
    const s = store();
    s.dispatch(signedIn({ idUser: '1', apiTokenUser: 'tok', login: 'a@b.c', remember: false }));
    expect(readPersistent('apiTokenUser')).toBeUndefined();
    expect(restoreSession()).toEqual({ login: 'a@b.c', idUser: '1', apiTokenUser: 'tok' });
  });

  // The last column is the persistent token expected after the renewal; undefined means that none
  // was created.
  it.each([
    ['remembered', true, 'new'],
    ['not remembered', false, undefined],
  ])('a renewed token for a %s user rewrites only the copies that exist', (_label, remember, persistent) => {
    const s = store();
    s.dispatch(signedIn({ idUser: '1', apiTokenUser: 'old', login: 'a@b.c', remember }));
    s.dispatch(tokenRenewed('new'));
    expect(readPersistent('apiTokenUser')).toBe(persistent);
    expect(readPerRun('apiTokenUser')).toBe('new');
    // The per-run copy wins on restore, so leaving it at 'old' would bring back the replaced
    // token.
    expect(restoreSession().apiTokenUser).toBe('new');
  });

  it('registration stores the login but no token', () => {
    const s = store();
    s.dispatch(loginChanged('new@b.c'));
    expect(readPersistent('login')).toBe('new@b.c');
    expect(readPersistent('apiTokenUser')).toBeUndefined();
    expect(s.getState().user.apiTokenUser).toBe('');
  });
});

describe('what the device keeps for an account', () => {
  const HISTORY = 'zorva.account.workbenchHistory';
  // The outer cleanup doesn't touch localStorage, where this group puts its entries.
  afterEach(() => localStorage.clear());

  // Signs in without remembering, so the session lives in the per-run store alone and
  // clearPerRun() is enough to end it.
  function signInAs(idUser: string) {
    const s = store();
    s.dispatch(signedIn({ idUser, apiTokenUser: 't', login: `${idUser}@b.c`, remember: false }));
    return s;
  }

  it('goes with the session at sign-out and at the expiry rule, and the language stays', () => {
    const s = signInAs('7');
    localStorage.setItem(HISTORY, '[1]');
    localStorage.setItem('language', 'he');
    s.dispatch(endSession());
    expect(localStorage.getItem(HISTORY)).toBeNull();
    expect(localStorage.getItem('language')).toBe('he');
  });

  it.each([
    ['the same account signs in again', '7', '[1]'],
    ['another account signs in', '8', null],
  ])('is kept or dropped when %s', (_label, next, kept) => {
    signInAs('7');
    localStorage.setItem(HISTORY, '[1]');
    // No sign-out in between: the signedIn listener binds the entries to the new id, and '8' after
    // '7' drops the history while '7' again keeps it.
    signInAs(next);
    expect(localStorage.getItem(HISTORY)).toBe(kept);
  });

  it.each([
    ['a start with the session of its account', true, '[1]'],
    ['a start without a session (it ended with the run)', false, null],
  ])('is kept or dropped at %s', (_label, complete, kept) => {
    signInAs('7');
    localStorage.setItem(HISTORY, '[1]');
    // Plays the end of the run. The complete case then writes the three fields back, as an
    // incomplete session would count as none.
    clearPerRun();
    if (complete) {
      writePerRun('login', '7@b.c');
      writePerRun('idUser', '7');
      writePerRun('apiTokenUser', 't');
    }
    // Called for its side effect: it binds the account entries to '7' if the session is complete,
    // otherwise to undefined, which drops the history.
    restoreSession();
    expect(localStorage.getItem(HISTORY)).toBe(kept);
  });
});
