import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { fakeAppResume } from '../platform/appResume.fake';
import { setClockForTests } from '../platform/clock';
import { fakeExit } from '../platform/exitApp.fake';
import { fakePermissions, resetFakePermissions } from '../platform/permissions.fake';
import { fakePreferences } from '../platform/preferences.fake';
import { fakeScreenLock, resetFakeScreenLock } from '../platform/screenLock.fake';
import { fakeWindowPrivacy, resetFakeWindowPrivacy } from '../platform/windowPrivacy.fake';
import { ImbPaymentWebViewScreen } from '../screens/ImbPaymentWebViewScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { BlockingDialog } from '../ui/BlockingDialog';
import { Text } from '../ui/Text';
import { byPath, type LocalServer, startLocalServer } from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { AppLockGate } from './AppLockGate';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/permissions', () => jest.requireActual('../platform/permissions.fake'));
jest.mock('../platform/screenLock', () => jest.requireActual('../platform/screenLock.fake'));
jest.mock('../platform/windowPrivacy', () => jest.requireActual('../platform/windowPrivacy.fake'));
jest.mock('../platform/appResume', () => jest.requireActual('../platform/appResume.fake'));
jest.mock('../platform/exitApp', () => jest.requireActual('../platform/exitApp.fake'));
jest.mock('../platform/PaymentWebView', () =>
  jest.requireActual('../platform/PaymentWebView.fake'),
);
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery.fake'));
jest.mock('../platform/appLinks', () => jest.requireActual('../platform/appLinks.fake'));

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => {
      switch (path) {
        case '/check_maintenance.php':
          return { body: { success: true, maintenance: false } };
        case '/validate_token.php':
          return { body: { success: true, user: { name: 'Asha', balance: '500' } } };
        case '/logout.php':
          return { body: { success: true } };
        case '/check_order_status.php':
          return { body: { success: true, data: { status: 'PENDING' } } };
        default:
          return undefined;
      }
    }),
  );
});
afterAll(() => server.close());

let time = 0;

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  resetFakeScreenLock();
  resetFakeWindowPrivacy();
  resetFakePermissions();
  fakePermissions.notifications = 'granted';
  fakeExit.exits = 0;
  time = new Date(2024, 0, 10, 12, 0).getTime();
  setClockForTests(() => new Date(time));
});
afterEach(() => setClockForTests(null));

/** Signed in, with the lock chosen as given. */
function givenLock(choice: 'on' | 'off' | null) {
  givenSignedIn();
  if (choice) fakePreferences.items.set('app_lock', choice);
}

/** The navigator under the lock, as the app's root draws it. */
const underLock = (
  navigator: ReactNode,
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
) => (
  <AppLockGate onSignOut={() => nav.reset({ index: 0, routes: [{ name: '/login' }] })}>
    {navigator}
  </AppLockGate>
);

/** The app in the background for `ms`, then back in front. */
function away(ms: number) {
  act(() => fakeAppResume.leave());
  time += ms;
  act(() => fakeAppResume.resume());
}

const LOCKED = 'TAZU RADA is locked';
const isLocked = () => screen.queryByText(LOCKED) !== null;
const dashboardDrawn = () =>
  screen.queryByText('Stand-in /dashboard', { includeHiddenElements: true }) !== null;
/** Waits for the phone to be asked, as the lock does by itself when it appears. */
const asked = (times: number) => waitFor(() => expect(fakeScreenLock.prompts).toHaveLength(times));

async function start() {
  const opened = await renderStack({
    screens: { '/': SplashScreen },
    standIns: ['/dashboard', '/login'],
    initial: ['/'],
    around: underLock,
  });
  return opened;
}

describe('a start with the lock on', () => {
  test('the lock stands between the splash and the dashboard, which is not drawn until unlocked', async () => {
    givenLock('on');
    await start();
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(screen.getByLabelText('TAZU RADA logo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    await asked(1);
    expect(fakeScreenLock.prompts).toEqual(['Unlock TAZU RADA']);
    expect(dashboardDrawn()).toBe(false);

    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(await screen.findByText('Stand-in /dashboard')).toBeTruthy();
    expect(isLocked()).toBe(false);
    // The window stays secure while the lock is on, locked or not: the recents view shows no wallet.
    expect(fakeWindowPrivacy.requests).toEqual([true]);
  });

  test.each<['refused' | 'locked-out', string | null]>([
    // A failed or cancelled request: the phone's prompt says why; the lock stays.
    ['refused', null],
    ['locked-out', 'Too many attempts. Try again in a while.'],
  ])('a %s attempt keeps the lock; Unlock asks again', async (answer, notice) => {
    givenLock('on');
    await start();
    await asked(1);
    await act(async () => fakeScreenLock.answer(answer));
    expect(isLocked()).toBe(true);
    expect(dashboardDrawn()).toBe(false);
    if (notice) expect(screen.getByRole('alert')).toHaveTextContent(notice);
    else expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await asked(2);
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(await screen.findByText('Stand-in /dashboard')).toBeTruthy();
  });

  test('Sign out signs out, forgets the choice and opens the login screen', async () => {
    givenLock('on');
    const { auth } = await start();
    await asked(1);
    await act(async () => fakeScreenLock.answer('refused'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Stand-in /login')).toBeTruthy();
    expect(isLocked()).toBe(false);
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    expect(fakePreferences.items.has('app_lock')).toBe(false);
    expect(dashboardDrawn()).toBe(false);
    expect(fakeWindowPrivacy.secure).toBe(false);
  });

  test('back on the lock screen leaves the app', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      givenLock('on');
      await start();
      await asked(1);
      // As on the phone: the newest listener first, until one takes the event.
      act(() => void [...handlers].reverse().some((handler) => handler() === true));
      expect(fakeExit.exits).toBe(1);
      expect(isLocked()).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});

test.each<[string, 'on' | 'off' | null, boolean]>([
  ['the lock off', 'off', true],
  ['no choice made', null, true],
  ['the lock on but the phone without a screen lock any more', 'on', false],
])('a start with %s goes to the dashboard without asking', async (_, choice, available) => {
  givenLock(choice);
  fakeScreenLock.available = available;
  await start();
  expect(await screen.findByText('Stand-in /dashboard')).toBeTruthy();
  expect(isLocked()).toBe(false);
  expect(fakeScreenLock.prompts).toEqual([]);
  expect(fakeWindowPrivacy.requests).toEqual([]);
});

describe('back from the background', () => {
  async function onDashboard(choice: 'on' | 'off') {
    givenLock(choice);
    return renderStack({
      screens: {},
      standIns: ['/dashboard'],
      initial: ['/dashboard'],
      around: underLock,
    });
  }

  test.each<[string, 'on' | 'off', number, boolean]>([
    ['59 s away with the lock on: no lock', 'on', 59_000, false],
    ['61 s away with the lock on: locked', 'on', 61_000, true],
    ['ten minutes away with the lock off: no lock', 'off', 600_000, false],
  ])('%s', async (_, choice, ms, locks) => {
    await onDashboard(choice);
    away(ms);
    expect(isLocked()).toBe(locks);
    if (locks) {
      await asked(1);
      // What is behind stays drawn, out of reach, and comes back as it was.
      expect(screen.queryByText('Stand-in /dashboard')).toBeNull();
      expect(dashboardDrawn()).toBe(true);
      await act(async () => fakeScreenLock.answer('unlocked'));
      expect(screen.getByText('Stand-in /dashboard')).toBeTruthy();
    } else {
      expect(fakeScreenLock.prompts).toEqual([]);
    }
  });

  test('a dialog open behind the lock is out of sight until unlocked', async () => {
    givenLock('on');
    const WithDialog = () => (
      <BlockingDialog label="Review your bets">
        <Text>Review your bets</Text>
      </BlockingDialog>
    );
    await renderStack({
      screens: { '/dashboard': WithDialog },
      initial: ['/dashboard'],
      around: underLock,
    });
    expect(screen.getByText('Review your bets')).toBeTruthy();
    away(61_000);
    expect(isLocked()).toBe(true);
    expect(screen.queryByText('Review your bets', { includeHiddenElements: true })).toBeNull();
    await asked(1);
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(screen.getByText('Review your bets')).toBeTruthy();
  });

  test('time spent in the phone’s own PIN screen is not time away', async () => {
    const { lock } = await onDashboard('on');
    away(61_000);
    await asked(1);
    // The PIN screen takes the app to the background while the request is out.
    away(120_000);
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(lock.locked).toBe(false);
    expect(isLocked()).toBe(false);
  });
});

describe('a payment page', () => {
  const PAGE = 'https://pay.gateway.in/pay?order_id=IMB_1';
  // The watch's own start (15 s) and its 60 checks, 5 s apart.
  const WATCH_SPAN_MS = 15_000 + 60 * 5_000;

  async function onPaymentPage() {
    givenLock('on');
    const opened = await renderStack({
      screens: { ImbPaymentWebView: ImbPaymentWebViewScreen },
      standIns: ['/add_amount'],
      initial: ['/add_amount'],
      around: underLock,
    });
    act(() =>
      opened.nav.navigate('ImbPaymentWebView', { paymentUrl: PAGE, orderId: 'IMB_1', amount: 150 }),
    );
    await screen.findByText('Pay via IMB Gateway');
    return opened;
  }

  test('a return from a UPI app during the watch does not lock; the lock due comes when the page closes', async () => {
    const { nav } = await onPaymentPage();
    away(120_000);
    expect(isLocked()).toBe(false);
    expect(screen.getByText('Pay via IMB Gateway')).toBeTruthy();
    expect(fakeScreenLock.prompts).toEqual([]);

    act(() => nav.goBack());
    await waitFor(() => expect(isLocked()).toBe(true));
    await asked(1);
  });

  test('a return after the watch could have ended locks at once', async () => {
    await onPaymentPage();
    away(WATCH_SPAN_MS + 1000);
    expect(isLocked()).toBe(true);
  });
});
