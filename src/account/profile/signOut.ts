import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../app/store';
import { consoleApi } from '../../client/consoleApi';
import { clearRunStores, logout, sessionEnded } from '../../client/session';
import { zorvaAPI } from '../../shared/instanceApi/zorvaApi';

/**
 * Signs out for good: the session and its stored copies, every cached reply of both services and the whole
 * per-run store go, so that the next user who signs in on this device sees nothing of this one. The session
 * is emptied first, so nothing still on screen can ask again with the old identity.
 */
export function useSignOut(): () => void {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return useCallback(() => {
    logout(dispatch);
    dispatch(consoleApi.util.resetApiState());
    dispatch(zorvaAPI.util.resetApiState());
    clearRunStores();
    dispatch(sessionEnded());
    void navigate(fillRoute('auth'));
  }, [dispatch, navigate]);
}
