import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { endpointOf, type MethodName } from '../../shared/instanceApi/endpoints';
import type { CallOutcome } from '../../shared/instanceApi/replies';
import { callMethod } from '../gateway/methodCaller';
import type { RootState } from '../../shared/store';
import { FRESH_READ_METHODS } from '../catalogue/methodCatalogue';
import type { FormValues } from '../catalogue/requestValues';
import {
  selectMethodsApi,
  setCodeResponse,
  setIsLoadingRequest,
  setResponse,
  type MethodsApiState,
  type SelectedInstance,
} from '../methodsApiSlice';
import { recordCall } from '../history/recordCall';
import { shownReply } from '../reply/replyText';

type Thunk<R> = ThunkAction<R, RootState, unknown, UnknownAction>;

/** Calls a method for an instance; the six kept read methods always ask the gateway rather than the cache. */
export function callForInstance(
  method: MethodName,
  instance: SelectedInstance,
  values: FormValues = {},
): Thunk<Promise<CallOutcome>> {
  return (dispatch) => {
    // Every method's argument record is the instance address plus its own fields; the values come from the
    // method's own form, so they fit the method they are sent with.
    const args = { ...values, ...instance };
    return dispatch(callMethod(method, args, { fresh: FRESH_READ_METHODS.has(method) }));
  };
}

/**
 * Shows a call's outcome in the reply panel, unless the page has moved on (another method, or the page
 * was left) while it ran: a late reply must not stand under another method.
 */
export function showOutcome(
  method: MethodName,
  outcome: CallOutcome,
  stillCurrent: () => boolean,
): Thunk<void> {
  return (dispatch) => {
    if (!stillCurrent()) return;
    const { text, code } = shownReply(method, outcome);
    dispatch(setResponse(text));
    dispatch(setCodeResponse(code));
    dispatch(setIsLoadingRequest(false));
  };
}

export type SendVerdict = 'noInstance' | 'busy' | 'go';

/** Whether a send may start: an instance must be chosen, and no request of the page may be running. */
export function sendVerdict({
  selectedInstance,
  isLoadingRequest,
}: Pick<MethodsApiState, 'selectedInstance' | 'isLoadingRequest'>): SendVerdict {
  if (selectedInstance.idInstance === 0) return 'noInstance';
  return isLoadingRequest ? 'busy' : 'go';
}

/**
 * Whether the values hold what the method's address needs after the key (the receipt id of
 * `deleteNotification`): without it the address would end in "undefined" and name some other notification.
 */
export function hasPathArgument(method: MethodName, values: FormValues): boolean {
  const name = endpointOf(method).pathArgument;
  if (name === undefined) return true;
  const value = values[name];
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * Calls a method for the selected instance and keeps the call in the history, whichever page it ends on.
 * `fields` are the form's values as it held them, to fill it again.
 */
export function callAndKeep(
  method: MethodName,
  instance: SelectedInstance,
  values: FormValues,
  fields: FormValues = values,
): Thunk<Promise<CallOutcome>> {
  return async (dispatch) => {
    const at = Date.now();
    const started = performance.now();
    const outcome = await dispatch(callForInstance(method, instance, values));
    const durationMs = performance.now() - started;
    dispatch(recordCall({ method, instance, fields, request: values, outcome, at, durationMs }));
    return outcome;
  };
}

/** Sends one method with its request values to the selected instance and shows the outcome. */
export function sendMethod(
  method: MethodName,
  values: FormValues,
  stillCurrent: () => boolean,
  fields: FormValues = values,
): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (sendVerdict(selectMethodsApi(getState())) !== 'go' || !hasPathArgument(method, values)) return;
    const instance = selectMethodsApi(getState()).selectedInstance;
    dispatch(setIsLoadingRequest(true));
    const outcome = await dispatch(callAndKeep(method, instance, values, fields));
    dispatch(showOutcome(method, outcome, stillCurrent));
  };
}
