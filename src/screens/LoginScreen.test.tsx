/*
 * Tests the login flow end to end: the real screen and AuthProvider send requests to a local HTTP
 * server, while preferences, secure storage and the screen lock are replaced by fakes. Each test
 * may swap an entry in the shared `routes` table, renders the screen either inside a real
 * navigation stack or alone with a recording navigation object, and then drives it by pressing and
 * typing. Results are read back from the spies, the recorded requests, the fake stores and the
 * route stack. Replies travel in real time even in tests that fake the clock, so network results
 * are awaited with `until` and the screen's own delays are stepped with `advance`. Shared state is
 * reset before each test, and held replies are let go after it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiService } from '../api';
import type { AppStackScreenProps, RootStackParamList } from '../navigation/routes';
import { fakePreferences, resetFakePreferences } from '../platform/preferences.fake';
import { fakeScreenLock, resetFakeScreenLock } from '../platform/screenLock.fake';
import { fakeSecureStore, resetFakeSecureStore } from '../platform/secureStore.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { TestQueryRoot } from '../testing/TestQueryRoot';
import {
  API_PREFIX,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../testing/localServer';
import * as messageBar from '../ui/messageBar';
import { MessageBarHost } from '../ui/messageBar';
import { LoginScreen } from './LoginScreen';

// Each factory hands back the very fake module imported above, so the app code and the tests share
// one state. A factory that built its own object would leave `fakePreferences` and the others
// showing nothing of what the screen stored.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/screenLock', () => jest.requireActual('../platform/screenLock.fake'));

// Captured before any test fakes the clock: real replies need real time to arrive.
const realSetTimeout = setTimeout;

const DEVICE_CHANGED_NOTICE = 'You were logged out from your previous device';
// The success message waits this long before the dashboard; the notice lives as long as the bar.
const DASHBOARD_DELAY_MS = 500;
const DEVICE_NOTICE_MS = 2000;

/**
 * An omitted `status` is sent as 200 and an omitted `body` as an empty object. `held` delays only
 * the answer: the request has already reached the server.
 */
type Reply = { status?: number; body?: unknown; held?: Promise<void> };
/**
 * Keyed by the path without the API prefix or query string. The handler receives the parsed
 * request body.
 */
type Routes = Record<string, (json: Record<string, unknown>) => Reply>;

let server: LocalServer;
/**
 * The server looks this up on every request, so a test can replace a route at any point, even
 * between two requests of the same flow.
 */
let routes: Routes = {};
/**
 * Release functions of all replies held during the current test, so that `afterEach` can let go of
 * those a failing test never reached.
 */
const gates = new Set<() => void>();

/** A reply that waits until the test lets it go. */
function hold(): { held: Promise<void>; release: () => void } {
  // A placeholder to satisfy the type. The Promise executor runs synchronously, so `release` is
  // already the real resolver when it is added to `gates` and returned.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  gates.add(release);
  return { held, release };
}

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // With a query, a URL of the prefix plus "/send_otp.php?a=1" becomes "/send_otp.php". `split`
    // yields at least one element here, so the `!` holds.
    const path = request.url.replace(API_PREFIX, '').split('?')[0]!;
    // A request without a body becomes an empty object, because JSON.parse would throw on an empty
    // string.
    const json = request.body.length ? JSON.parse(request.body.toString()) : {};
    // A path with no route answers 404 with an empty JSON object, so a call the test did not
    // expect gets an error reply instead of hanging.
    const reply = routes[path]?.(json) ?? { status: 404 };
    // The handler has already run by now; only writing the answer waits. Without `held` the reply
    // goes out on the next microtask.
    void (reply.held ?? Promise.resolve()).then(() => {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
    });
  });
});

afterAll(() => server.close());

/**
 * These spies have no replacement implementation, so calls are recorded and still go through: the
 * bar really appears and the requests really leave.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');
const sendOTP = jest.spyOn(ApiService, 'sendOTP');
const verifyOTP = jest.spyOn(ApiService, 'verifyOTP');

beforeEach(() => {
  // Set anew for each test because the unreachable-server case points it at a closed port.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place instead of being replaced, so the array object itself stays the same for
  // anyone holding it.
  server.requests.length = 0;
  routes = {
    '/send_otp.php': () => ({ body: { success: true, message: 'OTP sent' } }),
    '/verify_otp.php': () => ({ body: { success: true, token: 'session-token-77' } }),
  };
  resetFakePreferences();
  resetFakeSecureStore();
  // A phone without a screen lock, unless a test gives it one: no app lock question.
  resetFakeScreenLock();
  fakeScreenLock.available = false;
  // Clearing drops the recorded calls but keeps the spies installed, so counts start from zero in
  // each test.
  shown.mockClear();
  sendOTP.mockClear();
  verifyOTP.mockClear();
});

afterEach(() => {
  // An unanswered request would otherwise stay open past its test. Releasing a gate the test
  // already released does nothing, since a settled promise ignores further resolves.
  for (const release of gates) release();
  gates.clear();
});

/**
 * The text of every message requested since the last clear, in order, including those no longer
 * visible. What the bar shows right now is checked through the "alert" role instead.
 */
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * Matches by prefix, so a request with a query string after the path is counted too.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
/**
 * A missing request reads as an empty object, so the assertion fails by showing the absent fields
 * instead of throwing here.
 */
const bodyOf = (request: SeenRequest | undefined) =>
  JSON.parse(request?.body.toString() ?? '{}') as Record<string, unknown>;

/** Waits on the real clock without moving a fake one, checking as it goes. */
async function until(check: () => void): Promise<void> {
  // Checks first and waits afterwards, so a condition that already holds costs no time. With 10 ms
  // between tries and a limit of 300, it gives up after roughly 3 seconds and throws the last
  // assertion error, which tells what was still wrong.
  for (let tries = 0; ; tries += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (tries >= 300) throw error;
    }
    // Waiting inside `act` lets React apply the state updates that arriving replies cause, so the
    // next check sees the new render.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

async function loadedProvider(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  // Initialization finishes asynchronously. Rendering only after it keeps the provider's start-up
  // out of what the tests observe.
  await until(() => expect(auth.isInitialized).toBe(true));
  return auth;
}

// The icons swap in their glyphs once their font has loaded, a moment after the first render.
const iconFontsLoaded = () => act(async () => undefined);

const Stack = createNativeStackNavigator<RootStackParamList>();
const SplashStub = () => <Text>Splash stub</Text>;
/**
 * Counts mounts, not renders, because the effect below has an empty dependency list. A test that
 * reads it must set it to zero first, since it is not reset between tests.
 */
let dashboardMounts = 0;
function DashboardStub() {
  useEffect(() => {
    dashboardMounts += 1;
  }, []);
  return <Text>Dashboard stub</Text>;
}

interface InApp {
  auth: AuthProvider;
  nav: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/**
 * The screen on top of an earlier one in a real stack, under the app's message bar; `alone`, as
 * the splash leaves it, the only screen.
 */
async function renderInApp({ alone = false } = {}): Promise<InApp> {
  const auth = await loadedProvider();
  const nav = createNavigationContainerRef<RootStackParamList>();
  // By default the login sits above "/" with index 1, so a final stack of only the dashboard
  // proves that both earlier routes were removed. The message bar is outside the navigator and
  // therefore outlives a change of screen.
  render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        <NavigationContainer
          ref={nav}
          initialState={
            alone
              ? { index: 0, routes: [{ name: '/login' }] }
              : { index: 1, routes: [{ name: '/' }, { name: '/login' }] }
          }
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={SplashStub} />
            <Stack.Screen name="/login" component={LoginScreen} />
            <Stack.Screen name="/dashboard" component={DashboardStub} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </TestQueryRoot>
    </AuthProviderRoot>,
  );
  await iconFontsLoaded();
  return { auth, nav };
}

/** The route names on the stack, bottom first. */
const stackOf = ({ nav }: InApp) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

type Props = AppStackScreenProps<'/login'>;

/** The screen alone with a navigation object that records what it is asked to do. */
async function renderAlone() {
  const auth = await loadedProvider();
  const reset = jest.fn();
  // The cast hides that just three members exist: a screen that starts using another navigation
  // method will throw in these tests until it is added here.
  const navigation = {
    reset,
    preload: jest.fn(),
    // Reports an empty stack, so the state passed to `reset` owes nothing to earlier routes.
    getState: () => ({ routes: [] }),
  } as unknown as Props['navigation'];
  const route = { key: 'login', name: '/login', params: undefined } as Props['route'];
  const view = render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        <LoginScreen navigation={navigation} route={route} />
      </TestQueryRoot>
    </AuthProviderRoot>,
  );
  await iconFontsLoaded();
  // `unmount` lets a test leave the screen in the middle of a request or a delay.
  return { auth, reset, unmount: view.unmount };
}

const mobileField = () => screen.getByLabelText('Mobile number');
const otpField = () => screen.getByLabelText('OTP');
const button = (name: string) => screen.getByRole('button', { name });

function typeNumber(text: string) {
  fireEvent.changeText(mobileField(), text);
}

/**
 * Goes through the first step and resolves once the code field is there. It needs a successful
 * send route; with a refusal the wait runs out and throws.
 */
async function sendFor(number = '9876543210') {
  typeNumber(number);
  fireEvent.press(button('SEND OTP'));
  await until(() => expect(screen.getByLabelText('OTP')).toBeOnTheScreen());
}

/**
 * Does not wait for the reply, so the caller can look at the busy state or choose what to wait
 * for.
 */
function pressVerify(otp: string) {
  fireEvent.changeText(otpField(), otp);
  fireEvent.press(button('VERIFY OTP & LOGIN'));
}

/**
 * One line per call with its arguments joined by spaces. It relies on `console.log` already being
 * a Jest mock; on the plain function there would be no `mock` to read.
 */
const logged = () =>
  jest
    .mocked(console.log)
    .mock.calls.map((parts) => parts.join(' '))
    .join('\n');

describe('the first step', () => {
  test('shows the brand and an editable number field with phone hints', async () => {
    await renderInApp();
    for (const text of [
      'TAZU RADA',
      'LOGIN & REGISTER',
      'TRUST OF TAZU RADA',
      '💯 SAFE AND TRUSTED 💯',
      'SHARE AND SUPPORT',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(mobileField()).toHaveProp('placeholder', 'Enter Mobile Number');
    expect(mobileField()).toHaveProp('keyboardType', 'phone-pad');
    expect(mobileField()).toHaveProp('maxLength', 10);
    expect(mobileField()).toBeEnabled();
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change Number' })).toBeNull();
    expect(button('SEND OTP')).toBeEnabled();
  });

  // The ten-character rows show that length alone is not enough: "+919876543" has ten characters
  // but only nine digits. `fireEvent.changeText` does not enforce `maxLength`, which is how eleven
  // digits get as far as the check.
  test.each([
    ['nine digits', '987654321'],
    ['ten characters with a "+"', '+919876543'],
    ['ten characters with a blank', '98765 4321'],
    ['letters', 'abcdefghij'],
    ['nothing', ''],
    ['eleven digits', '98765432101'],
  ])('%s: "Please enter valid 10 digit number" and no request', async (_label, text) => {
    await renderInApp();
    typeNumber(text);
    fireEvent.press(button('SEND OTP'));
    // Read straight after the press with no waiting: the check runs synchronously and stops before
    // any request.
    expect(messages()).toEqual(['Please enter valid 10 digit number']);
    expect(sendOTP).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(mobileField()).toHaveDisplayValue(text);
  });

  // An empty message counts as absent: both fall back to the screen's own wording.
  test.each([
    [
      'its message',
      { success: true, message: 'OTP sent to your number' },
      'OTP sent to your number',
    ],
    ['no message', { success: true }, 'OTP Sent Successfully'],
    ['an empty message', { success: true, message: '' }, 'OTP Sent Successfully'],
  ])('a sent password with %s opens the second step', async (_label, body, expected) => {
    routes['/send_otp.php'] = () => ({ body });
    await renderInApp();
    await sendFor('9876543210');
    expect(messages()).toEqual([expected]);
    // Comparing the whole list proves that exactly one request was sent and that its body held
    // nothing besides the number.
    expect(requestsTo('/send_otp.php').map(bodyOf)).toEqual([{ phone: '9876543210' }]);
    expect(mobileField()).toBeDisabled();
    expect(mobileField()).toHaveDisplayValue('9876543210');
    expect(otpField()).toHaveProp('placeholder', 'Enter OTP');
    expect(otpField()).toHaveProp('keyboardType', 'number-pad');
    expect(otpField()).toHaveProp('textContentType', 'oneTimeCode');
    expect(otpField()).toHaveProp('autoComplete', 'sms-otp');
    expect(button('VERIFY OTP & LOGIN')).toBeEnabled();
    expect(button('Change Number')).toBeEnabled();
  });

  // "unreachable" is a marker for the test body, not a reply. The text "true" must count as a
  // failure, so only a real boolean is accepted as success. The network case uses a pattern
  // because the rest of its message depends on the underlying error.
  test.each<[string, Reply | 'unreachable', string | RegExp]>([
    ['a server message', { body: { success: false, message: 'Number blocked' } }, 'Number blocked'],
    ['no message', { body: { success: false } }, 'Failed to send OTP'],
    ['"success" as the text "true"', { body: { success: 'true' } }, 'Failed to send OTP'],
    ['HTTP 500', { status: 500 }, 'Failed to send OTP'],
    ['an unreachable server', 'unreachable', /^Network error: /],
  ])('a send failure with %s keeps the first step and the number', async (_l, reply, expected) => {
    if (reply === 'unreachable') {
      // Starting a server and closing it again gives a well-formed address where nothing listens
      // any more, so the connection itself fails.
      const closed = await startLocalServer();
      await closed.close();
      process.env.EXPO_PUBLIC_API_BASE_URL = closed.apiBaseUrl;
    } else {
      routes['/send_otp.php'] = () => reply;
    }
    await renderInApp();
    typeNumber('9876543210');
    fireEvent.press(button('SEND OTP'));
    await until(() => expect(shown).toHaveBeenCalledTimes(1));
    // The message goes up as the request fails; the button frees itself on the next render.
    await until(() => expect(button('SEND OTP')).toBeEnabled());
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatch(expected);
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(mobileField()).toBeEnabled();
    expect(mobileField()).toHaveDisplayValue('9876543210');
  });

  test('while sending the button is busy and a second press sends nothing more', async () => {
    const gate = hold();
    routes['/send_otp.php'] = () => ({ body: { success: true }, held: gate.held });
    await renderInApp();
    typeNumber('9876543210');
    fireEvent.press(button('SEND OTP'));
    // Once the request has arrived and its reply is held, the busy state stays put and can be
    // checked without a race.
    await until(() => expect(requestsTo('/send_otp.php')).toHaveLength(1));
    expect(button('SEND OTP')).toBeDisabled();
    expect(button('SEND OTP')).toBeBusy();
    // The visible label gives way while sending, yet the button is still found under the same
    // accessible name.
    expect(screen.queryByText('SEND OTP')).toBeNull();
    fireEvent.press(button('SEND OTP'));
    gate.release();
    await until(() => expect(screen.getByLabelText('OTP')).toBeOnTheScreen());
    // Counted after the reply has been handled, so a second send that was merely queued would show
    // up as well.
    expect(sendOTP).toHaveBeenCalledTimes(1);
    expect(button('VERIFY OTP & LOGIN')).not.toBeBusy();
  });

  // The value is looked for in three places: the messages and screen text, the code field, which
  // must not be prefilled, and the log.
  test('a password the reply carries is neither shown nor logged', async () => {
    routes['/send_otp.php'] = () => ({ body: { success: true, otp: '482913' } });
    await renderInApp();
    await sendFor();
    expect(messages()).toEqual(['OTP Sent Successfully']);
    expect(screen.queryByText(/482913/)).toBeNull();
    expect(otpField()).toHaveDisplayValue('');
    expect(logged()).not.toContain('482913');
  });
});

// In a browser a text box keeps a minimum width of its own: a field in a row that may not shrink
// below it overflows a narrow window, and focusing it shifts the screen sideways.
test('the number and code fields may shrink to their row', async () => {
  await renderAlone();
  await sendFor();
  // Both fields are on screen only after a code was sent. Flattening merges a style array into one
  // object, so it does not matter which entry sets the values.
  for (const field of [mobileField(), otpField()]) {
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  }
});

describe('the second step', () => {
  test('an empty password: "Please enter OTP" and no request', async () => {
    await renderInApp();
    await sendFor();
    // Drops the message from the first step, so the exact comparison below covers only what
    // verifying shows.
    shown.mockClear();
    fireEvent.press(button('VERIFY OTP & LOGIN'));
    expect(messages()).toEqual(['Please enter OTP']);
    expect(verifyOTP).not.toHaveBeenCalled();
  });

  // A refusal without a text and a failed HTTP call have different fallbacks, so the two wordings
  // are not interchangeable.
  test.each<[string, Reply, string]>([
    ['a server message', { body: { success: false, message: 'Invalid OTP' } }, 'Invalid OTP'],
    ['no message', { body: { success: false } }, 'Verification failed'],
    ['HTTP 500', { status: 500 }, 'Failed to verify OTP'],
  ])('a refusal with %s keeps the second step and stores nothing', async (_l, reply, expected) => {
    routes['/verify_otp.php'] = () => reply;
    const { auth, nav } = await renderInApp();
    await sendFor('9876543210');
    shown.mockClear();
    pressVerify('1234');
    await until(() => expect(messages()).toEqual([expected]));
    // `toMatchObject` lets the request carry further fields beside the number and the code.
    expect(bodyOf(requestsTo('/verify_otp.php')[0])).toMatchObject({
      phone: '9876543210',
      otp: '1234',
    });
    expect(otpField()).toHaveDisplayValue('1234');
    expect(button('VERIFY OTP & LOGIN')).toBeEnabled();
    expect(auth.isAuthenticated).toBe(false);
    // Both stores must stay empty: a refused code may leave neither a token nor any preference
    // behind.
    expect(fakePreferences.items.size).toBe(0);
    expect(fakeSecureStore.items.size).toBe(0);
    expect(stackOf({ auth, nav })).toEqual(['/', '/login']);
  });

  test('while verifying the main button is busy and "Change Number" stays enabled', async () => {
    const gate = hold();
    routes['/verify_otp.php'] = () => ({ body: { success: false }, held: gate.held });
    await renderInApp();
    await sendFor();
    pressVerify('1234');
    await until(() => expect(requestsTo('/verify_otp.php')).toHaveLength(1));
    expect(button('VERIFY OTP & LOGIN')).toBeDisabled();
    expect(button('VERIFY OTP & LOGIN')).toBeBusy();
    // Leaving the second step is possible while a verification is pending. After a successful one
    // this button is disabled as well.
    expect(button('Change Number')).toBeEnabled();
    fireEvent.press(button('VERIFY OTP & LOGIN'));
    gate.release();
    await until(() => expect(messages()).toContain('Verification failed'));
    expect(verifyOTP).toHaveBeenCalledTimes(1);
  });

  test('"Change Number" empties the password, keeps the number and makes it editable', async () => {
    await renderInApp();
    await sendFor('9876543210');
    fireEvent.changeText(otpField(), '5555');
    fireEvent.press(button('Change Number'));
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change Number' })).toBeNull();
    expect(mobileField()).toBeEnabled();
    expect(mobileField()).toHaveDisplayValue('9876543210');
    expect(button('SEND OTP')).toBeEnabled();

    typeNumber('9123456780');
    fireEvent.press(button('SEND OTP'));
    await until(() => expect(screen.getByLabelText('OTP')).toBeOnTheScreen());
    // The code typed before the change, "5555", must not come back when the second step opens for
    // the new number.
    expect(otpField()).toHaveDisplayValue('');
    expect(requestsTo('/send_otp.php').map(bodyOf)).toEqual([
      { phone: '9876543210' },
      { phone: '9123456780' },
    ]);
  });
});

describe('after a successful verification', () => {
  // Only the waits after the reply are on the fake clock; the requests run on the real one.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => {
    // Runs the timers queued so far but not those they schedule in turn, so a repeating countdown
    // cannot keep this going. It has to come before real timers return, while the fake queue still
    // exists.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Inside `act`, so the state changes made by expired timers are rendered before the next
  // assertion.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test.each([
    [
      'a new user with a message',
      { is_new_user: true, message: 'Welcome aboard' },
      'Welcome aboard',
    ],
    ['a new user without a message', { is_new_user: true }, 'Signup Successful'],
    ['a returning user', { is_new_user: false, message: 'Hello again' }, 'Login Successful'],
    ['a reply without "is_new_user"', {}, 'Login Successful'],
  ])('%s: the message, then the dashboard alone on the stack', async (_label, extra, expected) => {
    routes['/verify_otp.php'] = () => ({
      body: { success: true, token: 'session-token-77', user: { name: 'Asha' }, ...extra },
    });
    const app = await renderInApp();
    await sendFor('9876543210');
    shown.mockClear();
    pressVerify('246810');
    // This wait uses the real clock, so the fake one has not moved: the full pause before the
    // dashboard is still ahead.
    await until(() => expect(messages()).toEqual([expected]));
    expect(screen.getByRole('alert')).toHaveTextContent(expected);
    expect(fakeSecureStore.items.get('token')).toBe('session-token-77');
    expect(fakePreferences.items.get('mobile_number')).toBe('9876543210');

    // Steps to 499 ms, where the login is still on top of the dashboard, and then to 500 ms, where
    // it is gone. Together the two steps pin the delay to the millisecond.
    advance(DASHBOARD_DELAY_MS - 1);
    expect(stackOf(app)).toEqual(['/dashboard', '/login']);
    advance(1);
    expect(stackOf(app)).toEqual(['/dashboard']);
    expect(app.nav.canGoBack()).toBe(false);
    expect(screen.getByText('Dashboard stub')).toBeOnTheScreen();
    expect(messages()).toEqual([expected]);
    // Neither the session token nor the typed code may reach the log.
    expect(logged()).not.toMatch(/session-token-77|246810/);
  });

  test('the dashboard waits under the login during the pause, then is left alone on the stack', async () => {
    dashboardMounts = 0;
    const app = await renderInApp({ alone: true });
    await sendFor();
    pressVerify('246810');
    await until(() => expect(dashboardMounts).toBe(1));
    expect(stackOf(app)).toEqual(['/dashboard', '/login']);
    advance(DASHBOARD_DELAY_MS);
    expect(stackOf(app)).toEqual(['/dashboard']);
    expect(app.nav.canGoBack()).toBe(false);
    expect(screen.getByText('Dashboard stub')).toBeOnTheScreen();
    // Still one mount after the login is gone: the dashboard prepared underneath is kept, not
    // built a second time.
    expect(dashboardMounts).toBe(1);
  });

  test('nothing more can be pressed while the dashboard is on its way', async () => {
    await renderInApp();
    await sendFor();
    pressVerify('246810');
    await until(() => expect(messages()).toContain('Login Successful'));
    expect(button('VERIFY OTP & LOGIN')).toBeDisabled();
    expect(button('Change Number')).toBeDisabled();
    // No fake time has passed since the success message, so these presses fall inside the pause.
    // The unchanged call count and code show that both were ignored.
    fireEvent.press(button('VERIFY OTP & LOGIN'));
    fireEvent.press(button('Change Number'));
    expect(verifyOTP).toHaveBeenCalledTimes(1);
    expect(otpField()).toHaveDisplayValue('246810');
  });

  test('a changed device: the notice for the bar’s life, then the success message, then the dashboard', async () => {
    routes['/verify_otp.php'] = () => ({
      body: { success: true, token: 't', device_changed: true, is_new_user: true },
    });
    const app = await renderInApp();
    await sendFor();
    shown.mockClear();
    pressVerify('246810');
    await until(() => expect(messages()).toEqual([DEVICE_CHANGED_NOTICE]));
    expect(screen.getByRole('alert')).toHaveTextContent(DEVICE_CHANGED_NOTICE);

    // The timeline is 1999 ms with the notice, the success message at 2000 ms and the dashboard
    // alone at 2500 ms. The second pause starts only when the notice ends.
    advance(DEVICE_NOTICE_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent(DEVICE_CHANGED_NOTICE);
    expect(messages()).toEqual([DEVICE_CHANGED_NOTICE]);
    advance(1);
    expect(messages()).toEqual([DEVICE_CHANGED_NOTICE, 'Signup Successful']);
    expect(screen.getByRole('alert')).toHaveTextContent('Signup Successful');
    // The dashboard is already in place below the login, though the pause for the success message
    // has only begun.
    expect(stackOf(app)).toEqual(['/dashboard', '/login']);

    advance(DASHBOARD_DELAY_MS - 1);
    expect(stackOf(app)).toEqual(['/dashboard', '/login']);
    advance(1);
    expect(stackOf(app)).toEqual(['/dashboard']);
    // The bar belongs to the root, so the success message is still readable on the dashboard.
    expect(screen.getByRole('alert')).toHaveTextContent('Signup Successful');
  });

  // The last column is how much fake time passes before leaving: 0 ms lands in the pause after the
  // success message, 1999 ms is the last moment of the device notice.
  test.each([
    ['before the dashboard opens', {}, 0],
    ['while the device notice is shown', { device_changed: true }, DEVICE_NOTICE_MS - 1],
  ])('leaving %s cancels the rest', async (_label, extra, elapsed) => {
    routes['/verify_otp.php'] = () => ({ body: { success: true, token: 't', ...extra } });
    const { reset, unmount } = await renderAlone();
    await sendFor();
    pressVerify('246810');
    // The first message comes from sending the code, the second is the success text or the device
    // notice.
    await until(() => expect(shown).toHaveBeenCalledTimes(2));
    advance(elapsed);
    // Only the dashboard placed under the login so far: it is never brought up.
    expect(reset.mock.calls.map(([state]) => state.index)).toEqual([1]);
    unmount();
    const before = messages();
    // 2500 ms covers the longest sequence, notice plus pause, so any step that was still scheduled
    // would have fired.
    advance(DEVICE_NOTICE_MS + DASHBOARD_DELAY_MS);
    expect(messages()).toEqual(before);
    expect(reset).toHaveBeenCalledTimes(1);
    // Also covers the resend countdown: unmounting must leave no timer of any kind behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the app lock question', () => {
  const QUESTION = "Lock TAZU RADA with your phone's screen lock?";

  test.each([
    ['Turn on', 'on'],
    ['Not now', 'off'],
  ])(
    'on a phone with a screen lock it is asked once signed in; "%s" keeps "%s"',
    async (answer, kept) => {
      // Set before rendering so that the phone has a lock from the start. This group runs on the
      // real clock.
      fakeScreenLock.available = true;
      const app = await renderInApp();
      await sendFor();
      pressVerify('246810');
      expect(await screen.findByText(QUESTION)).toBeTruthy();
      expect(messages()).toContain('Login Successful');
      // The dashboard waits for the answer.
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 600)));
      // After 600 ms, longer than the usual 500 ms pause, the stack is untouched: with a question
      // open, the dashboard is not even placed under the login.
      expect(stackOf(app)).toEqual(['/', '/login']);

      fireEvent.press(button(answer));
      // Checked right after the press: answering opens the dashboard at once, with no further
      // pause.
      expect(stackOf(app)).toEqual(['/dashboard']);
      expect(screen.queryByText(QUESTION)).toBeNull();
      // The choice is stored asynchronously and may land after the navigation, hence the wait.
      await until(() => expect(fakePreferences.items.get('app_lock')).toBe(kept));
      // Choosing asks nothing of the phone; only unlocking and turning off do.
      expect(fakeScreenLock.prompts).toEqual([]);
    },
  );

  test('a phone without a screen lock is not asked', async () => {
    const app = await renderInApp();
    await sendFor();
    pressVerify('246810');
    // The 500 ms pause passes in real time here, well within the limit of `until`.
    await until(() => expect(stackOf(app)).toEqual(['/dashboard']));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(fakePreferences.items.has('app_lock')).toBe(false);
  });
});

describe('a reply that arrives after the screen is gone', () => {
  test.each<[string, 'send' | 'verify', Reply['body']]>([
    ['a sent password', 'send', { success: true }],
    ['a send refusal', 'send', { success: false, message: 'Number blocked' }],
    ['a successful verification', 'verify', { success: true, token: 'late-token' }],
    ['a verification refusal', 'verify', { success: false, message: 'Invalid OTP' }],
  ])('%s changes nothing on screen', async (_label, step, body) => {
    const gate = hold();
    const path = step === 'send' ? '/send_otp.php' : '/verify_otp.php';
    // Only the step under test is held. For "verify" the send route answers at once, so the flow
    // can reach the second step.
    routes[path] = () => ({ body, held: gate.held });
    const { auth, reset, unmount } = await renderAlone();
    // Installed before any press so that the screen's own call is recorded with the promise it
    // received.
    const verifying = jest.spyOn(auth, 'verifyOtp');
    // The very promise the screen waits on, so the test knows when the screen has had it.
    const awaited = () => (step === 'send' ? sendOTP : verifying).mock.results.at(-1)!.value;
    if (step === 'send') {
      typeNumber('9876543210');
      fireEvent.press(button('SEND OTP'));
    } else {
      routes['/send_otp.php'] = () => ({ body: { success: true } });
      await sendFor();
      pressVerify('246810');
    }
    await until(() => expect(requestsTo(path)).toHaveLength(1));
    // Not necessarily empty: in the verify cases the message about the sent code is already there.
    const before = messages();
    unmount();
    gate.release();
    // Awaiting that promise inside `act` gives the screen's follow-up code its chance to run, so
    // an unwanted message or navigation would be caught.
    await act(() => awaited());
    expect(messages()).toEqual(before);
    expect(reset).not.toHaveBeenCalled();
  });

  test('a successful verification still keeps the session for the next start', async () => {
    const gate = hold();
    routes['/verify_otp.php'] = () => ({
      body: { success: true, token: 'late-token' },
      held: gate.held,
    });
    const { auth, unmount } = await renderAlone();
    const verifying = jest.spyOn(auth, 'verifyOtp');
    await sendFor();
    pressVerify('246810');
    await until(() => expect(requestsTo('/verify_otp.php')).toHaveLength(1));
    unmount();
    gate.release();
    await act(() => verifying.mock.results[0]!.value);
    // Storing the session does not depend on the screen still being mounted; only the messages and
    // the navigation do.
    expect(fakeSecureStore.items.get('token')).toBe('late-token');
    expect(fakePreferences.items.get('is_authenticated')).toBe('true');
  });
});

describe('by keyboard', () => {
  test('Enter in the number field sends the code and the code field takes the focus', async () => {
    await renderInApp();
    typeNumber('9876543210');
    fireEvent(mobileField(), 'submitEditing');
    await until(() => expect(screen.getByLabelText('OTP')).toBeOnTheScreen());
    expect(requestsTo('/send_otp.php').map(bodyOf)).toEqual([{ phone: '9876543210' }]);
    // The prop is what is checked here: the field asks for focus when it mounts, which happens as
    // the second step opens.
    expect(otpField()).toHaveProp('autoFocus', true);
  });

  test('Enter in the number field checks it as the button does', async () => {
    await renderInApp();
    typeNumber('98765');
    fireEvent(mobileField(), 'submitEditing');
    expect(messages()).toEqual(['Please enter valid 10 digit number']);
    expect(sendOTP).not.toHaveBeenCalled();
  });

  test('Enter in the code field signs in', async () => {
    const app = await renderInApp();
    await sendFor('9876543210');
    fireEvent.changeText(otpField(), '246810');
    fireEvent(otpField(), 'submitEditing');
    // Waits in real time through the pause as well, until the login has left the stack.
    await until(() => expect(stackOf(app)).toEqual(['/dashboard']));
    expect(bodyOf(requestsTo('/verify_otp.php')[0])).toMatchObject({
      phone: '9876543210',
      otp: '246810',
    });
  });
});

describe('"Resend OTP"', () => {
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that promises and requests keep
  // moving, while the countdown advances only when a test says so.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('counts down 30 s, then sends the code again to the same number and counts anew', async () => {
    await renderInApp();
    await sendFor('9876543210');
    expect(button('Resend OTP in 30s')).toBeDisabled();
    // A press during the countdown must do nothing; the call count of one further down confirms
    // it.
    fireEvent.press(button('Resend OTP in 30s'));
    advance(1000);
    expect(button('Resend OTP in 29s')).toBeDisabled();
    // 1 s plus 28 s makes 29 s, so one second is left. The next 1000 ms completes the 30 and frees
    // the button.
    advance(28_000);
    expect(button('Resend OTP in 1s')).toBeDisabled();
    expect(sendOTP).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(button('Resend OTP')).toBeEnabled();

    shown.mockClear();
    fireEvent.press(button('Resend OTP'));
    await until(() => expect(requestsTo('/send_otp.php')).toHaveLength(2));
    // The request arriving does not yet mean the reply was handled; the restarted countdown does.
    await until(() => expect(button('Resend OTP in 30s')).toBeDisabled());
    expect(requestsTo('/send_otp.php').map(bodyOf)).toEqual([
      { phone: '9876543210' },
      { phone: '9876543210' },
    ]);
    expect(messages()).toEqual(['OTP sent']);
    expect(otpField()).toBeOnTheScreen();
  });

  test('a second press while the code is on its way sends nothing more', async () => {
    await renderInApp();
    await sendFor('9876543210');
    advance(30_000);
    // Held only now, after the first code went out normally, so just the resend is kept waiting.
    const gate = hold();
    routes['/send_otp.php'] = () => ({ body: { success: true }, held: gate.held });
    fireEvent.press(button('Resend OTP'));
    // While the resend is pending the button keeps its plain name, as the countdown restarts only
    // after a successful reply.
    fireEvent.press(button('Resend OTP'));
    await until(() => expect(requestsTo('/send_otp.php')).toHaveLength(2));
    gate.release();
    await until(() => expect(button('Resend OTP in 30s')).toBeDisabled());
    // Two calls in all: the first send and a single resend.
    expect(sendOTP).toHaveBeenCalledTimes(2);
  });

  test('a refused resend tells why and leaves it ready to try again', async () => {
    await renderInApp();
    await sendFor('9876543210');
    advance(30_000);
    routes['/send_otp.php'] = () => ({ body: { success: false, message: 'Too many codes' } });
    shown.mockClear();
    fireEvent.press(button('Resend OTP'));
    await until(() => expect(messages()).toEqual(['Too many codes']));
    // A refusal starts no new countdown, so the user can press again without waiting another 30
    // seconds.
    expect(button('Resend OTP')).toBeEnabled();
    expect(otpField()).toBeOnTheScreen();
  });
});
