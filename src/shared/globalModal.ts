/*
 * Holds the state of one app-wide modal in a Redux slice.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface GlobalModal {
  isVisible: boolean;
  type: string;
  content: string;
}

const initialState: GlobalModal = { isVisible: false, type: 'info', content: '' };

const globalModalSlice = createSlice({
  name: 'globalModal',
  initialState,
  reducers: {
    // Replaces the whole state, so a second call while visible overwrites the first message.
    showModal: (_state, action: PayloadAction<{ type: string; content: string }>) => ({
      isVisible: true,
      type: action.payload.type,
      content: action.payload.content,
    }),
    // Type and content stay in the state until the next `showModal`.
    hideModal: (state) => {
      state.isVisible = false;
    },
  },
});

export const { showModal, hideModal } = globalModalSlice.actions;
export const globalModalReducer = globalModalSlice.reducer;
export { globalModalSlice };
