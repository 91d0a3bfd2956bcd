import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { credentialStorage } from '../platform/credentialStorage';
import { platformName } from '../platform/platform';
import { deletePersistent, readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { clearPerRun, readPerRun, removePerRun, writePerRun } from '../platform/stores/perRunStore';

export interface UserSession {
  login: string;
  apiTokenUser: string;
  idUser: string;
}

const TOKEN = 'apiTokenUser';

export const emptySession: UserSession = { login: '', apiTokenUser: '', idUser: '' };

export function isSessionComplete(user: UserSession): boolean {
  return user.login !== '' && user.apiTokenUser !== '' && user.idUser !== '';
}

/**
 * Each field comes back on its own: the per-run entry if it exists (even empty), else the persistent one.
 * So an empty per-run `login` left by a sign-out in this run hides a remembered login of an earlier run.
 */
export function restoreSession(): UserSession {
  return {
    login: readPerRun('login') ?? readPersistent('login') ?? '',
    idUser: readPerRun('idUser') ?? readPersistent('idUser') ?? '',
    apiTokenUser: credentialStorage.readPerRun(TOKEN) ?? credentialStorage.readPersistent(TOKEN) ?? '',
  };
}

/** Removes the remembered session (the persistent login, id and the protected token copy). */
export function deletePersistentSession(): void {
  deletePersistent('login');
  deletePersistent('idUser');
  credentialStorage.deletePersistent(TOKEN);
}

/** Empties the per-run store together with the protected per-run token copy. */
export function clearRunStores(): void {
  clearPerRun();
  credentialStorage.removePerRun(TOKEN);
}

const userSlice = createSlice({
  name: 'user',
  initialState: emptySession,
  reducers: {
    sessionSet: (_state, action: PayloadAction<UserSession>) => action.payload,
    loginSet: (state, action: PayloadAction<string>) => {
      state.login = action.payload;
    },
    tokenSet: (state, action: PayloadAction<string>) => {
      state.apiTokenUser = action.payload;
    },
  },
});

export const userReducer = userSlice.reducer;
const { sessionSet, loginSet, tokenSet } = userSlice.actions;
export { sessionSet };

type Dispatch = (action: PayloadAction<UserSession> | PayloadAction<string>) => unknown;

export interface LoginUserArgs {
  idUser: string | number;
  apiTokenUser: string;
  login: string;
  remember: boolean;
}

export function loginUser(
  dispatch: Dispatch,
  { idUser, apiTokenUser, login, remember }: LoginUserArgs,
): void {
  const id = String(idUser);
  if (remember) {
    writePersistent('login', login);
    writePersistent('idUser', id);
    credentialStorage.writePersistent(TOKEN, apiTokenUser);
  }
  if (platformName === 'web') {
    writePerRun('login', login);
    writePerRun('idUser', id);
    credentialStorage.writePerRun(TOKEN, apiTokenUser);
  }
  dispatch(sessionSet({ login, idUser: id, apiTokenUser }));
}

export function setUserLogin(dispatch: Dispatch, login: string): void {
  writePersistent('login', login);
  dispatch(loginSet(login));
}

/** A renewed token replaces every stored copy that exists; none is created where there was none. */
export function setApiTokenUser(dispatch: Dispatch, apiTokenUser: string): void {
  const persistent = credentialStorage.readPersistent(TOKEN);
  if (persistent !== undefined && persistent !== '') credentialStorage.writePersistent(TOKEN, apiTokenUser);
  if (credentialStorage.readPerRun(TOKEN) !== undefined) credentialStorage.writePerRun(TOKEN, apiTokenUser);
  dispatch(tokenSet(apiTokenUser));
}

/**
 * Announced once a sign-out has emptied the session and the per-run store: page records that belong to
 * the signed-out account start over from their defaults.
 */
export const sessionEnded = createAction('user/sessionEnded');

export function logout(dispatch: Dispatch): void {
  deletePersistentSession();
  removePerRun('login');
  removePerRun('idUser');
  credentialStorage.removePerRun(TOKEN);
  dispatch(sessionSet(emptySession));
}
