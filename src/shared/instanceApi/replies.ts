import type { SerializedError } from '@reduxjs/toolkit';
import type { TransportError } from '../../client/fetchTransport';
import type { InstanceState } from '../instance/instanceStates';
import type { InstanceAddress, MethodArgs, MethodName } from './endpoints';

/** The error record of a call, as the transport gives it. */
export type CallError = TransportError;

/** Every call ends in exactly one of these; nothing is thrown at the caller. */
export type CallOutcome<T = unknown> =
  { data: T; error?: undefined } | { data?: undefined; error: CallError };

export interface WaSettingsReply {
  avatar: string;
  phone: string;
  stateInstance: InstanceState;
  deviceId: string;
  [field: string]: unknown;
}

export interface StateInstanceReply {
  stateInstance: InstanceState;
  [field: string]: unknown;
}

export interface AuthorizationCodeReply {
  status: boolean;
  code: string;
  [field: string]: unknown;
}

export interface ProfilePictureReply {
  /** Present when the gateway refused the picture. */
  reason?: string;
  [field: string]: unknown;
}

/** One queued notification; an empty queue answers with no body. */
export type NotificationReply = { receiptId: number; [field: string]: unknown } | null;

interface KnownReplies {
  getWaSettings: WaSettingsReply;
  getStateInstance: StateInstanceReply;
  getAuthorizationCode: AuthorizationCodeReply;
  setProfilePicture: ProfilePictureReply;
  receiveNotification: NotificationReply;
}

interface SpecialArgs {
  getWaSettings: InstanceAddress;
  getStateInstance: InstanceAddress;
  getSettings: InstanceAddress;
  reboot: InstanceAddress;
  logout: InstanceAddress;
  qr: InstanceAddress;
  getAuthorizationCode: InstanceAddress & { phoneNumber: number };
  setProfilePicture: InstanceAddress & { file: Blob };
  uploadFile: InstanceAddress & { file: Blob };
  deleteNotification: InstanceAddress & { receiptId: number | string };
}

export type ArgsOf<K extends MethodName> = K extends keyof SpecialArgs ? SpecialArgs[K] : MethodArgs;
export type ReplyOf<K extends MethodName> = K extends keyof KnownReplies ? KnownReplies[K] : unknown;

/** A failure the store made of a thrown fault reads like any failed request. */
export function asCallError(error: CallError | SerializedError): CallError {
  if ('status' in error) return error;
  return { status: 'FETCH_ERROR', error: error.message ?? 'The call could not be made' };
}

/**
 * The outcome of a started endpoint (a kept read's or a call's result) in the one form every caller reads:
 * the reply, or the error record.
 */
export function outcomeOf<T>(result: { data?: T; error?: CallError | SerializedError }): CallOutcome<T> {
  if (result.error !== undefined) return { error: asCallError(result.error) };
  // Without an error the result holds the reply (which may itself be null, never missing).
  return { data: result.data as T };
}
