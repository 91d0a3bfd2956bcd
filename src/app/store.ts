import { configureStore } from '@reduxjs/toolkit';
import { listener } from '../client/listener';
import { consoleApi } from '../client/consoleApi';
import { resetOnSessionEnd, zorvaAPI } from '../shared/instanceApi/gatewayApi';
import { restoreSession, type UserSession } from '../client/session';
import { dynamicMiddleware, lateClientsMiddleware, rootReducer } from '../shared/store';

/**
 * A fresh store; the session comes back from the stores at creation (the page prerenderer passes the empty
 * session of a first visit instead). Features add their records and clients to it as their code loads, so
 * this file names none of them.
 */
export function createAppStore(user: UserSession = restoreSession()) {
  listener.startListening(resetOnSessionEnd);
  return configureStore({
    reducer: rootReducer,
    preloadedState: { user },
    middleware: (getDefault) =>
      // The clients added later sit in front, so that they see a page's first request like any other action.
      getDefault()
        .prepend(lateClientsMiddleware, dynamicMiddleware.middleware, listener.middleware)
        .concat(consoleApi.middleware, zorvaAPI.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
