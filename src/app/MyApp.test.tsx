/*
 * Renders the application root with one refused and one accepted base URL and checks whether the
 * alert appears. The variable is set before render, because the component reads the settings while
 * rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { MyApp } from './MyApp';

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

test('a base URL the app may not use is shown at start-up', () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.com/application/API';
  render(<MyApp />);
  expect(screen.getByRole('alert')).toHaveTextContent(/Configuration error: .*must use https/);
});

test('a sound configuration shows no error', () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
  render(<MyApp />);
  expect(screen.getByText('TAZU RADA')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
