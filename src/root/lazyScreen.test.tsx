/*
 * Drives lazyScreen through its loading, failed, retried and preloaded states. Most tests hold the
 * load promise open and settle it by hand, so each state can be seen before the next, and the
 * number of attempts shows whether code was fetched again or reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_ERROR } from './lazyScreen';

const navigation = { canGoBack: () => true, goBack: jest.fn() };

function Inner({ label }: { label: string; navigation: typeof navigation }) {
  return <Text>{label}</Text>;
}

/** A load that the test settles by hand, one attempt at a time. */
function controlledLoad() {
  // One entry per call of load, in order: attempts[0] is the first fetch, attempts[1] the one
  // after a retry or a failed preload.
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Inner>((resolve, reject) => {
      attempts.push({ resolve: () => resolve(Inner), reject });
    });
  return { load, attempts };
}

/**
 * An error boundary above the lazy screen, to show which errors the screen's own guard passes on.
 */
class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? (
      <Text>Outer caught {this.state.message}</Text>
    ) : (
      this.props.children
    );
  }
}

test('a spinner while the code loads, then the screen with its props', async () => {
  const { load, attempts } = controlledLoad();
  const Lazy = lazyScreen(load);
  render(<Lazy label="Wallet" navigation={navigation} />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => attempts[0]!.resolve());
  expect(await screen.findByText('Wallet')).toBeTruthy();
});

test('a failed load shows the error with Retry, which fetches again; Back leaves', async () => {
  const { load, attempts } = controlledLoad();
  const Lazy = lazyScreen(load);
  // React reports errors caught by a boundary through console.error; this keeps the expected ones
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Lazy label="Wallet" navigation={navigation} />);
  await act(async () => attempts[0]!.reject(new Error('Loading module failed')));
  expect(await screen.findByText(SCREEN_LOAD_ERROR)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Back only calls the navigator here, so the error page stays up and Retry can still be pressed.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  // A second failure shows the error again; the third attempt gets through.
  fireEvent.press(screen.getByRole('button', { name: /retry/i }));
  // Retry changes the guard's key, which drops its error state, and a new lazy component calls
  // load again.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => attempts[1]!.reject(new Error('Loading module failed')));
  expect(await screen.findByText(SCREEN_LOAD_ERROR)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /retry/i }));
  await act(async () => attempts[2]!.resolve());
  expect(await screen.findByText('Wallet')).toBeTruthy();
  expect(attempts).toHaveLength(3);
});

// Here the load succeeds and the render throws. The guard rethrows anything that is not a
// ScreenLoadError, so the message reaches Outer unchanged.
test("the screen's own errors are not taken for a failed load", async () => {
  function Broken(): never {
    throw new Error('bad render');
  }
  const Lazy = lazyScreen(() => Promise.resolve(Broken));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Outer>
      <Lazy navigation={navigation} />
    </Outer>,
  );
  expect(await screen.findByText('Outer caught bad render')).toBeTruthy();
  expect(screen.queryByText(SCREEN_LOAD_ERROR)).toBeNull();
});

describe('preload', () => {
  test('fetches the code once, ahead of the opening, which then draws without a second fetch', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyScreen(load);
    Lazy.preload();
    Lazy.preload();
    // The second preload finds the first one's pending promise and shares it.
    expect(attempts).toHaveLength(1);
    await act(async () => attempts[0]!.resolve());
    render(<Lazy label="Dashboard" navigation={navigation} />);
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(attempts).toHaveLength(1);
  });

  test('a failed fetch ahead of time is forgotten: the opening fetches again', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await act(async () => attempts[0]!.reject(new Error('offline')));
    render(<Lazy label="Dashboard" navigation={navigation} />);
    // The failed preload cleared its promise, so rendering calls load at once; keeping the
    // rejection would have shown the error page instead.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_ERROR)).toBeNull();
  });
});

test('code fetched ahead of time draws the screen in its first frame, with no spinner', async () => {
  const { load, attempts } = controlledLoad();
  const Lazy = lazyScreen(load);
  Lazy.preload();
  await act(async () => attempts[0]!.resolve());
  render(<Lazy label="Dashboard" navigation={navigation} />);
  // getByText does not wait, unlike findByText, so this fails if the screen passes through
  // Suspense even briefly.
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
