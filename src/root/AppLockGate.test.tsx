/*
 * Exercises the app lock through rendered screens, with the platform modules replaced by fakes and
 * the backend by a server on this machine. A test stores the session and the lock choice, renders
 * a stack with the gate around its navigator, answers the screen-lock request through the fake,
 * and then checks what is drawn, what was asked and what stayed stored. The server's session reply
 * and the two clocks are variables shared by the tests and read at the time of use, so a test
 * steers a run by changing them. The choice and the session reply have to be in place before the
 * stack is rendered.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { fakeAppResume } from '../platform/appResume.fake';
import { setClockForTests, setMonotonicClockForTests } from '../platform/clock';
import { fakeExit } from '../platform/exitApp.fake';
import { fakePermissions, resetFakePermissions } from '../platform/permissions.fake';
import { fakePreferences } from '../platform/preferences.fake';
import { fakeScreenLock, resetFakeScreenLock } from '../platform/screenLock.fake';
import { fakeWindowPrivacy, resetFakeWindowPrivacy } from '../platform/windowPrivacy.fake';
import { ImbPaymentWebViewScreen } from '../screens/ImbPaymentWebViewScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { UserProfileScreen } from '../screens/UserProfileScreen';
import { BlockingDialog } from '../ui/BlockingDialog';
import { Text } from '../ui/Text';
import { byPath, type LocalServer, startLocalServer } from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { AppLockGate } from './AppLockGate';

// Jest lifts these calls above the imports, so each factory loads its fake with `requireActual`
// instead of using an imported name. The app and the test then share one fake module, which is why
// a value put into `fakePreferences` here is what the app reads.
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
/** The backend's answer to the session check at a start. */
let tokenReply: Record<string, unknown>;

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => {
      switch (path) {
        case '/check_maintenance.php':
          return { body: { success: true, maintenance: false } };
        case '/validate_token.php':
          // Read at each request, not when the server starts, so a test can swap the reply as long
          // as it does so before the app starts.
          return { body: tokenReply };
        case '/get_user_data.php':
          return { body: { success: true, user: { name: 'Asha', balance: '500' } } };
        case '/send_otp.php':
          return { body: { success: true } };
        case '/verify_otp.php':
          // Neither the number nor the code is looked at: every sign-in succeeds, and what the
          // tests tell apart is what the phone asks afterwards.
          return { body: { success: true, token: 'tok-2' } };
        case '/logout.php':
          return { body: { success: true } };
        case '/check_order_status.php':
          // The order stays pending however often it is asked about, so no reply reports the
          // payment as paid while a test has the payment page open.
          return { body: { success: true, data: { status: 'PENDING' } } };
        default:
          return undefined;
      }
    }),
  );
});
afterAll(() => server.close());

/**
 * The phone's time of day in milliseconds. It is kept apart from `ticks` so that a test can move
 * one clock without the other.
 */
let time = 0;
/** The forward-only clock, which winding the phone's time does not move. */
let ticks = 0;

beforeEach(() => {
  // The address is known only once `beforeAll` has started the server, so it cannot be set when
  // the module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // The fakes are module state and outlive a test. Without these resets the prompts and window
  // requests of one test would be counted in the next, and the tests compare exact counts and
  // lists.
  resetFakeScreenLock();
  resetFakeWindowPrivacy();
  resetFakePermissions();
  fakePermissions.notifications = 'granted';
  fakeExit.exits = 0;
  tokenReply = { success: true, user: { name: 'Asha', balance: '500' } };
  time = new Date(2024, 0, 10, 12, 0).getTime();
  ticks = 1_000_000;
  // Both clocks are closures over the variables, so a later change to `time` or `ticks` is seen by
  // the app without installing them again.
  setClockForTests(() => new Date(time));
  setMonotonicClockForTests(() => ticks);
});
afterEach(() => {
  setClockForTests(null);
  setMonotonicClockForTests(null);
});

/** Signed in, with the lock chosen as given. */
function givenLock(choice: 'on' | 'off' | null) {
  givenSignedIn();
  // Null writes nothing, which is the case of a user who has made no choice; it is not the same as
  // a stored "off".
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

/**
 * The app in the background for `ms`, then back in front; `wallMs` is how far the phone's time
 * of day moved meanwhile, when it was set.
 */
function away(ms: number, wallMs = ms) {
  // The order matters: the app leaves while the clocks still show the old time, then they move,
  // then it returns. Moved before the leave, the time would not count as time away. `away(600_000,
  // 0)` puts `ticks` ten minutes on and leaves `time` where it was.
  act(() => fakeAppResume.leave());
  ticks += ms;
  time += wallMs;
  act(() => fakeAppResume.resume());
}

const LOCKED = 'TAZU RADA is locked';
const isLocked = () => screen.queryByText(LOCKED) !== null;
/**
 * Counts hidden elements too, which the plain queries skip. False therefore means the dashboard is
 * not rendered at all, not merely covered by the lock.
 */
const dashboardDrawn = () =>
  screen.queryByText('Stand-in /dashboard', { includeHiddenElements: true }) !== null;
/** Waits for the phone to be asked, as the lock does by itself when it appears. */
const asked = (times: number) => waitFor(() => expect(fakeScreenLock.prompts).toHaveLength(times));

async function start() {
  const opened = await renderStack({
    screens: { '/': SplashScreen, '/login': LoginScreen },
    standIns: ['/dashboard'],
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
    // Nothing has been pressed so far: the first request comes from the lock itself.
    await asked(1);
    expect(fakeScreenLock.prompts).toEqual(['Unlock TAZU RADA']);
    expect(dashboardDrawn()).toBe(false);

    // The async `act` lets the work that follows the answer finish before the next line looks at
    // the screen.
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
    // `prompts` is a running list, so the second request makes its length 2; it is not emptied by
    // an answer.
    await asked(2);
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(await screen.findByText('Stand-in /dashboard')).toBeTruthy();
  });

  test('Sign out ends the session and opens the login screen, but the lock stays on for this phone', async () => {
    givenLock('on');
    const { auth } = await start();
    await asked(1);
    await act(async () => fakeScreenLock.answer('refused'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('LOGIN & REGISTER')).toBeTruthy();
    expect(isLocked()).toBe(false);
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    // Signing out removes the session but not the lock choice. That difference is what makes the
    // next sign-in on this phone ask for the screen lock.
    expect(fakePreferences.items.get('app_lock')).toBe('on');
    expect(fakePreferences.items.has('is_authenticated')).toBe(false);
    expect(dashboardDrawn()).toBe(false);
    // The window follows the stored choice, not the session: it is still secure on the login
    // screen with nobody signed in.
    expect(fakeWindowPrivacy.secure).toBe(true);
  });

  test('back on the lock screen leaves the app', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    // Has to be in place before the stack is rendered, because the listeners are collected as the
    // screens register them. Each one's `remove` takes it out of the list, so the press below
    // reaches only those still registered.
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
      // Leaving must not count as unlocking: the lock is still up after the exit was requested.
      expect(isLocked()).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that the replaced `addEventListener` does not
      // reach the tests that follow.
      spy.mockRestore();
    }
  });
});

const QUESTION = "Lock TAZU RADA with your phone's screen lock?";

/** Signs in on the login screen with the SMS code that reaches this phone. */
async function signIn(number: string) {
  // Each `find` waits for its field: the login screen may still be opening, and the code field
  // comes only after the number has been sent.
  fireEvent.changeText(await screen.findByLabelText('Mobile number'), number);
  fireEvent.press(screen.getByRole('button', { name: 'SEND OTP' }));
  fireEvent.changeText(await screen.findByLabelText('OTP'), '246810');
  fireEvent.press(screen.getByRole('button', { name: 'VERIFY OTP & LOGIN' }));
}

/** On the login screen after "Sign out" at the lock, the session gone. */
async function signedOutAtTheLock() {
  // Leaves exactly one request in `prompts`, the one refused here. Callers therefore wait for the
  // second one after their sign-in.
  givenLock('on');
  const opened = await start();
  await asked(1);
  await act(async () => fakeScreenLock.answer('refused'));
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(opened.auth.isAuthenticated).toBe(false));
  return opened;
}

describe('a sign-in after "Sign out" at the lock', () => {
  // Both numbers must give the same result, since the lock belongs to the phone and not to the
  // account: signing in with another number is no way around it.
  test.each([
    ['the same number', '9876543210'],
    ['another number', '9123456780'],
  ])('as %s asks the screen lock before the dashboard, not the question', async (_, number) => {
    await signedOutAtTheLock();
    await signIn(number);
    await asked(2);
    expect(fakeScreenLock.prompts[1]).toBe('Unlock TAZU RADA');
    expect(isLocked()).toBe(true);
    expect(dashboardDrawn()).toBe(false);
    // Hidden elements are included, so the question may not even be waiting behind the lock.
    expect(screen.queryByText(QUESTION, { includeHiddenElements: true })).toBeNull();

    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(await screen.findByText('Stand-in /dashboard')).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(fakePreferences.items.get('app_lock')).toBe('on');
  });

  test('a refused screen lock keeps the dashboard shut: Unlock tries again, Sign out signs out again', async () => {
    await signedOutAtTheLock();
    await signIn('9876543210');
    await asked(2);
    await act(async () => fakeScreenLock.answer('refused'));
    // Well past the pause after the sign-in's message, when the dashboard would open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(isLocked()).toBe(true);
    expect(dashboardDrawn()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // The third request: one at the start, one after the sign-in and one from this press.
    await asked(3);
    await act(async () => fakeScreenLock.answer('refused'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // A fresh login screen, not the one that signed in.
    expect(await screen.findByRole('button', { name: 'SEND OTP' })).toBeEnabled();
    expect(isLocked()).toBe(false);
    await waitFor(() => expect(fakePreferences.items.has('is_authenticated')).toBe(false));
    expect(fakePreferences.items.get('app_lock')).toBe('on');
    expect(dashboardDrawn()).toBe(false);
  });
});

describe('how the session ended decides what the next sign-in asks', () => {
  const toLogin = (nav: OpenedStack['nav']) =>
    act(() => nav.reset({ index: 0, routes: [{ name: '/login' }] }));

  test.each<{
    label: string;
    asks: 'screen lock' | 'question';
    tokenRefused?: boolean;
    /**
     * Takes the app from its start to the login screen with the session over or ending. The shared
     * body waits for the session to be gone before it signs in again.
     */
    end: (opened: OpenedStack) => Promise<void>;
  }>([
    {
      label: 'the server refusing the session at a start, before any unlock',
      asks: 'screen lock',
      tokenRefused: true,
      // Nothing to do but wait: the refused token sends the start to the login screen by itself.
      end: async () => {
        await screen.findByText('LOGIN & REGISTER');
      },
    },
    {
      label: 'a log out from the unlocked app',
      asks: 'question',
      end: async ({ auth, nav }) => {
        await asked(1);
        await act(async () => fakeScreenLock.answer('unlocked'));
        await screen.findByText('Stand-in /dashboard');
        // Logging out through `auth` ends the session without moving the navigator, so the case
        // opens the login screen itself.
        await act(() => auth.logout());
        await toLogin(nav);
      },
    },
    {
      label: 'a log out after a turn-off the screen lock confirmed',
      asks: 'question',
      end: async ({ auth, lock, nav }) => {
        await asked(1);
        await act(async () => fakeScreenLock.answer('unlocked'));
        // The answer is queued before the request is made, because `turnOff` is awaited on the
        // next line and settles only once the phone has answered.
        fakeScreenLock.answers.push('unlocked');
        await act(async () => expect(await lock.turnOff()).toBe(true));
        await act(() => auth.logout());
        await toLogin(nav);
      },
    },
  ])('$label: the $asks', async ({ asks, tokenRefused, end }) => {
    // Must come before `start()`, which is when the splash asks the server about the token.
    if (tokenRefused) tokenReply = { success: false, logout: true, message: 'Session expired' };
    givenLock('on');
    const opened = await start();
    await end(opened);
    await waitFor(() => expect(opened.auth.isAuthenticated).toBe(false));
    // The cases arrive here with different numbers of requests behind them, so what the sign-in
    // adds is measured from this count and not from a fixed number.
    const promptsBefore = fakeScreenLock.prompts.length;
    await signIn('9876543210');
    if (asks === 'screen lock') {
      await asked(promptsBefore + 1);
      expect(isLocked()).toBe(true);
      expect(dashboardDrawn()).toBe(false);
    } else {
      expect(await screen.findByText(QUESTION)).toBeTruthy();
      expect(fakeScreenLock.prompts).toHaveLength(promptsBefore);
      // The log out removed the choice altogether, "off" included, which is why the next sign-in
      // puts the question again.
      expect(fakePreferences.items.has('app_lock')).toBe(false);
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
  // An empty list is stricter than a window that ends up not secure: it was not secured for a
  // moment either. This holds with the choice "on" too when the phone has no screen lock.
  expect(fakeWindowPrivacy.requests).toEqual([]);
});

describe('back from the background', () => {
  // Opens directly on the dashboard, past the splash, and no lock shows at that point. Any request
  // counted afterwards comes from the return to the app.
  async function onDashboard(choice: 'on' | 'off') {
    givenLock(choice);
    return renderStack({
      screens: {},
      standIns: ['/dashboard'],
      initial: ['/dashboard'],
      around: underLock,
    });
  }

  // The limit lies between 59 and 61 seconds; what happens at exactly 60 is not settled by these
  // cases.
  test.each<[string, 'on' | 'off', number, boolean]>([
    ['59 s away with the lock on: no lock', 'on', 59_000, false],
    ['61 s away with the lock on: locked', 'on', 61_000, true],
    ['ten minutes away with the lock off: no lock', 'off', 600_000, false],
  ])('%s', async (_, choice, ms, locks) => {
    await onDashboard(choice);
    away(ms);
    // Checked without waiting: the lock has to be up by the time the return has been handled, not
    // some moments later.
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
    // Unlike the dashboard, which stays rendered behind the lock, the dialog is gone even from the
    // hidden elements. It is drawn again after the unlock.
    expect(screen.queryByText('Review your bets', { includeHiddenElements: true })).toBeNull();
    await asked(1);
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(screen.getByText('Review your bets')).toBeTruthy();
  });

  // The columns are the movement of the forward-only clock and of the time of day. Either one
  // passing the limit locks, and so does a time of day that went backwards: with 5,000 and
  // -3,600,000 only five seconds have really passed, yet the lock comes up. Both clocks must agree
  // on a short absence for the app to stay open.
  test.each<[string, number, number, boolean]>([
    ['ten minutes away with the phone’s time set back ten minutes: locked', 600_000, 0, true],
    ['five seconds away with the phone’s time set back an hour: locked', 5_000, -3_600_000, true],
    ['ten minutes asleep, the forward-only clock standing still: locked', 0, 600_000, true],
    ['59 s away by both clocks: no lock', 59_000, 59_000, false],
  ])('%s', async (_, ms, wallMs, locks) => {
    await onDashboard('on');
    away(ms, wallMs);
    expect(isLocked()).toBe(locks);
  });

  test.each([
    ['back before the answer', true],
    ['the answer before back', false],
  ])(
    'a confirmed unlock stands after minutes in the phone’s PIN screen: %s',
    async (_, backFirst) => {
      const { lock } = await onDashboard('on');
      away(61_000);
      await asked(1);
      // The PIN screen takes the app to the background while the request is out.
      act(() => fakeAppResume.leave());
      // Two minutes, well over the limit, so this absence would lock the app again if it were
      // counted like any other. Having just confirmed the screen lock outweighs it, whichever of
      // the answer and the return arrives first.
      ticks += 120_000;
      time += 120_000;
      if (backFirst) act(() => fakeAppResume.resume());
      await act(async () => fakeScreenLock.answer('unlocked'));
      if (!backFirst) act(() => fakeAppResume.resume());
      expect(lock.locked).toBe(false);
      expect(isLocked()).toBe(false);
    },
  );

  describe('leaving while the turn-off prompt is up', () => {
    async function onProfile() {
      givenLock('on');
      const opened = await renderStack({
        screens: { '/user_profile': UserProfileScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard'],
        around: underLock,
      });
      await act(() => opened.nav.navigate('/user_profile'));
      fireEvent(await screen.findByRole('switch', { name: 'App lock' }), 'valueChange', false);
      await asked(1);
      // The only request so far: opening on the dashboard asked nothing, so this one comes from
      // the switch. It is still unanswered when the helper returns.
      expect(fakeScreenLock.prompts).toEqual(['Turn off the app lock']);
      return opened;
    }

    test.each<[string, 'refused' | 'unlocked', boolean, boolean]>([
      ['back after a minute, then the prompt cancelled: locked', 'refused', true, true],
      ['the prompt cancelled, then back after a minute: locked', 'refused', false, true],
      ['back after a minute, then confirmed: the lock is off', 'unlocked', true, false],
      ['confirmed, then back after a minute: the lock is off', 'unlocked', false, false],
    ])('%s', async (_, answer, backFirst, locks) => {
      const { lock } = await onProfile();
      // `away` cannot be used here, because in half of the cases the answer has to fall between
      // leaving and coming back.
      act(() => fakeAppResume.leave());
      ticks += 61_000;
      time += 61_000;
      if (backFirst) act(() => fakeAppResume.resume());
      await act(async () => fakeScreenLock.answer(answer));
      if (!backFirst) act(() => fakeAppResume.resume());
      // A refusal leaves the lock on, so the 61 seconds away count in either order. A confirmation
      // turns it off, and then there is nothing left to lock, even when the return came first.
      expect(isLocked()).toBe(locks);
      expect(lock.getState().choice).toBe(answer === 'unlocked' ? 'off' : 'on');
    });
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
    // The page has to be open before the app leaves, since it is the open page that holds the lock
    // back.
    await screen.findByText('Pay via IMB Gateway');
    return opened;
  }

  test('a return from a UPI app during the watch does not lock; the lock due comes when the page closes', async () => {
    const { nav } = await onPaymentPage();
    // Two minutes is past the lock's limit but well within the watch's 315 seconds, so only the
    // payment page explains why no lock appears.
    away(120_000);
    expect(isLocked()).toBe(false);
    expect(screen.getByText('Pay via IMB Gateway')).toBeTruthy();
    expect(fakeScreenLock.prompts).toEqual([]);

    // The app does not leave again before this, so the lock that follows comes from the earlier
    // absence: the page put it off and did not cancel it.
    act(() => nav.goBack());
    await waitFor(() => expect(isLocked()).toBe(true));
    await asked(1);
  });

  test('a return after the watch could have ended locks at once', async () => {
    await onPaymentPage();
    // 316 seconds, one more than the longest the watch can run. The page is still open, but it no
    // longer holds the lock back.
    away(WATCH_SPAN_MS + 1000);
    expect(isLocked()).toBe(true);
  });
});
