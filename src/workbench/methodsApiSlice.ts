import { createSlice, type WithSlice } from '@reduxjs/toolkit';
import { readPerRun } from '../platform/stores/perRunStore';
import { sessionEnded } from '../client/session';
import { DEFAULT_INSTANCE_KEY, defaultInstanceChosen } from '../shared/defaultInstance';
import { rootReducer, type RootState } from '../shared/store';

export interface MethodsApiState {
  /** The instance the workbench preselects; the last instance page visited sets it. */
  defaultIdInstance: string;
}

function restore(): MethodsApiState {
  return { defaultIdInstance: readPerRun(DEFAULT_INSTANCE_KEY) ?? '' };
}

const methodsApiSlice = createSlice({
  name: 'methodsApiSlice',
  initialState: restore,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(defaultInstanceChosen, (state, { payload }) => {
        state.defaultIdInstance = payload;
      })
      .addCase(sessionEnded, () => ({ defaultIdInstance: '' }));
  },
});

declare module '../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof methodsApiSlice> {}
}

/** The workbench record, added to the store when the workbench first loads. */
const methodsApi = methodsApiSlice.injectInto(rootReducer);
export const selectMethodsApi = (state: RootState) => methodsApi.selectSlice(state);
