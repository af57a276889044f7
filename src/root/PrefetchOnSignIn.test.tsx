/*
 * Checks what a session sets off in PrefetchOnSignIn, using a real AuthProvider and query client
 * against a local HTTP server. Storage is replaced by fakes, and the dashboard's code fetch by a
 * mock that only records calls. One test goes from signed out to signed in and expects code and
 * data; the other starts with a session and expects code alone.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { createQueryClient } from '../queries/client';
import { CONFIG_KEY, MARKETS_KEY, SLIDER_IMAGES_KEY } from '../queries/markets';
import { resetFakePreferences } from '../platform/preferences.fake';
import { resetFakeSecureStore } from '../platform/secureStore.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { byPath, type LocalServer, startLocalServer } from '../testing/localServer';
import { givenSignedIn } from '../testing/session';
import { preloadDashboard } from './navigation';
import { PrefetchOnSignIn } from './PrefetchOnSignIn';

// Jest lifts these calls above the imports, so each factory loads its fake itself. The reset
// functions imported above work on the same fake modules.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('./navigation', () => ({ preloadDashboard: jest.fn() }));

let server: LocalServer;
/**
 * Answers by request path; a path not listed gets a bare success.
 */
const replies: Record<string, unknown> = {
  '/verify_otp.php': { success: true, token: 'session-token-1' },
  '/get_markets.php': { success: true, data: [{ game_name: 'ONLY MARKET', is_active: 1 }] },
  '/get_config.php': { success: true, data: { share_text: 'x' } },
  '/get_slider_images.php': { success: true, data: ['https://example.com/1.png'] },
};

beforeAll(async () => {
  server = await startLocalServer(byPath((path) => ({ body: replies[path] ?? { success: true } })));
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, so requests from an earlier test do not count in the next.
  server.requests.length = 0;
  jest.mocked(preloadDashboard).mockClear();
});

async function mount() {
  const auth = new AuthProvider();
  // The component ignores the session until it is initialised, so this is settled before the first
  // render.
  await auth.ensureInitialized();
  const client = createQueryClient({ forTests: true });
  render(
    <AuthProviderRoot provider={auth}>
      <PrefetchOnSignIn client={client} />
    </AuthProviderRoot>,
  );
  return { auth, client };
}

/**
 * One flag per key, in the order markets, config, slider images: with only the markets read it
 * gives [true, false, false].
 */
const cached = (client: ReturnType<typeof createQueryClient>) =>
  [MARKETS_KEY, CONFIG_KEY, SLIDER_IMAGES_KEY].map((key) => client.getQueryData(key) !== undefined);

test("a sign-in fetches the dashboard's code and reads its first data into the cache", async () => {
  resetFakePreferences();
  resetFakeSecureStore();
  const { auth, client } = await mount();
  // This signed-out first pass matters: it is what marks the later session as a fresh sign-in.
  expect(preloadDashboard).not.toHaveBeenCalled();
  expect(cached(client)).toEqual([false, false, false]);

  auth.setMobileNumber('9876543210');
  await act(async () => {
    await auth.verifyOtp('1234');
  });
  expect(preloadDashboard).toHaveBeenCalled();
  // The code fetch is called in the effect itself, but the data comes over HTTP, so the cache is
  // polled until all three are in.
  await waitFor(() => expect(cached(client)).toEqual([true, true, true]));
});

test('a saved session fetches the code only: its start-up checks come before any data', async () => {
  givenSignedIn();
  const { client } = await mount();
  await waitFor(() => expect(preloadDashboard).toHaveBeenCalled());
  // An absence cannot be waited for, so 50 ms are left for an unwanted request to show up before
  // the checks.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(cached(client)).toEqual([false, false, false]);
  expect(server.requests).toHaveLength(0);
});
