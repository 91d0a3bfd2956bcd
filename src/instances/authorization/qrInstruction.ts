import { createSlice, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../../client/session';
import { rootReducer, type RootState } from '../../shared/store';

/**
 * The gateway's request to log the instance out before it gives a QR code. It lives for the run, not for
 * one instance page: the dialog that explains it may be closed long before the user presses "Log out".
 */
export interface QrInstruction {
  /** The instructions dialog is to be shown. */
  isVisibleQrInstruction: boolean;
  /** The gateway said the instance must log out first; it unlocks the log-out button. */
  isNecessaryToLogout: boolean;
}

const initialState: QrInstruction = { isVisibleQrInstruction: false, isNecessaryToLogout: false };

const qrInstructionSlice = createSlice({
  name: 'qrInstruction',
  initialState,
  reducers: {
    showQrInstruction: () => ({ isVisibleQrInstruction: true, isNecessaryToLogout: true }),
    hideQrInstruction: (state) => {
      state.isVisibleQrInstruction = false;
    },
    clearState: () => initialState,
  },
  // The next account starts without the previous one's request.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialState),
});

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof qrInstructionSlice> {}
}

const injected = qrInstructionSlice.injectInto(rootReducer);
export const selectQrInstruction = (state: RootState) => injected.selectSlice(state);

export const { showQrInstruction, hideQrInstruction, clearState } = qrInstructionSlice.actions;
