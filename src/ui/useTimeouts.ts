import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * `setTimeout` for a component: every timer it starts is cleared when the component goes, so a
 * delayed step never runs on a screen that is no longer shown.
 */
export function useTimeouts(): {
  later: (run: () => void, ms: number) => void;
  clearAll: () => void;
} {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const clearAll = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => clearAll, [clearAll]);
  return useMemo(() => ({ later, clearAll }), [later, clearAll]);
}
