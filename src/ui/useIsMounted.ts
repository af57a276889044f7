import { useCallback, useEffect, useRef } from 'react';

/** A function that tells whether the calling screen is still shown, for use after every wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
