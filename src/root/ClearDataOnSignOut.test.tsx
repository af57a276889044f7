/*
 * Runs a real session holder and a real query cache together, with ClearDataOnSignOut mounted
 * between them, and checks that the cache survives while the session is signed in and is emptied
 * on logout. The preferences and the secure store are replaced by fakes, and the API address
 * points at a local server.
 */
import { act, render } from '@testing-library/react-native';

import { createQueryClient } from '../queries/client';
import { resetFakePreferences } from '../platform/preferences.fake';
import { resetFakeSecureStore } from '../platform/secureStore.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot } from '../session/react';
import { startLocalServer } from '../testing/localServer';
import { givenSignedIn } from '../testing/session';
import { ClearDataOnSignOut } from './ClearDataOnSignOut';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * Starting begins as the module loads; both hooks below await this same promise, so one server
 * serves the file and is closed at the end.
 */
const serverStarted = startLocalServer();
beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = (await serverStarted).apiBaseUrl;
});
afterAll(async () => (await serverStarted).close());
afterEach(() => {
  resetFakePreferences();
  resetFakeSecureStore();
});

test("signing out drops the player's cached server data; a signed-in session keeps it", async () => {
  givenSignedIn({ token: 'session-token' });
  const auth = new AuthProvider();
  // Must finish before the render: the component clears the cache on its first effect if the
  // session is not yet authenticated, and the seeded bids would be gone.
  await auth.ensureInitialized();
  const client = createQueryClient({ forTests: true });
  client.setQueryData(['history', 'bids'], [{ bid_number: '47' }]);

  render(
    <AuthProviderRoot provider={auth}>
      <ClearDataOnSignOut client={client} />
    </AuthProviderRoot>,
  );
  expect(client.getQueryData(['history', 'bids'])).toEqual([{ bid_number: '47' }]);

  await act(() => auth.logout());
  expect(client.getQueryData(['history', 'bids'])).toBeUndefined();
});
