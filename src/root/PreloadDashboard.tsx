import { useEffect } from 'react';

import { useAuth } from '../session/react';
import { preloadDashboard } from './navigation';

/**
 * Once a session is held the dashboard is next: its code is fetched at once, so that a sign-in's
 * pause or the splash's checks are over before it is needed.
 */
export function PreloadDashboard() {
  const { isAuthenticated } = useAuth();
  useEffect(() => {
    if (isAuthenticated) preloadDashboard();
  }, [isAuthenticated]);
  return null;
}
