/*
 * Checks how often components render when the session changes. Two probe components count their
 * own renders under one provider; the balance is then set twice, and the totals show which hook
 * subscribes to changes and which only reads the context.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from './AuthProvider';
import { AuthProviderRoot, useAuth, useAuthActions } from './react';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

test('useAuth re-renders on every change; useAuthActions never does', async () => {
  const provider = new AuthProvider();
  // Finishing the first load before rendering keeps it from adding to the counts.
  await provider.ensureInitialized();
  const renders = { reader: 0, actor: 0 };
  function Reader() {
    renders.reader += 1;
    return <Text>{`balance ${useAuth().balance}`}</Text>;
  }
  function Actor() {
    renders.actor += 1;
    useAuthActions();
    return null;
  }
  render(
    <AuthProviderRoot provider={provider}>
      <Reader />
      <Actor />
    </AuthProviderRoot>,
  );
  // Separate act calls flush each change on its own; in one act they could be batched into a
  // single render.
  act(() => provider.setBalance(990));
  act(() => provider.setBalance(1940));
  expect(screen.getByText('balance 1940')).toBeTruthy();
  // Reader: the mount, then 990, then 1940, makes 3. Actor: the mount only.
  expect(renders).toEqual({ reader: 3, actor: 1 });
});
