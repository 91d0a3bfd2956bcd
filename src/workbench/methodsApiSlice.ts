import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { readPerRun, writePerRun } from '../platform/stores/perRunStore';
import {
  removeCodeExampleGroupRow,
  setCodeExampleArguments as mergeCodeExampleArguments,
  setCodeExampleGroupArgumentItem as storeCodeExampleGroupArgumentItem,
  type CodeExamplePlainValue,
  type CodeExamplesArguments,
  type GroupArgumentItemPayload,
  type GroupArgumentRowPayload,
} from './examples/codeExamplesArguments';

const DEFAULT_INSTANCE_KEY = 'defaultIdInstanceForMethods';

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
    defaultInstanceSet: (state, action: PayloadAction<string>) => {
      state.defaultIdInstance = action.payload;
    },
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
});

export const methodsApiReducer = methodsApiSlice.reducer;
const { defaultInstanceSet } = methodsApiSlice.actions;
export const { setCodeExampleArguments, setCodeExampleGroupArgumentItem, deleteCodeExampleGroupArguments } =
  methodsApiSlice.actions;

export function setDefaultIdInstance(
  dispatch: (action: PayloadAction<string>) => unknown,
  idInstance: string,
): void {
  writePerRun(DEFAULT_INSTANCE_KEY, idInstance);
  dispatch(defaultInstanceSet(idInstance));
}
