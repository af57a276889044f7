/*
 * Checks the placeholder's role and label, its pulse and its clean-up, all under fake timers. The
 * advance helper moves the clock inside act, so an opacity read after it reflects the frames of
 * that span.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { MarketSkeleton, SKELETON_OPACITY } from './MarketSkeleton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * getByLabelText throws on several matches, so this helper suits tests that render a single
 * placeholder.
 */
const opacity = () => getAnimatedStyle(screen.getByLabelText('Loading market')).opacity as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('each placeholder is announced as loading', () => {
  render(
    <>
      <MarketSkeleton />
      <MarketSkeleton />
    </>,
  );
  expect(screen.getAllByRole('progressbar', { name: 'Loading market' })).toHaveLength(2);
});

test('it pulses between 0.4 and 1.0, one second each way, without end', () => {
  render(<MarketSkeleton />);
  expect(opacity()).toBeCloseTo(SKELETON_OPACITY.min);
  const seen: number[] = [];
  // Takes 80 samples, 50 ms apart, covering two full pulses: up, down, up, down.
  for (let elapsed = 0; elapsed < 4000; elapsed += 50) {
    advance(50);
    seen.push(opacity());
    // Ease-in-out: slow off the ends, so a quarter of the way in it is still under a quarter.
    if (elapsed + 50 === 250) expect(opacity()).toBeLessThan(0.4 + 0.6 * 0.25);
    if (elapsed + 50 === 1000 || elapsed + 50 === 3000) expect(opacity()).toBeCloseTo(1, 1);
    if (elapsed + 50 === 2000 || elapsed + 50 === 4000) expect(opacity()).toBeCloseTo(0.4, 1);
  }
  // The 1e-9 allows for floating-point rounding at the two ends.
  for (const value of seen) {
    expect(value).toBeGreaterThanOrEqual(SKELETON_OPACITY.min - 1e-9);
    expect(value).toBeLessThanOrEqual(SKELETON_OPACITY.max + 1e-9);
  }
  // Pins the constants to literal numbers, since the range check above would simply follow a
  // changed constant.
  expect([SKELETON_OPACITY.min, SKELETON_OPACITY.max]).toEqual([0.4, 1]);
});

test('removing it stops the pulse', () => {
  const view = render(<MarketSkeleton />);
  advance(300);
  view.unmount();
  // About one frame, so that a callback already queued can run before the timers are counted.
  advance(16);
  expect(jest.getTimerCount()).toBe(0);
});
