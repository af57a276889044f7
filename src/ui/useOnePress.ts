import { useCallback, useRef } from 'react';

/**
 * A guard for actions a press starts: while one run is going, another press does nothing. A
 * control is disabled only after a redraw, so two presses within one frame would otherwise both
 * start it. Actions that must not overlap each other share one guard.
 */
export function useOnePress(): <T>(run: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(run: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await run();
    } finally {
      running.current = false;
    }
  }, []);
}
