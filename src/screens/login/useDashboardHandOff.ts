import { useCallback } from 'react';

import type { AppStackScreenProps } from '../../navigation/routes';
import { useTimeouts } from '../../ui/useTimeouts';

/** Pause between the success message and the dashboard, so the message is seen first. */
const DASHBOARD_DELAY_MS = 500;

type LoginProps = AppStackScreenProps<'/login'>;

/** The ways from a finished sign-in to the dashboard. */
export function useDashboardHandOff(
  navigation: LoginProps['navigation'],
  routeKey: string,
): { placeDashboardUnder: () => void; showDashboard: () => void; openDashboard: () => void } {
  const { later } = useTimeouts();

  // During the pause the dashboard waits under the login, reading its data and drawn, so that it
  // is on screen with its markets as the pause ends; every earlier screen goes then already.
  const placeDashboardUnder = useCallback(() => {
    navigation.reset({
      index: 1,
      routes: [{ name: '/dashboard' }, { name: '/login', key: routeKey }],
    });
  }, [navigation, routeKey]);

  // The dashboard alone on the stack: the one waiting under the login when there is one.
  const showDashboard = useCallback(() => {
    const under = navigation.getState().routes.find((entry) => entry.name === '/dashboard');
    navigation.reset({
      index: 0,
      routes: [under ? { name: '/dashboard', key: under.key } : { name: '/dashboard' }],
    });
  }, [navigation]);

  const openDashboard = useCallback(() => {
    later(showDashboard, DASHBOARD_DELAY_MS);
  }, [later, showDashboard]);

  return { placeDashboardUnder, showDashboard, openDashboard };
}
