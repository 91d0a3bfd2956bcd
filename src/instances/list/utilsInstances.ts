/*
 * Keeps a queue of instance ids in a store slice that joins the root reducer when this module is
 * loaded. Code elsewhere adds an id and takes it out again through the two actions, and reads the
 * queue through the selector. The end of a session empties it.
 */
import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../../client/session';
import { rootReducer, type RootState } from '../../shared/store';

export interface UtilsInstances {
  /** Instances whose live fields must be asked afresh the next time the list loads them. */
  instanceUpdateQueue: number[];
}

const initialState: UtilsInstances = { instanceUpdateQueue: [] };

const utilsSlice = createSlice({
  name: 'utilsInstances',
  initialState,
  reducers: {
    addInstancesToUpdateQueue(state, { payload }: PayloadAction<number>) {
      // Each id is queued once, so a single removal is enough however often it was added.
      if (!state.instanceUpdateQueue.includes(payload)) state.instanceUpdateQueue.push(payload);
    },
    deleteInstanceFromUpdateQueue(state, { payload }: PayloadAction<number>) {
      state.instanceUpdateQueue = state.instanceUpdateQueue.filter((id) => id !== payload);
    },
  },
  // Ids belong to the session that queued them, so none may carry over into the next.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialState),
});

/**
 * Types only: this lets `RootState` know the slice, while the call to `injectInto` below adds its
 * reducer at run time.
 */
declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof utilsSlice> {}
}

const injected = utilsSlice.injectInto(rootReducer);
export const selectUtilsInstances = (state: RootState) => injected.selectSlice(state);

export const { addInstancesToUpdateQueue, deleteInstanceFromUpdateQueue } = utilsSlice.actions;
export const utilsInstancesReducer = utilsSlice.reducer;
