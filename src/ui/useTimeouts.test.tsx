/*
 * Mounts a component that starts timers through the hook, then removes it while one is still
 * pending.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useTimeouts } from './useTimeouts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Delayed({ run, ms }: { run: () => void; ms: number[] }) {
  const { later } = useTimeouts();
  useEffect(() => {
    for (const delay of ms) later(run, delay);
  }, [later, ms, run]);
  return null;
}

// The 100 ms timer runs; the 500 ms one is pending at unmount, and 1000 ms more would pass its due
// time.
test('timers run when due and never after the component is gone', () => {
  const run = jest.fn();
  const view = render(<Delayed run={run} ms={[100, 500]} />);
  act(() => jest.advanceTimersByTime(100));
  expect(run).toHaveBeenCalledTimes(1);
  view.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(run).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});
