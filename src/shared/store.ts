import {
  combineSlices,
  createAction,
  createDynamicMiddleware,
  type Middleware,
  type Reducer,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { consoleApi } from '../client/consoleApi';
import { userSlice } from '../client/session';
import { globalModalSlice } from './globalModal';
import { zorvaAPI } from './instanceApi/gatewayApi';

/**
 * Records that features add when their code first loads. Each feature declares its own here, so the
 * store's type knows them while the entry chunk carries none of their code:
 *
 *   declare module '../../shared/store' {
 *     export interface LazyLoadedSlices extends WithSlice<typeof mySlice> {}
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface LazyLoadedSlices {}

/**
 * The records every page needs from the start: the session, the global message, the caches of the Console
 * API and the Instance API (both clients start empty; features inject their endpoints as they load).
 */
export const rootReducer = combineSlices(
  userSlice,
  globalModalSlice,
  consoleApi,
  zorvaAPI,
).withLazyLoadedSlices<LazyLoadedSlices>();

/** Middleware of clients that load with a feature (the geolocation and registry lookups). */
export const dynamicMiddleware = createDynamicMiddleware();

let clientsAdded = 0;
const clientsJoined = createAction('store/clientsJoined');
/** The running stores, so that a client joining later has its record created in them at once. */
const stores = new Set<WeakRef<{ dispatch: (action: UnknownAction) => unknown }>>();

/**
 * Adds an API client that loads with a feature: its cache joins the store and its middleware the chain.
 * A client's screens and requests read its cache record before anything else happens, so every running
 * store gets one empty action at once, which creates the record (and `lateClientsMiddleware` makes sure
 * of it before the next action of a store that was not yet running).
 */
export function addClient(client: { reducerPath: string; reducer: Reducer; middleware: Middleware }): void {
  rootReducer.inject(client);
  dynamicMiddleware.addMiddleware(client.middleware);
  clientsAdded += 1;
  for (const ref of stores) {
    const store = ref.deref();
    if (store) store.dispatch(clientsJoined());
    else stores.delete(ref);
  }
}

/** Lets the reducers create the records of clients added since the last action, before the next one. */
export const lateClientsMiddleware: Middleware = (api) => {
  stores.add(new WeakRef(api));
  return (next) => {
    let seen = 0;
    return (action) => {
      if (seen !== clientsAdded) {
        seen = clientsAdded;
        next(clientsJoined());
      }
      return next(action);
    };
  };
};

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
