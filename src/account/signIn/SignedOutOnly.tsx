import { useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { fillRoute } from '../../shared/routes';
import { useSessionComplete } from '../../shared/useSession';

/**
 * A signed-in user who opens a sign-in address goes on to the instance list. Only the session at entry
 * counts: a sign-in made on the page itself moves on by its own navigation.
 */
export function SignedOutOnly({ children }: { children: ReactNode }) {
  const complete = useSessionComplete();
  const [signedInOnEntry] = useState(complete);
  if (signedInOnEntry) return <Navigate to={fillRoute('instanceList')} replace />;
  return children;
}
