import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { readPerRun, writePerRun } from '../platform/stores/perRunStore';

const DEFAULT_INSTANCE_KEY = 'defaultIdInstanceForMethods';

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
  reducers: {
    defaultInstanceSet: (state, action: PayloadAction<string>) => {
      state.defaultIdInstance = action.payload;
    },
  },
});

export const methodsApiReducer = methodsApiSlice.reducer;
const { defaultInstanceSet } = methodsApiSlice.actions;

export function setDefaultIdInstance(
  dispatch: (action: PayloadAction<string>) => unknown,
  idInstance: string,
): void {
  writePerRun(DEFAULT_INSTANCE_KEY, idInstance);
  dispatch(defaultInstanceSet(idInstance));
}
