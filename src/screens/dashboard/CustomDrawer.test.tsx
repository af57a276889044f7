/*
 * Renders the drawer as the dashboard screen of a real stack and checks two things. The first set
 * feeds it safe-area insets and reads the paddings that come out. The second presses Logout and
 * watches three places at once: the screen, the faked preferences and the requests a local server
 * has recorded. That server is shared by the Logout tests, so its record is emptied before each
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakePreferences } from '../../platform/preferences.fake';
import { byPath, type LocalServer, startLocalServer } from '../../testing/localServer';
import { renderStack } from '../../testing/screenStack';
import { givenSignedIn } from '../../testing/session';
import { CustomDrawer } from './CustomDrawer';

// Jest lifts these calls above the imports, so the drawer loads with the fakes already in place.
// The factory returns the same module that fakePreferences is imported from, which lets the tests
// read what the session code stored.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences.fake'),
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/secureStore.fake'),
);

/**
 * With open left out it defaults to true, so the drawer counts as pulled out; close does nothing,
 * so it stays mounted after a press.
 */
const Drawer = () => <CustomDrawer shareText="" close={() => undefined} />;

/** The nearest padding of that side at or above a node. */
function paddingAbove(node: ReactTestInstance, side: 'paddingTop'): number {
  // Starts at the node itself and stops at the first numeric paddingTop, even 0; paddings further
  // up are not added. From the phone number the walk reaches the header, whose value is the top
  // inset plus the drawer's own spacing.
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    const padding = StyleSheet.flatten(up.props.style)?.[side];
    if (typeof padding === 'number') return padding;
  }
  return 0;
}

// The drawer spans the window's full height: its header must start below the status bar and its
// last item end above the gesture bar, whatever their sizes on the phone.
test.each([
  { top: 24, bottom: 0 },
  { top: 64, bottom: 48 },
])('the drawer clears a top inset of $top and a bottom inset of $bottom', async (insets) => {
  givenSignedIn({ phone: '9876543210' });
  await renderStack({
    screens: { '/dashboard': Drawer },
    initial: ['/dashboard'],
    // initialMetrics supplies the insets from the first render, with no native measuring to wait
    // for.
    around: (navigator) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 320, height: 640 },
          insets: { ...insets, left: 0, right: 0 },
        }}
      >
        {navigator}
      </SafeAreaProvider>
    ),
  });
  const phone = await screen.findByText('+91 9876543210', { includeHiddenElements: true });
  // Strictly greater, so an inset of 24 needs more than 24: equality would leave the header's
  // content touching the status bar. Likewise a bottom inset of 0 still needs some room after the
  // last item.
  expect(paddingAbove(phone, 'paddingTop')).toBeGreaterThan(insets.top);
  const list = screen.UNSAFE_getByType(ScrollView);
  const end = StyleSheet.flatten(list.props.contentContainerStyle)?.paddingBottom;
  expect(end).toBeGreaterThan(insets.bottom);
});

describe('Logout', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(
      byPath((path) => (path === '/logout.php' ? { body: { success: true } } : undefined)),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Runs after beforeAll, as the address is known only once the server has started. Setting
    // length to 0 empties the array in place, so the server and the tests go on sharing one array.
    process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
    server.requests.length = 0;
    givenSignedIn();
  });

  // Counted afresh at each call, so it covers the requests made since beforeEach.
  const logouts = () => server.requests.filter((r) => r.url.endsWith('/logout.php')).length;
  const openDrawer = () =>
    renderStack({
      screens: { '/dashboard': Drawer },
      standIns: ['/login'],
      initial: ['/dashboard'],
    });
  // A query rather than a get: it gives null when the question is absent, so one helper serves
  // both checks.
  const question = () => screen.queryByText('Log out of TAZU RADA?');

  test('asks first; Cancel keeps the player signed in where they were', async () => {
    await openDrawer();
    // 'Logout' is the drawer's item and 'Log out' the button inside the question; the space is
    // what tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(question()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(question()).toBeNull();
    expect(screen.queryByText('Stand-in /login')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(logouts()).toBe(0);
    expect(fakePreferences.items.get('is_authenticated')).toBe('true');
  });

  test('"Log out" shows the login screen and signs out', async () => {
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Stand-in /login')).toBeTruthy();
    // The login screen can appear before the sign-out has finished, so the stored flag is waited
    // for, and only then are the requests counted.
    await waitFor(() => expect(fakePreferences.items.has('is_authenticated')).toBe(false));
    expect(logouts()).toBe(1);
  });
});
