import { isSessionComplete } from '../client/session';
import { useAppSelector } from '../app/store';

export function useSessionComplete(): boolean {
  return useAppSelector((state) => isSessionComplete(state.user));
}
