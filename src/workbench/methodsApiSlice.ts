import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { readPerRun } from '../platform/stores/perRunStore';
import { sessionEnded } from '../client/session';
import { DEFAULT_INSTANCE_KEY, defaultInstanceChosen } from '../shared/defaultInstance';
import { rootReducer, type RootState } from '../shared/store';

/** The instance the method page sends to; number 0 means none is selected. */
export interface SelectedInstance {
  idInstance: number;
  apiTokenInstance: string;
}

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
}

function restore(): MethodsApiState {
  return {
    isLoadingRequest: false,
    selectedInstance: NO_INSTANCE,
    codeResponse: '',
    response: '',
    defaultIdInstance: readPerRun(DEFAULT_INSTANCE_KEY) ?? '',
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
  },
  extraReducers: (builder) => {
    builder
      .addCase(defaultInstanceChosen, (state, { payload }) => {
        state.defaultIdInstance = payload;
      })
      // The next account sees nothing of this one: no reply, no instance and no key of it.
      .addCase(sessionEnded, () => ({ ...restore(), defaultIdInstance: '' }));
  },
});

export const { setIsLoadingRequest, setSelectedInstance, setCodeResponse, setResponse, addResponse } =
  methodsApiSlice.actions;

declare module '../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof methodsApiSlice> {}
}

/** The workbench record, added to the store when the workbench first loads. */
const methodsApi = methodsApiSlice.injectInto(rootReducer);
export const selectMethodsApi = (state: RootState) => methodsApi.selectSlice(state);
export const methodsApiReducer = methodsApiSlice.reducer;
