import { useEffect } from 'react';
import { Skeleton } from 'antd';
import { ConsoleFrame } from './ConsoleFrame';
import { Navigate, Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { useAppDispatch } from '../../shared/store';
import { withoutTrackingParameters } from '../tracking';
import { routes } from '../../shared/routes';
import { useSessionComplete } from '../../shared/useSession';
import { useHydrated } from '../../shared/useHydrated';

// The frame (menu, header, footer) comes with this layout, which the router loads with the first console
// page, never with the sign-in pages. Not lazily on its own: the prerendered frame is rendered in one go
// (a boundary that waited would need an inline script to be put in place, which the pages may not run).

/**
 * What the prerendered frame holds in the page's place, and what the app shows there while it takes the
 * frame over; the page itself follows at once.
 */
export function PageSkeleton() {
  return (
    <div className="route-page route-page--skeleton" aria-hidden>
      <Skeleton active title paragraph={{ rows: 6 }} />
    </div>
  );
}

/** The signed-in part of the console. Without a complete session it hands over to the sign-in page. */
export function ConsoleLayout() {
  const complete = useSessionComplete();
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { idInstance } = useParams();
  const hydrated = useHydrated();

  useEffect(() => {
    // The base address is about to hand over to the instance list with its query; that address is
    // cleaned then (cleaned first, the hand-over would be lost to this navigation).
    if (!complete || location.pathname === routes.baseUrl) return;
    const rest = withoutTrackingParameters(location.search);
    if (rest !== undefined) void navigate(`${location.pathname}${rest}${location.hash}`);
  }, [complete, location.pathname, location.search, location.hash, navigate]);

  useEffect(() => {
    if (complete && idInstance !== undefined && idInstance !== '') setDefaultIdInstance(dispatch, idInstance);
  }, [complete, idInstance, dispatch]);

  if (!complete) return <Navigate to={`/auth${location.search}`} replace />;
  return <ConsoleFrame>{hydrated ? <Outlet /> : <PageSkeleton />}</ConsoleFrame>;
}

export default ConsoleLayout;
