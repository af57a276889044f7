import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';
import { useSnackbar } from './Snackbar';

const INSET = 34;

/** How far above the bottom of its parent the bar's pinned box sits. */
function bottomOf(node: ReactTestInstance): number | undefined {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    const style = StyleSheet.flatten(up.props.style);
    if (style?.position === 'absolute') return style.bottom as number;
  }
  return undefined;
}

/** A screen that shows a message at once, its bar drawn where `place` puts it. */
function Showing({ place }: { place: (bar: ReactNode) => ReactNode }) {
  const [bar, show] = useSnackbar();
  useEffect(() => show('Copied'), [show]);
  return place(bar);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// On a bare screen the bar's parent reaches the window's bottom edge; a Screen's frame already
// stops short of the gesture bar, so the bar needs no more room there.
test.each([
  ['on a bare screen', (bar: ReactNode) => bar, INSET],
  ['inside a Screen', (bar: ReactNode) => <Screen>{bar}</Screen>, 0],
])('the bar clears the bottom inset %s', (_where, place, bottom) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom: INSET },
      }}
    >
      <Showing place={place} />
    </SafeAreaProvider>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Copied');
  expect(bottomOf(screen.getByRole('alert'))).toBe(bottom);
});
