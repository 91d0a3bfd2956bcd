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

/** The instance the method page sends to; number 0 means none is selected. */
/** A type rather than an interface: it is sent as the address part of a method's argument record. */
export type SelectedInstance = {
  idInstance: number;
  apiTokenInstance: string;
};

export const NO_INSTANCE: SelectedInstance = { idInstance: 0, apiTokenInstance: '' };

export interface MethodsApiState {
  /** A request of the method page (or the notification demo) is running. */
  isLoadingRequest: boolean;
  selectedInstance: SelectedInstance;
  /** The status code of the reply heading. */
  codeResponse: string;
  /** The reply text of the reply panel. */
  response: string;
  /** The instance the workbench preselects; the last instance page visited sets it. */
  defaultIdInstance: string;
  /** The values the code examples are filled with; see codeExamplesArguments.ts for who reports what. */
  codeExamplesArguments: CodeExamplesArguments;
}

function restore(): MethodsApiState {
  return {
    isLoadingRequest: false,
    selectedInstance: NO_INSTANCE,
    codeResponse: '',
    response: '',
    defaultIdInstance: readPerRun(DEFAULT_INSTANCE_KEY) ?? '',
    codeExamplesArguments: {},
  };
}

const methodsApiSlice = createSlice({
  name: 'methodsApiSlice',
  initialState: restore,
  reducers: {
    setIsLoadingRequest: (state, { payload }: PayloadAction<boolean>) => {
      state.isLoadingRequest = payload;
    },
    setSelectedInstance: (state, { payload }: PayloadAction<SelectedInstance>) => {
      state.selectedInstance = { idInstance: payload.idInstance, apiTokenInstance: payload.apiTokenInstance };
    },
    // A call that got no reply at all reads as 403 in the heading, as the service's own console shows it.
    setCodeResponse: (state, { payload }: PayloadAction<string>) => {
      state.codeResponse = payload === 'FETCH_ERROR' ? '403' : payload;
    },
    setResponse: (state, { payload }: PayloadAction<string>) => {
      state.response = payload;
    },
    addResponse: (state, { payload }: PayloadAction<string>) => {
      state.response = state.response === '' ? payload : `${state.response}\n${payload}`;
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
  extraReducers: (builder) => {
    builder
      .addCase(defaultInstanceChosen, (state, { payload }) => {
        state.defaultIdInstance = payload;
      })
      // The next account sees nothing of this one: no reply, no instance, no values or keys in its examples.
      .addCase(sessionEnded, () => ({ ...restore(), defaultIdInstance: '', codeExamplesArguments: {} }));
  },
});

export const {
  setIsLoadingRequest,
  setSelectedInstance,
  setCodeResponse,
  setResponse,
  addResponse,
  setCodeExampleArguments,
  setCodeExampleGroupArgumentItem,
  deleteCodeExampleGroupArguments,
} = methodsApiSlice.actions;

declare module '../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof methodsApiSlice> {}
}

/** The workbench record, added to the store when the workbench first loads. */
const methodsApi = methodsApiSlice.injectInto(rootReducer);
export const selectMethodsApi = (state: RootState) => methodsApi.selectSlice(state);
export const methodsApiReducer = methodsApiSlice.reducer;
