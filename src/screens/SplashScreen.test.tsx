/*
 * Drives the splash screen's start-up checks end to end against a real local HTTP server, with the
 * platform modules swapped for in-memory fakes. Two kinds of time run side by side: advance()
 * moves the fake clock that the screen's timers use, and settle() spends real milliseconds so that
 * sockets and promises can progress. A test usually sets routes and fakes first, renders,
 * alternates the two helpers, then reads server.requests, navigation.replace and the captured log
 * lines. That state is shared by the tests, so beforeEach puts it back before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';
import { Modal, Text } from 'react-native';

import { DEFAULT_MAINTENANCE_MESSAGE } from '../domain/maintenance';
import type { AppStackScreenProps, RootStackParamList } from '../navigation/routes';
import { fakeAppResume } from '../platform/appResume.fake';
import { resetFakeDevice, setFakeDevice } from '../platform/device.fake';
import { fakeExit } from '../platform/exitApp.fake';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import type { PermissionStatus } from '../platform/permissions';
import { fakePermissions, permissions, resetFakePermissions } from '../platform/permissions.fake';
import { fakePreferences, preferences, resetFakePreferences } from '../platform/preferences.fake';
import { fakeSecureStore, resetFakeSecureStore } from '../platform/secureStore.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { API_PREFIX, type LocalServer, startLocalServer } from '../testing/localServer';
import { givenSignedIn } from '../testing/session';
import { MaintenanceScreen } from './MaintenanceScreen';
import { SplashScreen } from './SplashScreen';

// Each factory hands out the fake module itself, so the screen's imports and this file's direct
// imports of the fakes share one state. Setting fakePermissions here is therefore what the screen
// sees. Jest hoists these calls above the imports, which is why they take effect although they are
// written below them.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/permissions', () => jest.requireActual('../platform/permissions.fake'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/exitApp', () => jest.requireActual('../platform/exitApp.fake'));
jest.mock('../platform/appResume', () => jest.requireActual('../platform/appResume.fake'));

// ---- the backend: a real HTTP server on 127.0.0.1 ------------------------------------------

type Reply = { status?: number; body?: unknown; held?: Promise<void> } | 'hang';
/**
 * Started once for the whole file; tests change its answers through routes, not by restarting it.
 */
let server: LocalServer;
/**
 * Keyed by path without prefix or query. The values are functions, looked up when a request
 * arrives, so a test can replace an entry at any time before that request.
 */
let routes: Record<string, () => Reply> = {};

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // A path that no test has set up answers 404 rather than leaving the client waiting.
    const reply = routes[pathOf(request.url)]?.() ?? { status: 404 };
    // Nothing is written and the response stays open, so the client gets out only through its own
    // time-out.
    if (reply === 'hang') return;
    // A held reply has its status and body chosen on arrival, but is written only once the test
    // resolves the promise. Without a hold the resolved promise sends it straight away.
    void (reply.held ?? Promise.resolve()).then(() => {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
    });
  });
});

afterAll(() => server.close());

/**
 * Drops the prefix, then everything from the question mark on: the prefix followed by
 * "/logout.php?a=1" gives "/logout.php". Splitting a string yields at least one element, hence the
 * non-null assertion.
 */
const pathOf = (url: string) => url.replace(API_PREFIX, '').split('?')[0]!;
/**
 * Paths in the order the server recorded them, so an equality check covers order and repeats as
 * well as presence.
 */
const paths = () => server.requests.map((request) => pathOf(request.url));

/** A reply that waits until the test lets it go. */
function hold(): { held: Promise<void>; release: () => void } {
  // Only a placeholder to satisfy the compiler. A promise runs its executor synchronously, so
  // release is already the real resolve function when the object is returned.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/** A port on which nothing listens: every connection is refused. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  // Port 0 lets the system choose a free port. The number has to be read while the server is
  // listening, and the close awaited, so that connections are refused by the time the caller uses
  // it.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// ---- the screen under test ------------------------------------------------------------------

const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Keeps only the first argument of each call. Expectations such as "  - isAuthenticated: true"
 * therefore need label and value to reach the console as one string.
 */
const logLines = () => logSpy.mock.calls.map((call) => String(call[0]));
/**
 * Undo steps for spies made inside a test. They run in afterEach, so a spy is removed even when an
 * assertion fails halfway.
 */
const restorers: Array<() => void> = [];

/**
 * Replaced on each renderSplash() call. Tests that assert on it must render through that helper
 * first.
 */
let navigation: { replace: jest.Mock };

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts belong to the fake clock.
  jest.useFakeTimers();
  // Set again for each test because one of them points it at a closed port.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, since paths() reads this same array from the server object.
  server.requests.length = 0;
  // The defaults describe a healthy backend: no maintenance and a valid token. A test overrides
  // just the route it is about, and the fresh object discards the previous test's overrides.
  routes = {
    '/check_maintenance.php': () => ({ body: { success: true, maintenance: false } }),
    '/validate_token.php': () => ({ body: { success: true, user: { name: 'Asha' } } }),
    '/logout.php': () => ({ body: { success: true } }),
  };
  resetFakePreferences();
  resetFakeSecureStore();
  resetFakePermissions();
  // With notifications already granted no notification prompt is made, so tests about later steps
  // get past the permission step without further set-up.
  fakePermissions.notifications = 'granted';
  resetFakeDevice();
  resetFakeLinks();
  fakeExit.exits = 0;
  // Clears the recorded calls but keeps the silent implementation, so the log stays captured
  // through the whole file.
  logSpy.mockClear();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no undo step runs a second time
  // after a later test.
  for (const restore of restorers.splice(0)) restore();
  // Pending fake timers are dropped while the fake clock is still installed; the real timers come
  // back afterwards.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function savedSession(token = 'saved-token') {
  givenSignedIn({ token });
  // An empty one stands for a saved flag whose token is gone.
  if (!token) fakeSecureStore.items.delete('token');
}

function renderSplash() {
  // A new provider per render loads its session from the fake stores, so savedSession() has to be
  // called before this.
  const auth = new AuthProvider();
  navigation = { replace: jest.fn() };
  // Only the props the screen needs are given, hence the cast. A screen that began to use another
  // navigation method would fail here until the mock has it too.
  const props = {
    navigation,
    route: { key: 'splash', name: '/' },
  } as unknown as AppStackScreenProps<'/'>;
  return render(
    <AuthProviderRoot provider={auth}>
      <SplashScreen {...props} />
    </AuthProviderRoot>,
  );
}

/** Moves the fake clock. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Lets real I/O run while the fake clock stands still, until done() holds or maxMs pass. */
async function settle(done: () => boolean, maxMs = 3000) {
  // Each round is 10 ms of real time inside act(), so at most 300 rounds by default. Running out
  // of time does not throw: the assertion after it must catch the failure. With a condition of ()
  // => false it is a plain real-time wait, for example one round when maxMs is 10.
  for (let waited = 0; waited < maxMs && !done(); waited += 10) await act(() => pause(10));
}

/**
 * True after the first navigation. It does not show that there was only one, which is why many
 * tests compare the full list of calls.
 */
const replaced = () => navigation.replace.mock.calls.length > 0;

const dialog = () => screen.queryByText('Permissions Required');

/** Renders the splash and lets it run through the permission step and the one-second wait. */
async function runSplash() {
  renderSplash();
  // The one-second timer is created only after the permission promises have resolved. Moving the
  // clock before that would pass over a timer that does not exist yet, and the screen would then
  // stay waiting.
  await settle(() => false, 10);
  await advance(1000);
  // A run ends either by navigating or by showing the dialog, so this returns at the first of the
  // two.
  await settle(() => replaced() || dialog() !== null);
}

/** Holds the preferences store's reads, so that the saved session loads only on release(). */
function holdStore(): () => void {
  const store = hold();
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // recurse.
  const original = preferences.getItem;
  const getItem = jest.spyOn(preferences, 'getItem').mockImplementation(async (key) => {
    // Reads made before release() all wait on the same promise; reads made after it go straight
    // through.
    await store.held;
    return original(key);
  });
  restorers.push(() => getItem.mockRestore());
  return store.release;
}

// ---- tests ----------------------------------------------------------------------------------

test('the brand is shown while the checks run, without a dialog', () => {
  // No clock movement and no await: these are the contents of the very first render.
  renderSplash();
  expect(screen.getByLabelText('TAZU RADA logo')).toBeTruthy();
  expect(screen.getByText('TAZU RADA')).toBeTruthy();
  expect(screen.getByText('Vevadav Avezi')).toBeTruthy();
  expect(dialog()).toBeNull();
});

describe('permissions', () => {
  // Each row gives the phone's state and the expected questions, in order. The rows fix the
  // boundary between the media permissions: API level 33 and 34 ask for photos, 32 and below for
  // storage, and null for photos. A limited answer is enough for photos or storage but not for
  // notifications, and a refused notification does not stop the second question.
  test.each<{
    label: string;
    /**
     * The status before the app asks. When it is already granted, "notifications" is absent from
     * the asked list.
     */
    notifications: PermissionStatus;
    /**
     * What the prompt returns when it is shown; it and the two media answers count as granted when
     * a row leaves them out.
     */
    notificationAnswer?: PermissionStatus;
    apiLevel: number | null;
    storage?: PermissionStatus;
    photos?: PermissionStatus;
    asked: string[];
    allowed: boolean;
  }>([
    {
      label: 'all already granted on Android 14: no notification prompt',
      notifications: 'granted',
      apiLevel: 34,
      asked: ['photos'],
      allowed: true,
    },
    {
      label: 'notifications asked and granted, photos on Android 13',
      notifications: 'undetermined',
      notificationAnswer: 'granted',
      apiLevel: 33,
      asked: ['notifications', 'photos'],
      allowed: true,
    },
    {
      label: 'storage on Android 12',
      notifications: 'granted',
      apiLevel: 32,
      asked: ['storage'],
      allowed: true,
    },
    {
      label: 'limited photos are enough',
      notifications: 'granted',
      apiLevel: 34,
      photos: 'limited',
      asked: ['photos'],
      allowed: true,
    },
    {
      label: 'limited storage is enough',
      notifications: 'granted',
      apiLevel: 29,
      storage: 'limited',
      asked: ['storage'],
      allowed: true,
    },
    {
      label: 'no API level (web): photos, which the web grants',
      notifications: 'granted',
      apiLevel: null,
      asked: ['photos'],
      allowed: true,
    },
    {
      label: 'notifications refused: photos are still asked, then the dialog',
      notifications: 'undetermined',
      notificationAnswer: 'denied',
      apiLevel: 34,
      asked: ['notifications', 'photos'],
      allowed: false,
    },
    {
      label: 'notifications only limited',
      notifications: 'denied',
      notificationAnswer: 'limited',
      apiLevel: 34,
      asked: ['notifications', 'photos'],
      allowed: false,
    },
    {
      label: 'photos refused',
      notifications: 'granted',
      apiLevel: 33,
      photos: 'denied',
      asked: ['photos'],
      allowed: false,
    },
    {
      label: 'storage dismissed',
      notifications: 'granted',
      apiLevel: 30,
      storage: 'undetermined',
      asked: ['storage'],
      allowed: false,
    },
  ])(
    '$label',
    async ({ notifications, notificationAnswer, apiLevel, storage, photos, ...want }) => {
      Object.assign(fakePermissions, {
        notifications,
        notificationAnswer: notificationAnswer ?? 'granted',
        storageAnswer: storage ?? 'granted',
        photosAnswer: photos ?? 'granted',
      });
      setFakeDevice({ apiLevel });
      await runSplash();
      // Half a minute more on the clock, to show that no timer gets past the refusal: the dialog
      // stays, and no request or navigation follows.
      if (!want.allowed) await advance(30_000);
      expect(fakePermissions.asked).toEqual(want.asked);
      if (want.allowed) {
        expect(dialog()).toBeNull();
        expect(navigation.replace).toHaveBeenCalledWith('/login');
      } else {
        expect(dialog()).toBeTruthy();
        expect(paths()).toEqual([]);
        expect(navigation.replace).not.toHaveBeenCalled();
      }
    },
  );

  test('the dialog says why, and offers EXIT APP and RETRY', async () => {
    fakePermissions.notificationAnswer = 'denied';
    fakePermissions.notifications = 'denied';
    await runSplash();
    expect(screen.getByRole('header', { name: 'Permissions Required' })).toBeTruthy();
    expect(
      screen.getByText(
        'This app requires Notification and Storage permissions to function properly. Please allow these permissions to continue using the app. If not allowed, the app will close.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'EXIT APP' })).toHaveTextContent('EXIT APP');
    expect(screen.getByRole('button', { name: 'RETRY' })).toHaveTextContent('RETRY');
  });

  test('back does not close the dialog', async () => {
    fakePermissions.notifications = 'denied';
    fakePermissions.notificationAnswer = 'denied';
    await runSplash();
    // A modal reports the Android back button through this event, so firing it stands in for a
    // press of back.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(dialog()).toBeTruthy();
    expect(fakeExit.exits).toBe(0);
  });

  test.each<[string, PermissionStatus, 'login' | 'dialog']>([
    ['allowed on the second ask, start-up goes on', 'granted', 'login'],
    ['refused for good, the dialog comes back', 'denied', 'dialog'],
  ])('RETRY asks again: %s', async (_label, secondAnswer, outcome) => {
    fakePermissions.notifications = 'undetermined';
    fakePermissions.notificationAnswer = 'denied';
    await runSplash();
    expect(dialog()).toBeTruthy();

    // The answer changes between the two runs, so the outcome depends on the second question and
    // not on a remembered first one.
    fakePermissions.notificationAnswer = secondAnswer;
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    // Checked with no wait in between: the dialog must go at the press itself, not when the new
    // check has finished.
    expect(dialog()).toBeNull();
    // The same steps as runSplash() without a render, because RETRY repeats the permission step
    // and the one-second wait on the screen that is already there.
    await settle(() => false, 10);
    await advance(1000);
    await settle(() => replaced() || dialog() !== null);

    // Both permissions are asked in both runs. Photos come up again although they were not what
    // was refused.
    expect(fakePermissions.asked).toEqual(['notifications', 'photos', 'notifications', 'photos']);
    if (outcome === 'login') {
      expect(dialog()).toBeNull();
      expect(navigation.replace.mock.calls).toEqual([['/login']]);
    } else {
      expect(dialog()).toBeTruthy();
      expect(navigation.replace).not.toHaveBeenCalled();
    }
  });

  test.each<[string, Partial<typeof fakePermissions>, boolean]>([
    ['notifications refused once', { notificationAnswer: 'denied' }, false],
    ['notifications refused for good', { notificationAnswer: 'blocked' }, true],
    ['photos refused for good', { photosAnswer: 'blocked' }, true],
  ])(
    '%s: "Open Settings" offered only when the phone will not ask again',
    async (_, answers, offered) => {
      // Notifications start undetermined so that the prompt is made and its answer counts; the row
      // then overrides one answer.
      Object.assign(fakePermissions, { notifications: 'undetermined', ...answers });
      await runSplash();
      expect(dialog()).toBeTruthy();
      // The third column is compared in both directions, so a button that appears after an
      // ordinary refusal fails as well.
      expect(screen.queryByRole('button', { name: 'Open Settings' }) !== null).toBe(offered);
      expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'EXIT APP' })).toBeTruthy();
    },
  );

  test('"Open Settings" opens the app\'s settings; back from them, the check runs again', async () => {
    Object.assign(fakePermissions, { notifications: 'blocked', notificationAnswer: 'blocked' });
    await runSplash();
    // Coming back to the app before the settings were opened checks nothing.
    act(() => fakeAppResume.resume());
    await settle(() => false, 10);
    expect(fakePermissions.asked).toEqual(['notifications', 'photos']);

    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    // Opening the settings is asynchronous, and the screen notes the trip only once that call has
    // completed. The resume below relies on that note.
    await settle(() => fakePermissions.settingsOpened > 0);
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(dialog()).toBeTruthy();

    // Granted in the settings.
    Object.assign(fakePermissions, { notifications: 'granted' });
    act(() => fakeAppResume.resume());
    expect(dialog()).toBeNull();
    await settle(() => false, 10);
    await advance(1000);
    await settle(() => replaced());
    // The first run asked two questions. The second finds notifications granted and adds photos
    // alone, which makes three.
    expect(fakePermissions.asked).toEqual(['notifications', 'photos', 'photos']);
    expect(navigation.replace.mock.calls).toEqual([['/login']]);
  });

  test('EXIT APP closes the app and nothing more happens', async () => {
    fakePermissions.notifications = 'denied';
    fakePermissions.notificationAnswer = 'denied';
    await runSplash();
    fireEvent.press(screen.getByRole('button', { name: 'EXIT APP' }));
    // Long enough for the start delay and a 10-second request time-out to pass, so a run that had
    // gone on would show up below.
    await advance(30_000);
    await settle(() => false, 50);
    expect(fakeExit.exits).toBe(1);
    expect(fakePermissions.asked).toEqual(['notifications', 'photos']);
    expect(paths()).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a device that cannot be read counts as refused', async () => {
    // Silences the expected error and records it; the undo step puts the console back for later
    // tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    restorers.push(() => errors.mockRestore());
    // Makes the device lookup fail instead of giving an API level, so the check cannot tell which
    // media permission applies.
    setFakeDevice({ failure: new Error('device module missing') });
    await runSplash();
    expect(dialog()).toBeTruthy();
    expect(paths()).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'SplashScreen: Error checking permissions: Error: device module missing',
    );
  });
});

describe('maintenance', () => {
  test('the checks start after one second', async () => {
    renderSplash();
    await settle(() => false, 10);
    // One millisecond short of the delay. The real-time wait after it gives a request sent too
    // early the chance to reach the server before the list is compared.
    await advance(999);
    await settle(() => false, 50);
    expect(paths()).toEqual([]);
    await advance(1);
    await settle(replaced);
    expect(paths()).toEqual(['/check_maintenance.php']);
    expect(navigation.replace).toHaveBeenCalledWith('/login');
  });

  // The columns are the server's body and the parameters for the notice. A missing message becomes
  // the default text, and whatsapp_number arrives as whatsappNumber.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a message and a number',
      { maintenance: true, message: 'Back at six', whatsapp_number: '911234567890' },
      { message: 'Back at six', whatsappNumber: '911234567890' },
    ],
    ['neither', { maintenance: true }, { message: DEFAULT_MAINTENANCE_MESSAGE }],
    ['a message only', { maintenance: true, message: 'Back soon' }, { message: 'Back soon' }],
    [
      'a number only',
      { maintenance: true, whatsapp_number: '919000000001' },
      { message: DEFAULT_MAINTENANCE_MESSAGE, whatsappNumber: '919000000001' },
    ],
  ])('maintenance with %s: the notice replaces the splash', async (_label, body, notice) => {
    routes['/check_maintenance.php'] = () => ({ body });
    await runSplash();
    // Strict equality tells an absent key from one set to undefined, so without a number the
    // parameters must have no whatsappNumber at all.
    expect(navigation.replace.mock.calls).toStrictEqual([['/maintenance', notice]]);
  });

  test('maintenance comes before the saved session: no token check', async () => {
    savedSession();
    routes['/check_maintenance.php'] = () => ({ body: { maintenance: true } });
    await runSplash();
    // The navigation has already happened; the extra time would let a stray token request arrive
    // and be seen.
    await settle(() => false, 50);
    expect(paths()).toEqual(['/check_maintenance.php']);
    expect(navigation.replace.mock.calls).toStrictEqual([
      ['/maintenance', { message: DEFAULT_MAINTENANCE_MESSAGE }],
    ]);
    expect(logLines()).not.toContain('SplashScreen: Checking authentication');
  });

  // Only the boolean true counts as maintenance. Text, the number 1, a missing key and a failed
  // request all let the start go on, here to the login because no session is saved.
  test.each<[string, Reply]>([
    ['"maintenance" as the text "true"', { body: { maintenance: 'true', message: 'Back at six' } }],
    ['"maintenance" as the number 1', { body: { maintenance: 1 } }],
    ['"maintenance" false', { body: { success: true, maintenance: false } }],
    ['no "maintenance" key', { body: { success: true } }],
    ['an HTTP error', { status: 500 }],
  ])('%s is not maintenance', async (_label, reply) => {
    routes['/check_maintenance.php'] = () => reply;
    await runSplash();
    expect(navigation.replace.mock.calls).toEqual([['/login']]);
  });

  test('in a real stack the notice shows its default text and chats with the default number', async () => {
    routes['/check_maintenance.php'] = () => ({ body: { maintenance: true } });
    // The other tests use a mock replace(). Here a real navigator carries the parameters to the
    // real notice screen, which shows that the two screens agree on them.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const Login = () => <Text>Login</Text>;
    render(
      <AuthProviderRoot provider={new AuthProvider()}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={SplashScreen} />
            <Stack.Screen name="/maintenance" component={MaintenanceScreen} />
            <Stack.Screen name="/login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthProviderRoot>,
    );
    await settle(() => false, 10);
    await advance(1000);
    await settle(() => screen.queryByText('Under Maintenance') !== null);
    expect(screen.getByText(DEFAULT_MAINTENANCE_MESSAGE)).toBeTruthy();
    // The splash tagline is gone from the tree, so the notice took the splash's place and was not
    // stacked on top of it.
    expect(screen.queryByText('Vevadav Avezi')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    await settle(() => fakeLinks.opened.length > 0);
    expect(fakeLinks.opened).toEqual(['https://wa.me/919999999999']);
  });
});

describe('the session', () => {
  // The columns are the token reply, the next screen and what becomes of the stored token. An
  // explicit logout and an HTTP error both clear the session, while a refusal without the logout
  // flag keeps it and still leads to the dashboard.
  test.each<[string, Reply, '/dashboard' | '/login', 'kept' | 'cleared']>([
    ['a valid token', { body: { success: true, user: { name: 'Asha' } } }, '/dashboard', 'kept'],
    [
      'a server rejection',
      { body: { success: false, logout: true, message: 'Session expired' } },
      '/login',
      'cleared',
    ],
    ['an HTTP error', { status: 500 }, '/login', 'cleared'],
    [
      'a refusal without "logout"',
      { body: { success: false, message: 'Try again later' } },
      '/dashboard',
      'kept',
    ],
  ])('a saved session and %s', async (_label, reply, route, session) => {
    savedSession();
    routes['/validate_token.php'] = () => reply;
    await runSplash();

    expect(navigation.replace.mock.calls).toEqual([[route]]);
    // Index 0 is the maintenance check, so the token check is the second request.
    expect(JSON.parse(server.requests[1]!.body.toString())).toMatchObject({
      token: 'saved-token',
    });
    expect(fakeSecureStore.items.has('token')).toBe(session === 'kept');
    const verdict =
      route === '/dashboard'
        ? 'SplashScreen: Token valid, going to dashboard'
        : 'SplashScreen: Token invalid, going to login';
    // Starts at the authentication line and keeps only the screen's own lines and the flag line,
    // so what other modules log in between does not disturb the exact order.
    const lines = logLines().slice(logLines().indexOf('SplashScreen: Checking authentication'));
    expect(
      lines.filter((line) => line.startsWith('SplashScreen: ') || line.startsWith('  - isAuth')),
    ).toEqual([
      'SplashScreen: Checking authentication',
      '  - isAuthenticated: true',
      'SplashScreen: Validating token...',
      verdict,
    ]);
    // Covers the whole log, including lines the filter above leaves out: the token itself must not
    // be written.
    expect(logLines().join('\n')).not.toContain('saved-token');
  });

  // Both ways of being offline must end alike: a silent server through time-outs, a refused
  // connection through an immediate failure. Being unable to ask is not a reason to sign the user
  // out.
  test.each<[string, () => Promise<void>]>([
    [
      'no answer at all',
      async () => {
        routes['/check_maintenance.php'] = () => 'hang';
        routes['/validate_token.php'] = () => 'hang';
      },
    ],
    [
      'connections refused',
      async () => {
        process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${await closedPort()}${API_PREFIX}`;
      },
    ],
  ])(
    'an unreachable backend (%s) with a saved session: dashboard once both checks give up',
    async (_label, unreachable) => {
      savedSession();
      await unreachable();
      renderSplash();
      await settle(() => false, 10);
      await advance(1000);
      // Whatever is still waiting gives up at its 10-second time-out.
      for (let step = 0; step < 2 && !replaced(); step += 1) {
        await settle(() => false, 50);
        await advance(10_000);
      }
      await settle(replaced);

      expect(navigation.replace.mock.calls).toEqual([['/dashboard']]);
      const steps = logLines().filter(
        (line) =>
          line.startsWith('SplashScreen: ') || line.startsWith('AuthProvider: Token validation'),
      );
      expect(steps).toEqual([
        'SplashScreen: Checking authentication',
        'SplashScreen: Validating token...',
        'AuthProvider: Token validation failed but keeping session (network issue)',
        'SplashScreen: Token valid, going to dashboard',
      ]);
      // The token and the flag live in different stores, so both are checked to show that the
      // session survived whole.
      expect(fakeSecureStore.items.get('token')).toBe('saved-token');
      expect(fakePreferences.items.get('is_authenticated')).toBe('true');
    },
  );

  test('with no answer, the maintenance check is given up first, then the token check', async () => {
    savedSession();
    routes['/check_maintenance.php'] = () => 'hang';
    routes['/validate_token.php'] = () => 'hang';
    renderSplash();
    await settle(() => false, 10);
    await advance(1000);
    // The clock may move only once the request has arrived. Its time-out is running by then, so
    // the 9,999 ms and 1 ms below meet it exactly.
    await settle(() => paths().length === 1);
    expect(paths()).toEqual(['/check_maintenance.php']);
    await advance(9_999);
    await settle(() => false, 50);
    expect(paths()).toEqual(['/check_maintenance.php']);
    await advance(1);
    await settle(() => paths().length === 2);
    // The second request appears only after the first was given up, so the checks are sequential.
    // With no answers the dashboard therefore comes after 1 + 10 + 10 seconds on the fake clock.
    expect(paths()).toEqual(['/check_maintenance.php', '/validate_token.php']);
    await advance(9_999);
    await settle(() => false, 50);
    expect(navigation.replace).not.toHaveBeenCalled();
    await advance(1);
    await settle(replaced);
    expect(navigation.replace.mock.calls).toEqual([['/dashboard']]);
  });

  // A session needs both the flag and the token. In the second row the flag line says true, yet
  // the token is missing, so there is nothing to validate and the login follows.
  test.each<[string, () => void, string]>([
    ['an empty store', () => undefined, '  - isAuthenticated: false'],
    ['a saved flag without a token', () => savedSession(''), '  - isAuthenticated: true'],
  ])('no session (%s): login, without a token check', async (_label, arrange, flagLine) => {
    arrange();
    await runSplash();
    await settle(() => false, 50);
    expect(paths()).toEqual(['/check_maintenance.php']);
    expect(navigation.replace.mock.calls).toEqual([['/login']]);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'SplashScreen: Checking authentication',
        flagLine,
        'SplashScreen: Not authenticated, going to login',
      ]),
    );
    expect(logLines()).not.toContain('SplashScreen: Validating token...');
  });

  test('the checks wait until the saved session has loaded', async () => {
    savedSession();
    const release = holdStore();
    renderSplash();
    await settle(() => false, 10);
    await advance(1000);
    // The clock is now at 1,500 ms, past the start delay, so the held store is the only thing
    // keeping the requests back.
    await advance(500);
    await settle(() => false, 50);
    expect(paths()).toEqual([]);

    release();
    await settle(() => false, 10);
    await advance(50);
    await settle(replaced);
    expect(paths()).toEqual(['/check_maintenance.php', '/validate_token.php']);
    expect(navigation.replace.mock.calls).toEqual([['/dashboard']]);
  });
});

// The cases share one pattern: reach a wait, unmount, then end the wait. Whatever resumes
// afterwards must neither navigate nor send a further request.
describe('closed during a wait, the splash goes nowhere', () => {
  /** Each case brings the splash to one of its waits and returns what ends that wait. */
  test.each<[string, () => Promise<() => void>, string[]]>([
    [
      'the permission prompt',
      async () => {
        fakePermissions.notifications = 'undetermined';
        // Does nothing until the prompt is made; the mock then puts the promise's resolve function
        // here, and the returned closure reads the variable late enough to call it.
        let answer = (_status: PermissionStatus) => undefined as void;
        const prompt = jest.spyOn(permissions, 'requestNotifications').mockImplementationOnce(
          () =>
            new Promise((resolve) => {
              answer = resolve;
            }),
        );
        restorers.push(() => prompt.mockRestore());
        renderSplash();
        await settle(() => false, 10);
        return () => answer('granted');
      },
      [],
    ],
    [
      'the one-second wait',
      async () => {
        renderSplash();
        await settle(() => false, 10);
        // Halfway through the delay. Nothing needs releasing in this case, since the clock moved
        // after the unmount would end the wait by itself.
        await advance(500);
        return () => undefined;
      },
      [],
    ],
    [
      'the loading of the saved session',
      async () => {
        const release = holdStore();
        renderSplash();
        await settle(() => false, 10);
        await advance(1000);
        return release;
      },
      [],
    ],
    [
      'the maintenance check',
      async () => {
        const reply = hold();
        // The held answer reports maintenance, so a screen that ignored its unmount would visibly
        // navigate to the notice.
        routes['/check_maintenance.php'] = () => ({
          body: { maintenance: true },
          held: reply.held,
        });
        renderSplash();
        await settle(() => false, 10);
        await advance(1000);
        await settle(() => paths().length === 1);
        return reply.release;
      },
      ['/check_maintenance.php'],
    ],
    [
      'the token check',
      async () => {
        savedSession();
        const reply = hold();
        // A valid token would lead to the dashboard, so any navigation after the unmount would be
        // caught.
        routes['/validate_token.php'] = () => ({ body: { success: true }, held: reply.held });
        renderSplash();
        await settle(() => false, 10);
        await advance(1000);
        await settle(() => paths().length === 2);
        return reply.release;
      },
      ['/check_maintenance.php', '/validate_token.php'],
    ],
  ])('%s', async (_label, reachWait, requests) => {
    const release = await reachWait();
    // Must come before release(): the other way round, the screen could act while it is still
    // mounted.
    screen.unmount();
    release();
    // Real time, then 30 seconds of fake time, then real time again: first the released promise
    // continues, next any timers left would fire, and last a request they caused could still
    // arrive.
    await settle(() => false, 50);
    await advance(30_000);
    await settle(() => false, 100);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(paths()).toEqual(requests);
  });
});

describe('a slow start', () => {
  const connecting = () => screen.queryByText('Connecting…');
  const spinner = () => screen.queryByRole('progressbar', { name: 'Connecting…' });

  // The 3 seconds count from the start of the run, including the one-second wait: 1000 + 1999 =
  // 2999 ms shows nothing, and 1 ms more shows the notice. The settle() calls between them do not
  // move the fake clock.
  test('says "Connecting…" with a spinner once the checks pass 3 s, until they end', async () => {
    savedSession();
    const answer = hold();
    routes['/check_maintenance.php'] = () => ({
      body: { success: true, maintenance: false },
      held: answer.held,
    });
    renderSplash();
    await settle(() => false, 10);
    await advance(1000);
    await settle(() => paths().length === 1);
    await advance(1999);
    expect(connecting()).toBeNull();
    expect(spinner()).toBeNull();
    await advance(1);
    expect(connecting()).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();

    answer.release();
    await settle(replaced);
    expect(navigation.replace.mock.calls).toEqual([['/dashboard']]);
    expect(connecting()).toBeNull();
    expect(spinner()).toBeNull();
  });

  test('checks that end within 3 s show nothing more', async () => {
    await runSplash();
    expect(replaced()).toBe(true);
    // Takes the clock past 3 seconds after the run has ended. The screen is still mounted, because
    // replace() is a mock, so a late timer could show the text.
    await advance(5000);
    expect(connecting()).toBeNull();
  });

  test('refused permissions: the dialog alone, no "Connecting…" behind it', async () => {
    fakePermissions.notifications = 'denied';
    fakePermissions.notificationAnswer = 'denied';
    renderSplash();
    // The dialog needs no clock movement, since the start delay begins only after permission is
    // given.
    await settle(() => dialog() !== null);
    // Past the 3-second mark with the dialog open: waiting for the user is not a slow network.
    await advance(5000);
    expect(dialog()).toBeOnTheScreen();
    expect(connecting()).toBeNull();
  });
});
