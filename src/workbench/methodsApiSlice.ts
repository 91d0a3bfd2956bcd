import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { readPerRun } from '../platform/stores/perRunStore';
import { sessionEnded } from '../client/session';
import { DEFAULT_INSTANCE_KEY, defaultInstanceChosen } from '../shared/defaultInstance';
import { rootReducer, type RootState } from '../shared/store';
import {
  removeCodeExampleGroupRow,
  setCodeExampleArguments as mergeCodeExampleArguments,
  setCodeExampleGroupArgumentItem as storeCodeExampleGroupArgumentItem,
  type CodeExamplePlainValue,
  type CodeExamplesArguments,
  type GroupArgumentItemPayload,
  type GroupArgumentRowPayload,
} from './examples/codeExamplesArguments';

export interface MethodsApiState {
  /** The instance the workbench preselects; the last instance page visited sets it. */
  defaultIdInstance: string;
  /** The values the code examples are filled with; see codeExamplesArguments.ts for who reports what. */
  codeExamplesArguments: CodeExamplesArguments;
}

function restore(): MethodsApiState {
  return { defaultIdInstance: readPerRun(DEFAULT_INSTANCE_KEY) ?? '', codeExamplesArguments: {} };
}

const methodsApiSlice = createSlice({
  name: 'methodsApiSlice',
  initialState: restore,
  reducers: {
    setCodeExampleArguments: (state, action: PayloadAction<Record<string, CodeExamplePlainValue>>) => {
      state.codeExamplesArguments = mergeCodeExampleArguments(state.codeExamplesArguments, action.payload);
    },
    setCodeExampleGroupArgumentItem: (state, action: PayloadAction<GroupArgumentItemPayload>) => {
      state.codeExamplesArguments = storeCodeExampleGroupArgumentItem(
        state.codeExamplesArguments,
        action.payload,
      );
    },
    // Also moves the entries of the rows below up one position, as the form's rows move.
    deleteCodeExampleGroupArguments: (state, action: PayloadAction<GroupArgumentRowPayload>) => {
      state.codeExamplesArguments = removeCodeExampleGroupRow(state.codeExamplesArguments, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(defaultInstanceChosen, (state, { payload }) => {
        state.defaultIdInstance = payload;
      })
      // The next account sees none of this one's values or keys in its examples.
      .addCase(sessionEnded, () => ({ defaultIdInstance: '', codeExamplesArguments: {} }));
  },
});

export const { setCodeExampleArguments, setCodeExampleGroupArgumentItem, deleteCodeExampleGroupArguments } =
  methodsApiSlice.actions;

declare module '../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof methodsApiSlice> {}
}

/** The workbench record, added to the store when the workbench first loads. */
const methodsApi = methodsApiSlice.injectInto(rootReducer);
export const selectMethodsApi = (state: RootState) => methodsApi.selectSlice(state);
export const methodsApiReducer = methodsApiSlice.reducer;
