import { fakePreferences, resetFakePreferences } from '../platform/preferences.fake';
import { fakeSecureStore, resetFakeSecureStore } from '../platform/secureStore.fake';

/**
 * The stores as a start after sign-in finds them: flagged signed in, the number, and the token in
 * the encrypted store. The test file must route the two stores to their fakes with jest.mock.
 */
export function givenSignedIn({
  token = 'tok-1',
  phone = '9876543210',
}: { token?: string; phone?: string } = {}): void {
  resetFakePreferences();
  resetFakeSecureStore();
  fakePreferences.items.set('is_authenticated', 'true');
  fakePreferences.items.set('mobile_number', phone);
  fakeSecureStore.items.set('token', token);
}
