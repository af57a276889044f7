import {
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { returnAfterStart } from './webPaths';

/**
 * The navigation container's handle and handlers that open the screen a reload was on once the splash has gone
 * to the dashboard. The push waits a turn, so that the address of the dashboard is recorded
 * first: the browser's back then leads to it, never to the splash.
 */
export function useReturnAfterStart() {
  const [container] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const previous = useRef<NavigationState | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onReady = useCallback(() => {
    previous.current = container.getRootState();
  }, [container]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const returnTo = returnAfterStart(previous.current, state);
      previous.current = state;
      if (!returnTo) return;
      timer.current = setTimeout(() => {
        // Only onto the dashboard alone, as the splash left it.
        const routes = (container.isReady() ? container.getRootState()?.routes : undefined) ?? [];
        if (routes.length === 1 && routes[0]?.name === '/dashboard') {
          container.dispatch(StackActions.push(returnTo.name, returnTo.params));
        }
      }, 0);
    },
    [container],
  );

  return { container, onReady, onStateChange };
}
