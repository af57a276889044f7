/*
 * Renders the whole application root over a fake connectivity module and checks what it shows for
 * a refused and an accepted base URL, and that it feeds the online state to the query library. One
 * test needs no rendering and compares the linking paths with the route names.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeConnectivity } from '../platform/connectivity.fake';
import { MyApp } from './MyApp';
import { linking, ROUTES } from './navigation';
import { startUp } from './startup';

jest.mock('../platform/connectivity', () => jest.requireActual('../platform/connectivity.fake'));

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

test('a base URL the app may not use is shown at start-up', async () => {
  // Set before the render, because MyApp asks for the settings problem while rendering.
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.com/application/API';
  render(<MyApp />);
  expect(screen.getByRole('alert')).toHaveTextContent(/Configuration error: .*must use https/);
  await act(() => startUp());
});

test('the root starts the services, then shows the first route', async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
  render(<MyApp />);
  expect(await screen.findByText('TAZU RADA')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('web paths are the route names', () => {
  const screens = linking.config?.screens as Record<string, string>;
  // A route named '/wallet' must have the path 'wallet', and '/' the empty path; a name without a
  // leading slash must equal its path exactly.
  for (const { name } of ROUTES) {
    // The payment pages are not named routes: their paths are their own names.
    expect(name.startsWith('/') ? `/${screens[name]}` : screens[name]).toBe(name);
  }
});

test('the root tells the cache whether the device is online while it is shown', async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
  fakeConnectivity.reset();
  const view = render(<MyApp />);
  await screen.findByText('TAZU RADA');
  // The listener is added from an effect, so its arrival is waited for.
  await waitFor(() => expect(fakeConnectivity.listeners).toBe(1));
  act(() => fakeConnectivity.setOnline(false));
  expect(onlineManager.isOnline()).toBe(false);
  // Also leaves the process-wide onlineManager online for whatever runs next.
  act(() => fakeConnectivity.setOnline(true));
  expect(onlineManager.isOnline()).toBe(true);
  view.unmount();
  expect(fakeConnectivity.listeners).toBe(0);
});
