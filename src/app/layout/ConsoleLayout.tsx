import { lazy, Suspense, useEffect } from 'react';
import { Spin } from 'antd';
import { Navigate, Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { useAppDispatch } from '../../shared/store';
import { withoutTrackingParameters } from '../tracking';
import { useSessionComplete } from '../../shared/useSession';

// The frame (menu, header, footer) is loaded with the first console page, not with the sign-in pages.
const ConsoleFrame = lazy(() => import('./ConsoleFrame').then((m) => ({ default: m.ConsoleFrame })));

const frameFallback = (
  <div
    style={{
      display: 'flex',
      minHeight: 'calc(var(--vh) * 100)',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <Spin size="large" />
  </div>
);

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
    <Suspense fallback={frameFallback}>
      <ConsoleFrame>
        <Outlet />
      </ConsoleFrame>
    </Suspense>
  );
}

export default ConsoleLayout;
