/*
 * Renders the bar under a real AuthProvider with fake storage and checks that the balance chip
 * tells an unknown balance from a zero one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../session/AuthProvider';
import { AuthProviderRoot } from '../../session/react';
import { givenSignedIn } from '../../testing/session';
import { TopBar } from './TopBar';

// Jest's Babel transform hoists these mocks above the imports, so the provider gets the fakes
// although it is imported first.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences.fake'),
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/secureStore.fake'),
);

test('the balance chip says the balance is not loaded until one is known', async () => {
  givenSignedIn();
  const auth = new AuthProvider();
  await auth.ensureInitialized();
  render(
    <AuthProviderRoot provider={auth}>
      <TopBar onMenu={() => undefined} open={() => undefined} />
    </AuthProviderRoot>,
  );
  expect(screen.getByRole('button', { name: 'Wallet balance not loaded' })).toBeTruthy();
  expect(screen.getByText('₹ —')).toBeTruthy();
  // Zero is the telling case: a chip that tested the balance for truthiness would still call it
  // not loaded.
  act(() => auth.setBalance(0));
  expect(screen.getByRole('button', { name: 'Wallet balance ₹0' })).toBeTruthy();
  expect(screen.getByText('₹ 0')).toBeTruthy();
});
