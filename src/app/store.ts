import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { consoleApi } from '../client/consoleApi';
import { restoreSession, sessionEnded, userReducer } from '../client/session';
import { globalModalReducer } from '../shared/globalModal';
import { methodsApiReducer } from '../workbench/methodsApiSlice';
import { zorvaAPI } from '../shared/instanceApi/zorvaApi';
import { clearFilters, filtersInstancesReducer } from '../instances/list/filtersInstances';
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

// After a sign-out the next account must see nothing of this one: its page records start over.
const appReducer: typeof rootReducer = (state, action) => {
  const next = rootReducer(state, action);
  if (!sessionEnded.match(action)) return next;
  return {
    ...next,
    instancesListData: instancesListDataReducer(undefined, action),
    utilsInstances: utilsInstancesReducer(undefined, action),
    // Cleared in place rather than re-read: re-reading would write the defaults back into the emptied store.
    filtersInstances: filtersInstancesReducer(next.filtersInstances, clearFilters()),
    methodsApiSlice: methodsApiReducer(undefined, action),
  };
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
