/*
 * Runs the profile screen against a local HTTP server, with preferences, secure storage, screen
 * lock and window privacy replaced by fakes. Each test assigns `userReply` before opening the
 * screen, because opening it sends the user request, and the server calls `userReply` as that
 * request arrives. Assertions then look at three places: the rendered text, the requests the
 * server recorded, and the state left in the fakes. Gates hold a reply back so that the screen can
 * be inspected before the record arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { fakePreferences } from '../platform/preferences.fake';
import { fakeScreenLock, resetFakeScreenLock } from '../platform/screenLock.fake';
import { fakeWindowPrivacy, resetFakeWindowPrivacy } from '../platform/windowPrivacy.fake';
import { theme } from '../ui/theme';
import { UserProfileScreen } from './UserProfileScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen gets the fakes from
// its first load. The fake modules imported above are the same instances, which is why setting a
// field here changes what the screen sees.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/screenLock', () => jest.requireActual('../platform/screenLock.fake'));
jest.mock('../platform/windowPrivacy', () => jest.requireActual('../platform/windowPrivacy.fake'));

let server: LocalServer;
/**
 * Called anew for each user request, so a test can change the answer midway by assigning another
 * function.
 */
let userReply: () => CannedReply;
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => {
      if (path === '/get_user_data.php') return userReply();
      return path === '/logout.php' ? { body: { success: true } } : undefined;
    }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, since the server outlives the single test and the request counts below must
  // start from zero.
  server.requests.length = 0;
  givenSignedIn({ phone: '9876543210' });
  resetFakeScreenLock();
  // By default the phone has no screen lock and the switch is absent. Tests of the switch set this
  // to true before opening the screen.
  fakeScreenLock.available = false;
});
// Frees a reply still held when a test fails before reaching its own release.
afterEach(() => gates.releaseAll());

const userIs = (user: Record<string, unknown>) => () => ({ body: { success: true, user } });
const refreshes = () => server.requests.filter((r) => r.url.endsWith('/get_user_data.php')).length;

/** The profile over a stand-in dashboard; with `loadUser`, the record was fetched before. */
async function openProfile(loadUser = false): Promise<OpenedStack> {
  const opened = await renderStack({
    screens: { '/user_profile': UserProfileScreen },
    standIns: ['/dashboard', '/login'],
    initial: ['/dashboard'],
    loadUser,
  });
  // Navigating from the dashboard, rather than starting on the profile, makes this a real opening
  // with a screen beneath it.
  await act(() => opened.nav.navigate('/user_profile'));
  await screen.findByText('User Profile');
  return opened;
}

test('a start without the user record shows the fallbacks, and the refresh fills them in', async () => {
  // With the reply held, the request is already counted while the fallbacks are still on screen;
  // without the gate the record could replace them before they are checked.
  const gate = gates.hold();
  userReply = () => ({
    ...userIs({
      name: 'Ravi Kumar',
      balance: '1250.5',
      signup_date: '2024-03-05T10:00:00',
      status: 1,
    })(),
    held: gate.held,
  });
  const { auth } = await openProfile();
  await waitFor(() => expect(refreshes()).toBe(1));
  for (const text of ['Tazu User', '+91 9876543210', '₹ —', 'N/A', 'Active']) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  gate.release();
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  // The balance arrives as the text "1250.5" and is shown with two decimals.
  expect(screen.getByText('₹1250.50')).toHaveStyle({ color: theme.colors.positive });
  expect(screen.getByText('05 Mar 2024')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();

  // Any later change of the session shows at once.
  act(() => auth.setBalance(99.999));
  // 99.999 rounds to 100.00 and a whole amount drops its decimals, giving ₹100, whereas 142.5
  // keeps two and gives ₹142.50.
  expect(screen.getByText('₹100')).toBeTruthy();
  act(() => auth.setBalance(142.5));
  expect(screen.getByText('₹142.50')).toBeTruthy();
  // Changing the balance in the session redraws the screen without another request.
  expect(refreshes()).toBe(1);
});

describe('member since and account status', () => {
  // The rows fix the rule for status: 1, "1" and null count as active, while 0, "0", 2 and true do
  // not. A date that cannot be read, or does not exist, such as 2024-02-30, is shown as it was
  // sent.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['status 0', { status: 0 }, 'N/A', 'Inactive'],
    ['status 2', { status: 2 }, 'N/A', 'Inactive'],
    ['status as the text "1"', { status: '1' }, 'N/A', 'Active'],
    ['status as the text "0"', { status: '0' }, 'N/A', 'Inactive'],
    ['status null, as if absent', { status: null }, 'N/A', 'Active'],
    ['status true', { status: true }, 'N/A', 'Inactive'],
    [
      'a date and time with a space',
      { signup_date: '2024-12-31 23:59:59' },
      '31 Dec 2024',
      'Active',
    ],
    ['a date with a zone', { signup_date: '2024-03-05T10:00:00Z' }, '05 Mar 2024', 'Active'],
    ['no date but null', { signup_date: null }, 'N/A', 'Active'],
    ['an unreadable date', { signup_date: 'last spring' }, 'last spring', 'Active'],
    ['a day that does not exist', { signup_date: '2024-02-30' }, '2024-02-30', 'Active'],
    ['a number', { signup_date: 1709632800 }, '1709632800', 'Active'],
  ])('%s', async (_label, user, since, status) => {
    userReply = userIs({ name: 'Asha', ...user });
    await openProfile();
    // Waiting for the name proves that the record has arrived. "N/A" and "Active" are also the
    // fallbacks, so checking them earlier could pass without testing the row.
    await screen.findByText('Asha');
    expect(screen.getByText(since)).toBeTruthy();
    expect(screen.getByText(status)).toHaveStyle({
      color: status === 'Active' ? theme.colors.positive : theme.colors.negativeText,
    });
  });
});

test('a failed refresh keeps the record already held and says nothing', async () => {
  userReply = userIs({ name: 'Asha', balance: 40, status: 0 });
  await openProfile(true);
  userReply = () => 'reset';
  // Two requests are expected: the fetch made by `loadUser` and the one made on opening.
  await waitFor(() => expect(refreshes()).toBe(2));
  // Nothing visible marks the failure, so a short pause gives a wrong change or an alert time to
  // appear before the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Asha')).toBeTruthy();
  expect(screen.getByText('₹40')).toBeTruthy();
  expect(screen.getByText('Inactive')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('Logout asks first: Cancel stays, "Log out" signs out to the login screen', async () => {
  userReply = userIs({ name: 'Asha' });
  await openProfile();
  const logouts = () => server.requests.filter((r) => r.url.endsWith('/logout.php')).length;
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(screen.getByText('Log out of TAZU RADA?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Log out of TAZU RADA?')).toBeNull();
  expect(screen.getByText('User Profile')).toBeTruthy();
  // Neither opening the question nor cancelling it may reach the server.
  expect(logouts()).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Stand-in /login')).toBeTruthy();
  await waitFor(() => expect(logouts()).toBe(1));
  // Signing out removes the key rather than storing a false value, hence the check with `has`.
  await waitFor(() => expect(fakePreferences.items.has('is_authenticated')).toBe(false));
});

describe('the "App lock" switch', () => {
  // Looked up afresh on each call, so every assertion reads the switch as currently rendered.
  const appLock = () => screen.getByRole('switch', { name: 'App lock' });

  beforeEach(() => {
    userReply = userIs({ name: 'Ravi Kumar', balance: '10' });
    resetFakeWindowPrivacy();
  });

  test('a phone without a screen lock has none', async () => {
    await openProfile();
    // The absence checks wait for the loaded record, so that they do not pass merely because the
    // screen is still filling in.
    await screen.findByText('Ravi Kumar');
    expect(screen.queryByText('App lock')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test('turning it on keeps the choice without asking the phone, and secures the window', async () => {
    fakeScreenLock.available = true;
    await openProfile();
    expect(appLock()).not.toBeChecked();
    expect(fakeWindowPrivacy.secure).toBe(false);
    fireEvent(appLock(), 'valueChange', true);
    expect(appLock()).toBeChecked();
    await waitFor(() => expect(fakePreferences.items.get('app_lock')).toBe('on'));
    // Only turning the lock off asks for confirmation; turning it on must leave no prompt behind.
    expect(fakeScreenLock.prompts).toEqual([]);
    expect(fakeWindowPrivacy.secure).toBe(true);
  });

  test('turning it off asks the phone first: refused keeps it on, confirmed turns it off', async () => {
    fakeScreenLock.available = true;
    // Stored before the screen opens, so the switch starts in the on position.
    fakePreferences.items.set('app_lock', 'on');
    await openProfile();
    expect(appLock()).toBeChecked();
    expect(fakeWindowPrivacy.secure).toBe(true);

    fireEvent(appLock(), 'valueChange', false);
    await waitFor(() => expect(fakeScreenLock.prompts).toEqual(['Turn off the app lock']));
    // While the phone's question is open the switch is disabled, so a second tap cannot start
    // another one.
    expect(appLock()).toBeDisabled();
    await act(async () => fakeScreenLock.answer('refused'));
    expect(appLock()).toBeChecked();
    expect(appLock()).toBeEnabled();
    expect(fakePreferences.items.get('app_lock')).toBe('on');
    expect(fakeWindowPrivacy.secure).toBe(true);

    fireEvent(appLock(), 'valueChange', false);
    // The list keeps the refused prompt, so the second attempt brings its length to 2.
    await waitFor(() => expect(fakeScreenLock.prompts).toHaveLength(2));
    await act(async () => fakeScreenLock.answer('unlocked'));
    expect(appLock()).not.toBeChecked();
    await waitFor(() => expect(fakePreferences.items.get('app_lock')).toBe('off'));
    // Screenshots for support work again.
    expect(fakeWindowPrivacy.secure).toBe(false);
  });
});
