/*
 * Runs a real `AuthProvider` against a local HTTP server, with fakes in place of the plain and the
 * encrypted store. A test fills `routes` and the fakes, loads a provider through `loaded`, acts,
 * then reads the provider, the stores and the requests the server recorded. These are shared
 * between tests, so `beforeEach` resets them, and a saved session must be in place before the
 * provider loads. Replies take real time, so races are forced with `delayMs`, and background work
 * is awaited with `arrived` or `flush`.
 */
import { setTimeoutOverrideForTests } from '../api/http';
import { fakePreferences, resetFakePreferences } from '../platform/preferences.fake';
import { fakeSecureStore, resetFakeSecureStore } from '../platform/secureStore.fake';
import {
  API_PREFIX,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../testing/localServer';
import { NO_USER, readUserRecord } from '../domain/user';
import { AuthProvider } from './AuthProvider';

// Jest hoists these calls above the imports, so `AuthProvider` gets the fakes from its first load.
// `requireActual` gives it the same module instance that the tests import, so what it writes shows
// up in `items`.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * Left out, the fields mean status 200, an empty object and no delay. 'hang' takes the request and
 * never answers, which leaves the client's time-out to end it.
 */
type Reply = { status?: number; body?: unknown; delayMs?: number } | 'hang';
/**
 * Keyed by the path after the API prefix, without the query string. A handler runs anew for each
 * request, so it can count calls and vary its reply.
 */
type Routes = Record<string, (request: SeenRequest & { json: Record<string, unknown> }) => Reply>;

let server: LocalServer;
let routes: Routes = {};

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const path = request.url.replace(API_PREFIX, '').split('?')[0]!;
    // Looked up when the request arrives, so a test may swap a route halfway through. A path with
    // no route gets a 404, not a hang.
    const route = routes[path];
    // `JSON.parse` throws on an empty text, so a request without a body counts as an empty object.
    const json = request.body.length ? JSON.parse(request.body.toString()) : {};
    const reply = route ? route({ ...request, json }) : { status: 404 };
    if (reply === 'hang') return;
    setTimeout(() => {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
    }, reply.delayMs ?? 0);
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Set again before each test because the unreachable case below points it at a closed server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  routes = {};
  resetFakePreferences();
  resetFakeSecureStore();
  // Drops the 50 ms time-out that the `validateToken` cases set, which would otherwise cut off the
  // delayed replies of later tests.
  setTimeoutOverrideForTests(null);
});

const USER = { name: 'Asha', balance: 1500, status: 1, gpay_number: '9123456780' };

/**
 * Writes what a finished sign-in leaves behind: the flag and the phone number in the plain store,
 * the token in the encrypted one. It must run before `loaded`, which reads them.
 */
function savedSession(token = 'saved-token') {
  fakePreferences.items.set('is_authenticated', 'true');
  fakePreferences.items.set('mobile_number', '9876543210');
  fakeSecureStore.items.set('token', token);
}

/**
 * On return the saved session has been read, but a push token sync may still be on its way; tests
 * that expect one wait with `arrived`.
 */
async function loaded(options?: ConstructorParameters<typeof AuthProvider>[0]) {
  const auth = new AuthProvider(options);
  await auth.ensureInitialized();
  return auth;
}

const requestsTo = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
/**
 * For checks that something did not happen, which have no event to wait for: 30 ms gives a stray
 * request time to show itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 30));
/** Until `count` requests to `path` have reached the server; a loaded machine may take a while. */
async function arrived(path: string, count = 1): Promise<void> {
  // Gives up after 500 waits of 10 ms without throwing, so the expectation after it is what
  // reports a missing request.
  for (let waited = 0; requestsTo(path).length < count && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('loading the saved session', () => {
  test('an empty store: loaded and signed out', async () => {
    const auth = await loaded();
    expect(auth.getState()).toMatchObject({
      isInitialized: true,
      isAuthenticated: false,
      mobileNumber: '',
    });
    // The state handed to listeners leaves the token out; code that needs it reads `auth.token`.
    expect(auth.getState()).not.toHaveProperty('token');
    expect(auth.token).toBe('');
    expect(auth.getState().userName).toBe('Tazu User');
    expect(auth.balance).toBe(0);
    expect(auth.getState().userStatus).toBe(1);
  });

  test('a saved session is restored, the token from the encrypted store, and the push token synced', async () => {
    savedSession();
    routes['/update_fcm_token.php'] = () => ({ body: { success: true } });
    const auth = await loaded({ getPushToken: async () => 'push-1' });
    expect(auth.getState()).toMatchObject({
      isAuthenticated: true,
      mobileNumber: '9876543210',
    });
    expect(auth.token).toBe('saved-token');
    await arrived('/update_fcm_token.php');
    // Comparing the whole list also fails on a second sync or an extra field in the body.
    expect(requestsTo('/update_fcm_token.php').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { token: 'saved-token', fcm_token: 'push-1' },
    ]);
  });

  test('a stored flag with an empty token syncs nothing', async () => {
    fakePreferences.items.set('is_authenticated', 'true');
    const getPushToken = jest.fn(async () => 'push-1');
    const auth = await loaded({ getPushToken });
    // The flag alone makes the holder signed in; the sync additionally needs a token, so the push
    // token is not even asked for.
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.token).toBe('');
    await flush();
    expect(getPushToken).not.toHaveBeenCalled();
  });

  test('a store that throws leaves the holder loaded and signed out, and tells listeners', async () => {
    savedSession();
    fakeSecureStore.failure = new Error('keystore unavailable');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = new AuthProvider();
    const listener = jest.fn();
    auth.subscribe(listener);
    await auth.ensureInitialized();
    // The plain store could still be read and held a phone number, yet none of it is taken over: a
    // load that fails halfway must not leave half a session.
    expect(auth.getState()).toMatchObject({
      isInitialized: true,
      isAuthenticated: false,
      mobileNumber: '',
    });
    expect(auth.token).toBe('');
    expect(listener).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      'AuthProvider: Error loading auth status: Error: keystore unavailable',
    );
    errors.mockRestore();
  });
});

describe('verifyOtp', () => {
  test('success stores the session in both stores and syncs the push token', async () => {
    routes['/verify_otp.php'] = () => ({
      body: { success: true, token: 'new-token', user: USER, is_new_user: true },
    });
    routes['/update_fcm_token.php'] = () => ({ body: { success: true } });
    const auth = await loaded({ getPushToken: async () => 'push-2' });
    const states: boolean[] = [];
    // Records what a listener would read at the moment it is told, so the check below proves that
    // listeners hear of the sign-in, not just that the field changed.
    auth.subscribe(() => states.push(auth.isAuthenticated));
    auth.setMobileNumber('9876543210');
    const result = await auth.verifyOtp('123456');
    expect(result).toEqual({ ok: true, isNewUser: true, deviceChanged: false, message: null });
    expect(auth.getState()).toMatchObject({
      isAuthenticated: true,
      user: readUserRecord(USER),
      balance: 1500,
    });
    expect(auth.token).toBe('new-token');
    // An exact match on the whole plain store: a token written there as well would fail it.
    expect(Object.fromEntries(fakePreferences.items)).toEqual({
      is_authenticated: 'true',
      mobile_number: '9876543210',
    });
    expect(fakeSecureStore.items.get('token')).toBe('new-token');
    expect(states).toContain(true);
    expect(JSON.parse(requestsTo('/verify_otp.php')[0]!.body.toString())).toMatchObject({
      phone: '9876543210',
      otp: '123456',
    });
    await arrived('/update_fcm_token.php');
    expect(requestsTo('/update_fcm_token.php')).toHaveLength(1);
  });

  test('success without a user record signs in with an empty one', async () => {
    routes['/verify_otp.php'] = () => ({ body: { success: true, token: 't' } });
    const auth = await loaded();
    await auth.verifyOtp('1');
    expect(auth.user).toEqual(NO_USER);
    expect(auth.isAuthenticated).toBe(true);
  });

  // Success must be the boolean true; the text "true" with a token beside it is still a refusal. A
  // refusal without a message and an HTTP error get different fallback texts.
  test.each([
    ['a server message', { body: { success: false, message: 'Invalid OTP' } }, 'Invalid OTP'],
    ['no message', { body: { success: false } }, 'Verification failed'],
    [
      '"success" as the text "true"',
      { body: { success: 'true', token: 't' } },
      'Verification failed',
    ],
    ['a server error', { status: 500 }, 'Failed to verify OTP'],
  ])('failure with %s changes nothing', async (_label, reply, message) => {
    routes['/verify_otp.php'] = () => reply;
    const auth = await loaded();
    await expect(auth.verifyOtp('1')).resolves.toEqual({
      ok: false,
      isNewUser: false,
      deviceChanged: false,
      message,
    });
    expect(auth.isAuthenticated).toBe(false);
    // Neither store may hold anything after a failure, or the next start could restore a session
    // that was never granted.
    expect(fakePreferences.items.size).toBe(0);
    expect(fakeSecureStore.items.size).toBe(0);
  });
});

describe('validateToken', () => {
  test('without a token it asks nothing', async () => {
    const auth = await loaded();
    await expect(auth.validateToken()).resolves.toBe(false);
    expect(requestsTo('/validate_token.php')).toHaveLength(0);
  });

  test('success takes the user record', async () => {
    savedSession();
    routes['/validate_token.php'] = () => ({ body: { success: true, user: USER } });
    const auth = await loaded();
    await expect(auth.validateToken()).resolves.toBe(true);
    expect(auth.getState().userName).toBe('Asha');
  });

  // The last column says whether the session survives. A refusal ends it only when it has "logout"
  // set and a message that does not speak of a network error; HTTP 500 ends it as well, while no
  // answer at all does not.
  test.each<[string, Reply | 'unreachable', boolean]>([
    ['an unreachable server keeps the session', 'unreachable', true],
    ['a time-out keeps the session', 'hang', true],
    ['HTTP 500 signs out', { status: 500 }, false],
    [
      'a refusal with "logout" signs out',
      { body: { success: false, logout: true, message: 'Session expired' } },
      false,
    ],
    [
      'a refusal without "logout" keeps the session',
      { body: { success: false, message: 'Try later' } },
      true,
    ],
    [
      '"logout" without a message keeps the session',
      { body: { success: false, logout: true } },
      true,
    ],
    [
      'a server message that speaks of a network error keeps the session',
      { body: { success: false, logout: true, message: 'Network error upstream' } },
      true,
    ],
  ])('%s', async (_label, reply, kept) => {
    savedSession();
    routes['/logout.php'] = () => ({ body: { success: true } });
    if (reply === 'unreachable') {
      // Starting a server and closing it yields an address where nothing listens any more, so the
      // connection itself fails.
      const closed = await startLocalServer();
      await closed.close();
      process.env.EXPO_PUBLIC_API_BASE_URL = closed.apiBaseUrl;
    } else {
      routes['/validate_token.php'] = () => reply;
      // Short enough for the 'hang' case to end quickly; the other replies here come without
      // delay.
      setTimeoutOverrideForTests(50);
    }
    const auth = await loaded();
    await expect(auth.validateToken()).resolves.toBe(kept);
    expect(auth.isAuthenticated).toBe(kept);
    if (kept) {
      expect(fakeSecureStore.items.get('token')).toBe('saved-token');
      // A kept session does not mean a record was read: the user stays empty and the balance 0.
      expect(auth.user).toEqual(NO_USER);
      expect(auth.balance).toBe(0);
    } else {
      expect(fakePreferences.items.size).toBe(0);
      expect(fakeSecureStore.items.size).toBe(0);
    }
  });
});

describe('the user record', () => {
  test('overlapping refreshes: the reply of the refresh asked for last wins, whatever the order', async () => {
    savedSession();
    let call = 0;
    routes['/get_user_data.php'] = () => {
      call += 1;
      // The first request answers last, with the older balance.
      return call === 1
        ? { body: { success: true, user: { balance: 100 } }, delayMs: 120 }
        : { body: { success: true, user: { balance: 200 } }, delayMs: 10 };
    };
    const auth = await loaded();
    const [first, second] = await Promise.all([auth.refreshUserData(), auth.refreshUserData()]);
    // The second reply lands after about 10 ms and sets 200. The first lands after about 120 ms,
    // is dropped although it succeeded, and reports false; taking it would put 100 back.
    expect([first, second]).toEqual([false, true]);
    expect(auth.balance).toBe(200);
  });

  test('a refresh asked for before a reported balance cannot put the older one back', async () => {
    savedSession();
    routes['/get_user_data.php'] = () => ({
      body: { success: true, user: { balance: 1000, name: 'Old' } },
      delayMs: 80,
    });
    const auth = await loaded();
    const refreshing = auth.refreshUserData();
    // Makes sure the request is already at the server, so the balance set next falls between the
    // question and its delayed answer.
    await arrived('/get_user_data.php');
    expect(requestsTo('/get_user_data.php')).toHaveLength(1);
    // A bet lands meanwhile, with the balance after it.
    auth.setBalance(900);
    // False means the reply was not put in place: its 1000 would have undone the 900 that is
    // newer.
    await expect(refreshing).resolves.toBe(false);
    expect(auth.balance).toBe(900);
    // A refresh asked for afterwards is put in place as usual.
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 880 } } });
    await expect(auth.refreshUserData()).resolves.toBe(true);
    expect(auth.balance).toBe(880);
  });

  // Tells a balance of 0 that was read from one that is merely the default. `useWithdrawal` passes
  // null in place of the balance while `hasUserRecord` is false. A reported balance is enough to
  // make it true, even with no full record read.
  test.each<[string, Routes, (auth: AuthProvider) => Promise<unknown>, boolean]>([
    ['a start that has read nothing', {}, async () => undefined, false],
    [
      'a refresh that failed',
      { '/get_user_data.php': () => ({ status: 503 }) },
      (auth) => auth.refreshUserData(),
      false,
    ],
    [
      'a reply without a user record',
      { '/get_user_data.php': () => ({ body: { success: true } }) },
      (auth) => auth.refreshUserData(),
      false,
    ],
    [
      'a refresh that read one',
      { '/get_user_data.php': () => ({ body: { success: true, user: USER } }) },
      (auth) => auth.refreshUserData(),
      true,
    ],
    [
      'a validated token with its record',
      { '/validate_token.php': () => ({ body: { success: true, user: USER } }) },
      (auth) => auth.validateToken(),
      true,
    ],
    ['a balance the backend reported', {}, async (auth) => auth.setBalance(5), true],
  ])('%s: the balance is known: %s', async (_label, given, act, known) => {
    savedSession();
    routes = given;
    const auth = await loaded();
    await act(auth);
    expect(auth.hasUserRecord).toBe(known);
    expect(auth.getState().hasUserRecord).toBe(known);
  });

  test('signing out forgets that the record was read', async () => {
    savedSession();
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: USER } });
    routes['/logout.php'] = () => ({ body: { success: true } });
    const auth = await loaded();
    await auth.refreshUserData();
    await auth.logout();
    expect(auth.hasUserRecord).toBe(false);
  });

  test('a failed refresh keeps the old record', async () => {
    savedSession();
    routes['/validate_token.php'] = () => ({ body: { success: true, user: USER } });
    routes['/get_user_data.php'] = () => ({ body: { success: false, message: 'Try later' } });
    const auth = await loaded();
    // Puts a record in place first, so the failing refresh has something it could wrongly erase.
    await auth.validateToken();
    await expect(auth.refreshUserData()).resolves.toBe(false);
    expect(auth.user).toEqual(readUserRecord(USER));
  });

  test('no token, no refresh', async () => {
    const auth = await loaded();
    await expect(auth.refreshUserData()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Numeric text is converted, and text that is no number, null or a missing key becomes 0, so NaN
  // never reaches the balance in these cases.
  test.each([
    [{ balance: '250.50' }, 250.5],
    [{ balance: 99 }, 99],
    [{ balance: 'abc' }, 0],
    [{ balance: null }, 0],
    [{}, 0],
  ])('balance of %p is %p', async (user, balance) => {
    savedSession();
    routes['/get_user_data.php'] = () => ({ body: { success: true, user } });
    const auth = await loaded();
    await auth.refreshUserData();
    expect(auth.balance).toBe(balance);
  });

  test('setBalance adds the key to an empty record and tells listeners', async () => {
    const auth = await loaded();
    const listener = jest.fn();
    auth.subscribe(listener);
    const before = auth.getState();
    auth.setBalance(955.5);
    expect(auth.user).toEqual({ ...NO_USER, balance: 955.5 });
    // A change must produce a new state object: a reader that compares snapshots by identity would
    // miss one changed in place.
    expect(auth.getState()).not.toBe(before);
    expect(auth.getState().balance).toBe(955.5);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  test('tells the backend, then clears both stores and the memory, whatever the backend said', async () => {
    savedSession();
    // The backend's failure must not stop the local clean-up, or a player could not sign out while
    // it is down.
    routes['/logout.php'] = () => ({ status: 503 });
    const auth = await loaded();
    // A key the session does not own. The store is expected to be empty afterwards, so a sign-out
    // clears the whole of it, with no `keepThroughSignOut` entry registered here to carry
    // something over.
    fakePreferences.items.set('other_key', 'x');
    await auth.logout();
    expect(JSON.parse(requestsTo('/logout.php')[0]!.body.toString())).toEqual({
      token: 'saved-token',
    });
    expect(auth.getState()).toMatchObject({
      isAuthenticated: false,
      mobileNumber: '',
      user: NO_USER,
    });
    expect(auth.token).toBe('');
    expect(fakePreferences.items.size).toBe(0);
    expect(fakeSecureStore.items.size).toBe(0);
    expect(fakeSecureStore.items.has('token')).toBe(false);
  });

  test('a sign-in that completes while an earlier logout waits for the backend survives it', async () => {
    savedSession('old-token');
    routes['/logout.php'] = () => ({ body: { success: true }, delayMs: 150 });
    routes['/verify_otp.php'] = () => ({ body: { success: true, token: 'new-token', user: USER } });
    const auth = await loaded();
    // Deliberately not awaited: the backend holds this logout for 150 ms while the new sign-in
    // completes.
    const loggingOut = auth.logout();
    auth.setMobileNumber('9000000009');
    await auth.verifyOtp('654321');
    await loggingOut;
    expect(auth.getState()).toMatchObject({
      isAuthenticated: true,
      mobileNumber: '9000000009',
    });
    // When the old logout gets its answer, it must see that the session is no longer the one it
    // was ending. Clearing memory or stores at that point would sign out the new player.
    expect(auth.token).toBe('new-token');
    expect(fakeSecureStore.items.get('token')).toBe('new-token');
    expect(fakePreferences.items.get('is_authenticated')).toBe('true');
    expect(auth.hasSession).toBe(true);
  });
});

test('a push token that cannot be had skips the backend', async () => {
  savedSession();
  // The session has a token, so the null push token is the one thing that holds the request back.
  await loaded({ getPushToken: async () => null });
  await flush();
  expect(requestsTo('/update_fcm_token.php')).toHaveLength(0);
});

test('no secret, phone or payout number, renamed or nested deep, reaches a log line or the plain store', async () => {
  // Distinctive values, so that a match in a log line can only be a leak.
  const TOKEN = 'canary-token-7f3a9c';
  const OTP = '918273';
  const PHONE = '9876543210';
  const FCM = 'fcm-canary-81d2';
  const UPI = '9988776655';
  const IFSC = 'CANR0009911';
  const deepToken = 'canary-deep-4b1e';
  let nineDeep: Record<string, unknown> = { token: deepToken };
  // Wraps from the inside out, which puts the token at a.b.c.d.e.f.g.h.i.token. A redaction that
  // stops after a few levels would let it through.
  for (const key of ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']) nineDeep = { [key]: nineDeep };
  routes['/verify_otp.php'] = () => ({
    body: {
      success: true,
      token: TOKEN,
      user: { ...USER, token: TOKEN, bank_account_number: '001234567890' },
    },
  });
  routes['/validate_token.php'] = () => ({
    body: { success: true, user: { ...USER, token: TOKEN } },
  });
  routes['/get_user_data.php'] = () => ({
    body: {
      success: true,
      token: TOKEN,
      otp: OTP,
      access_token: TOKEN,
      user: {
        ...USER,
        token: TOKEN,
        phone: PHONE,
        fcm_token: FCM,
        payout: { upi_number: UPI, bank: { ifsc: IFSC, account: { number: '5566778899001' } } },
        extra: nineDeep,
      },
    },
  });
  routes['/update_fcm_token.php'] = () => ({ body: { success: true } });
  routes['/logout.php'] = () => ({ body: { success: true, message: 'bye' } });
  const lines: string[] = [];
  // Replaces these console methods, so their lines are collected for the checks and not printed.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects are written out as JSON; joined as they are, they would read "[object Object]" and
      // hide a secret inside them.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }),
  );
  try {
    const auth = await loaded({ getPushToken: async () => 'push-3' });
    auth.setMobileNumber(PHONE);
    await auth.verifyOtp(OTP);
    // Taken after the sign-in has saved the session and before the logout empties the store; later
    // it would prove nothing.
    const plainStore = JSON.stringify(Object.fromEntries(fakePreferences.items));
    await loaded(); // reads the saved session back, and says so
    await auth.validateToken();
    await auth.refreshUserData();
    await flush();
    await auth.logout();
    // Without any lines the loop below would pass while checking nothing.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(OTP);
      expect(line).not.toContain('001234567890');
      expect(line).not.toContain('9123456780');
      for (const secret of [PHONE, FCM, UPI, IFSC, deepToken, '5566778899001']) {
        expect(line).not.toContain(secret);
      }
    }
    // Shows that the number was logged in masked form, 9876543210 as ******3210, and not simply
    // left out.
    expect(lines.join('\n')).toContain('mobileNumber: ******3210');
    expect(plainStore).not.toContain(TOKEN);
    expect(plainStore).not.toContain(OTP);
    // Proves that the refresh, whose reply carries the nested secrets, was accepted and logged.
    expect(lines.join('\n')).toContain('AuthProvider: User data refreshed');
  } finally {
    // In `finally`, so the console is restored even when an expectation above throws.
    spies.forEach((spy) => spy.mockRestore());
  }
});
