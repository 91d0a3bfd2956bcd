import { useEffect } from 'react';
import { Navigate, Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { setDefaultIdInstance } from '../../workbench/methodsApiSlice';
import { useAppDispatch } from '../store';
import { withoutTrackingParameters } from '../tracking';
import { useSessionComplete } from '../useSession';
import { ConsoleFrame } from './ConsoleFrame';

/** The signed-in part of the console. Without a complete session it hands over to the sign-in page. */
export function ConsoleLayout() {
  const complete = useSessionComplete();
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { idInstance } = useParams();

  useEffect(() => {
    if (!complete) return;
    const rest = withoutTrackingParameters(location.search);
    if (rest !== undefined) void navigate(`${location.pathname}${rest}${location.hash}`);
  }, [complete, location.pathname, location.search, location.hash, navigate]);

  useEffect(() => {
    if (complete && idInstance !== undefined && idInstance !== '') setDefaultIdInstance(dispatch, idInstance);
  }, [complete, idInstance, dispatch]);

  if (!complete) return <Navigate to={`/auth${location.search}`} replace />;
  return (
    <ConsoleFrame>
      <Outlet />
    </ConsoleFrame>
  );
}

export default ConsoleLayout;
