import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { MethodName } from '../../shared/instanceApi/endpoints';
import type { CallOutcome } from '../../shared/instanceApi/replies';
import type { RootState } from '../../shared/store';
import type { FormValues } from '../catalogue/requestValues';
import type { SelectedInstance } from '../methodsApiSlice';
import { shownReply } from '../reply/replyText';
import { keepCall } from './historyStore';

export interface FinishedCall {
  method: MethodName;
  instance: SelectedInstance;
  /** The form's values as it held them; the request values when the form has no generic fields. */
  fields: FormValues;
  request: FormValues;
  outcome: CallOutcome;
  /** Epoch milliseconds of the send, and how long the call took. */
  at: number;
  durationMs: number;
}

/** Keeps a finished call in the history, as the reply panel showed it, without any credential. */
export function recordCall(call: FinishedCall): ThunkAction<void, RootState, unknown, UnknownAction> {
  return (_dispatch, getState) => {
    const { text, code } = shownReply(call.method, call.outcome);
    keepCall({
      method: call.method,
      idInstance: call.instance.idInstance,
      at: call.at,
      // A call that got no reply reads as 403 in the heading; the history says the same.
      code: code === 'FETCH_ERROR' ? '403' : code,
      durationMs: call.durationMs,
      fields: call.fields,
      request: call.request,
      reply: text,
      secrets: [call.instance.apiTokenInstance, getState().user.apiTokenUser],
    });
  };
}
