import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { consoleApi } from '../client/consoleApi';
import { restoreSession, sessionEnded, userReducer } from '../client/session';
import { globalModalReducer } from './globalModal';
import { methodsApiReducer } from '../workbench/methodsApiSlice';
import { zorvaAPI } from '../instances/api/zorvaApi';
import { filtersInstancesReducer } from '../instances/list/filtersInstances';
import { instancesListDataReducer } from '../instances/list/instancesListData';
import { utilsInstancesReducer } from '../instances/list/utilsInstances';
import { geolocationApi } from '../account/geolocationApi';

const rootReducer = combineReducers({
  user: userReducer,
  globalModal: globalModalReducer,
  methodsApiSlice: methodsApiReducer,
  instancesListData: instancesListDataReducer,
  filtersInstances: filtersInstancesReducer,
  utilsInstances: utilsInstancesReducer,
  [consoleApi.reducerPath]: consoleApi.reducer,
  [zorvaAPI.reducerPath]: zorvaAPI.reducer,
  [geolocationApi.reducerPath]: geolocationApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

// After a sign-out the next account must see nothing of this one: its page records start over (their
// defaults are read again from the per-run store, which the sign-out has just emptied).
const appReducer: typeof rootReducer = (state, action) => {
  if (state !== undefined && sessionEnded.match(action)) {
    const {
      instancesListData: _l,
      filtersInstances: _f,
      utilsInstances: _u,
      methodsApiSlice: _m,
      ...kept
    } = state;
    return rootReducer(kept, action);
  }
  return rootReducer(state, action);
};

/** A fresh store; the session comes back from the stores at creation. */
export function createAppStore() {
  return configureStore({
    reducer: appReducer,
    preloadedState: { user: restoreSession() },
    middleware: (getDefault) =>
      getDefault().concat(consoleApi.middleware, zorvaAPI.middleware, geolocationApi.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
