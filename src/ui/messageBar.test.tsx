/*
 * Drives the message bar through its public call and checks the rendered alert: replacement,
 * timing, survival across a navigation, the empty message and the bottom offset. The message lives
 * in module state that the tests share, so a message is published inside `act` or a press handler
 * and the mounted host re-renders from it. A fake clock stands in for real waiting.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost, showMessageBar } from './messageBar';

type Params = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Params>();

function First() {
  const navigation = useNavigation<{ navigate(name: 'second'): void }>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        showMessageBar('Login Successful');
        navigation.navigate('second');
      }}
    >
      <Text>Sign in</Text>
    </Pressable>
  );
}

const Second = () => <Text>Dashboard</Text>;

/**
 * The host is a sibling of the navigator, so pushing the second screen does not unmount it.
 */
function App() {
  return (
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run before the real clock returns, since fake ones cannot fire after that;
  // `act` covers any state change they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a second message replaces the first at once', () => {
  render(<MessageBarHost />);
  act(() => showMessageBar('Please enter valid 10 digit number'));
  act(() => showMessageBar('OTP Sent Successfully'));
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('OTP Sent Successfully');
});

test('the bar goes after two seconds, counted from the latest message', () => {
  render(<MessageBarHost />);
  act(() => showMessageBar('first'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => showMessageBar('second'));
  // Now 3000 ms after the first message but only 1500 after the second; a countdown from the first
  // would have ended at 2000. The next 600 ms bring the second to 2100, past its limit.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByRole('alert')).toHaveTextContent('second');
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('it stays on screen across a navigation', async () => {
  render(<App />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText('Dashboard')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('Login Successful');
});

test('an empty message shows the logo alone', () => {
  render(<MessageBarHost />);
  // An empty string still publishes an alert object, so the bar mounts and only its text is left
  // out.
  act(() => showMessageBar(''));
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('');
});

/** How far above the bottom of the window the bar's pinned box sits. */
function bottomOf(node: ReactTestInstance): number | undefined {
  // The alert role is on the inner pill while the offset is on a wrapper, so this climbs to the
  // nearest absolutely positioned ancestor.
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    const style = StyleSheet.flatten(up.props.style);
    if (style?.position === 'absolute') return style.bottom as number;
  }
  return undefined;
}

test.each([0, 34])('the bar keeps its gap above a bottom inset of %i', (inset) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: inset },
      }}
    >
      <MessageBarHost />
    </SafeAreaProvider>,
  );
  act(() => showMessageBar('OTP Sent Successfully'));
  // The inset adds to the gap: 0 gives 48, 34 gives 82.
  expect(bottomOf(screen.getByRole('alert'))).toBe(48 + inset);
});
