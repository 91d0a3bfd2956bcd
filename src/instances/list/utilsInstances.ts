import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
      if (!state.instanceUpdateQueue.includes(payload)) state.instanceUpdateQueue.push(payload);
    },
    deleteInstanceFromUpdateQueue(state, { payload }: PayloadAction<number>) {
      state.instanceUpdateQueue = state.instanceUpdateQueue.filter((id) => id !== payload);
    },
  },
});

export const { addInstancesToUpdateQueue, deleteInstanceFromUpdateQueue } = utilsSlice.actions;
export const utilsInstancesReducer = utilsSlice.reducer;
