/*
 * Lets components read whether the store's user state passes isSessionComplete.
 */
import { isSessionComplete } from '../client/session';
import { useAppSelector } from './store';

export function useSessionComplete(): boolean {
  return useAppSelector((state) => isSessionComplete(state.user));
}
