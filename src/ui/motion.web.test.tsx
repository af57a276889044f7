// The web's motion module, run here on React Native's own Animated as in the browser.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MotionView, useLoop, useProgressStyle, useTween } from './motion.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The animation frames run on the faked timers, and `act` lets React apply what they change before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function Pulse({ running = true }: { running?: boolean }) {
  // At rest 0.5 the opacity is 0.2 + 0.5 × 0.8 = 0.6 and the shift is -5 + 0.5 × 10 = 0, values
  // the stopped loop must show below.
  const pulse = useLoop({ durationMs: 1000, reverse: true, running, rest: 0.5 });
  const style = useProgressStyle(pulse, { opacity: [0.2, 1], translateX: [-5, 5] });
  return <MotionView testID="pulse" style={style} />;
}

test('a loop runs there and back while running, and rests where told', () => {
  const view = render(<Pulse />);
  expect(styleOf('pulse').opacity).toBeCloseTo(0.2);
  advance(1000);
  expect(styleOf('pulse').opacity).toBeCloseTo(1, 1);
  advance(1000);
  expect(styleOf('pulse').opacity).toBeCloseTo(0.2, 1);
  // Half way into a second round trip: a loop that ended after one would still be near 0.2.
  advance(500);
  expect(styleOf('pulse').opacity).toBeGreaterThan(0.3);

  view.rerender(<Pulse running={false} />);
  advance(16);
  expect(styleOf('pulse').opacity).toBeCloseTo(0.6);
  expect(styleOf('pulse').transform).toEqual([{ translateX: 0 }]);
  view.unmount();
  advance(16);
  // A loop still running would keep a frame timer pending here.
  expect(jest.getTimerCount()).toBe(0);
});

function Selected({ on }: { on: boolean }) {
  // Without `from` the value starts at its first target, so the first render is already black.
  const shown = useTween(on ? 1 : 0, { durationMs: 200 });
  const style = useProgressStyle(shown, { backgroundColor: ['#000000', '#ffffff'] });
  return <MotionView testID="segment" style={style} />;
}

test('a tween moves to each new target', () => {
  const view = render(<Selected on={false} />);
  expect(styleOf('segment').backgroundColor).toBe('rgba(0, 0, 0, 1)');
  view.rerender(<Selected on />);
  // 50 ms beyond the tween's 200 ms, so its last frame has run.
  advance(250);
  expect(styleOf('segment').backgroundColor).toBe('rgba(255, 255, 255, 1)');
});
