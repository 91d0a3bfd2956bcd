import { createAction, createSlice, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { credentialStorage } from '../platform/credentialStorage';
import { platformName } from '../platform/platform';
import { deletePersistent, readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { bindAccountEntries, clearAccountEntries } from '../platform/stores/lastingStore';
import { clearPerRun, readPerRun, writePerRun } from '../platform/stores/perRunStore';
import { listener } from './listener';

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
 * So an empty per-run `login` left in this run hides a remembered login of an earlier run.
 */
export function restoreSession(): UserSession {
  const user = {
    login: readPerRun('login') ?? readPersistent('login') ?? '',
    idUser: readPerRun('idUser') ?? readPersistent('idUser') ?? '',
    apiTokenUser: credentialStorage.readPerRun(TOKEN) ?? credentialStorage.readPersistent(TOKEN) ?? '',
  };
  // What the device keeps for an account (the workbench's call history) lasts only as long as its session:
  // a start without one means it ended, signed out or not.
  bindAccountEntries(isSessionComplete(user) ? user.idUser : undefined);
  return user;
}

/** The identity a sign-in or a confirmed registration hands over, and whether to remember it. */
export interface SignInGrant {
  idUser: string | number;
  apiTokenUser: string;
  login: string;
  remember: boolean;
}

export const signedIn = createAction('user/signedIn', (grant: SignInGrant) => ({
  payload: { ...grant, idUser: String(grant.idUser) },
}));
/** The login typed at registration, kept so the confirmation page knows whom it confirms. */
export const loginChanged = createAction<string>('user/loginChanged');
/** A password change hands out a new token that replaces the old one. */
export const tokenRenewed = createAction<string>('user/tokenRenewed');
/**
 * The session is over (signed out, or the service refused the token). Every record that belongs to the
 * account answers it by starting over from its defaults; the stores and caches are emptied by their owners.
 */
export const sessionEnded = createAction('user/sessionEnded');

const userSlice = createSlice({
  name: 'user',
  initialState: emptySession,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(signedIn, (_state, { payload }) => ({
        login: payload.login,
        idUser: payload.idUser,
        apiTokenUser: payload.apiTokenUser,
      }))
      .addCase(loginChanged, (state, { payload }) => {
        state.login = payload;
      })
      .addCase(tokenRenewed, (state, { payload }) => {
        state.apiTokenUser = payload;
      })
      .addCase(sessionEnded, () => emptySession);
  },
});

export { userSlice };
export const userReducer = userSlice.reducer;

/** Removes the remembered session (the persistent login, id and the protected token copy). */
function deletePersistentSession(): void {
  deletePersistent('login');
  deletePersistent('idUser');
  credentialStorage.deletePersistent(TOKEN);
}

/** Empties the per-run store together with the protected per-run token copy. */
function clearRunStores(): void {
  clearPerRun();
  credentialStorage.removePerRun(TOKEN);
}

// The stores follow the session in one place, whoever changed it.
listener.startListening({
  actionCreator: signedIn,
  effect: ({ payload: { login, idUser, apiTokenUser, remember } }) => {
    bindAccountEntries(idUser);
    if (remember) {
      writePersistent('login', login);
      writePersistent('idUser', idUser);
      credentialStorage.writePersistent(TOKEN, apiTokenUser);
    }
    if (platformName === 'web') {
      writePerRun('login', login);
      writePerRun('idUser', idUser);
      credentialStorage.writePerRun(TOKEN, apiTokenUser);
    }
  },
});
listener.startListening({
  actionCreator: loginChanged,
  effect: ({ payload }) => writePersistent('login', payload),
});
listener.startListening({
  actionCreator: tokenRenewed,
  // A renewed token replaces every stored copy that exists; none is created where there was none.
  effect: ({ payload }) => {
    const persistent = credentialStorage.readPersistent(TOKEN);
    if (persistent !== undefined && persistent !== '') credentialStorage.writePersistent(TOKEN, payload);
    if (credentialStorage.readPerRun(TOKEN) !== undefined) credentialStorage.writePerRun(TOKEN, payload);
  },
});

/**
 * The one way a session ends, used by the sign-out button and by the expiry rule alike: the remembered
 * session and the whole per-run store go before anything is announced, so that nothing answering the
 * announcement can read them back; then every owner empties its own record or cache.
 */
export function endSession(): ThunkAction<void, unknown, unknown, UnknownAction> {
  return (dispatch) => {
    deletePersistentSession();
    clearRunStores();
    clearAccountEntries();
    dispatch(sessionEnded());
  };
}
