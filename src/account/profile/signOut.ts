import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { endSession } from '../../client/session';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';

/**
 * Signs out for good: the session ends everywhere (its stored copies, every cached reply and the whole
 * per-run store go), so that the next user who signs in on this device sees nothing of this one.
 */
export function useSignOut(): () => void {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return useCallback(() => {
    dispatch(endSession());
    void navigate(fillRoute('auth'));
  }, [dispatch, navigate]);
}
