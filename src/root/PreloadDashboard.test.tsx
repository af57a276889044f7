/*
 * Checks when PreloadDashboard asks for the dashboard's code: after a sign-in, or straight away
 * for a saved session. A real AuthProvider talks to a local server, and the fetch itself is a
 * mock, so only the calls to it are seen.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { resetFakePreferences } from '../platform/preferences.fake';
import { resetFakeSecureStore } from '../platform/secureStore.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { byPath, type LocalServer, startLocalServer } from '../testing/localServer';
import { givenSignedIn } from '../testing/session';
import { preloadDashboard } from './navigation';
import { PreloadDashboard } from './PreloadDashboard';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
// The mock is shared by both tests, so its calls are cleared before each one.
jest.mock('./navigation', () => ({ preloadDashboard: jest.fn() }));

let server: LocalServer;
beforeAll(async () => {
  // Every path gets the same reply; its token is there for the OTP check to succeed with.
  server = await startLocalServer(byPath(() => ({ body: { success: true, token: 'session-1' } })));
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  jest.mocked(preloadDashboard).mockClear();
});

async function mount() {
  const auth = new AuthProvider();
  // With the session settled before rendering, a saved one is known from the start and a missing
  // one is not just still loading.
  await auth.ensureInitialized();
  render(
    <AuthProviderRoot provider={auth}>
      <PreloadDashboard />
    </AuthProviderRoot>,
  );
  return auth;
}

test("the dashboard's code is fetched once a sign-in succeeds, not before", async () => {
  resetFakePreferences();
  resetFakeSecureStore();
  const auth = await mount();
  // Rendering while signed out runs the effect once without a fetch, so the call seen later comes
  // from the sign-in.
  expect(preloadDashboard).not.toHaveBeenCalled();
  auth.setMobileNumber('9876543210');
  await act(async () => {
    await auth.verifyOtp('1234');
  });
  expect(preloadDashboard).toHaveBeenCalled();
});

test("a saved session fetches the dashboard's code during the start-up checks", async () => {
  givenSignedIn();
  await mount();
  await waitFor(() => expect(preloadDashboard).toHaveBeenCalled());
});
