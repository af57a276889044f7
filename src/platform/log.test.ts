/*
 * Checks what the logger writes to the console in release and development builds. Each test runs
 * with the three console methods mocked to collect method and text in one shared array. The build
 * flag is put back after each test.
 */
import { log } from './log';

declare const global: { __DEV__: boolean };

const written: Array<[string, string]> = [];
const development = global.__DEV__;

beforeEach(() => {
  // Emptied in place, because the mocks and the tests share this one array.
  written.length = 0;
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push([method, args.map(String).join(' ')]);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  global.__DEV__ = development;
});

test('a release build writes warnings and errors only', () => {
  global.__DEV__ = false;
  log.info('AuthProvider: Refreshing user data...');
  log.warn('Slow reply');
  log.error('Failed: ', new Error('boom'));
  expect(written).toEqual([
    ['warn', 'Slow reply'],
    ['error', 'Failed: Error: boom'],
  ]);
});

test('a development build writes everything, masked', () => {
  // Parts are joined without a separator, so the label carries its own trailing space.
  log.info('  - mobileNumber: ', '9876543210');
  log.info('  - Full response: ', { success: true, user: { phone: '9876543210', token: 't-1' } });
  log.error('Could not load ', new Error('GET /get_bid_history.php?token=t-1&page=1 failed'));
  expect(written).toEqual([
    ['log', '  - mobileNumber: ******3210'],
    ['log', '  - Full response: {"success":true,"user":{"phone":"******3210","token":"[hidden]"}}'],
    ['error', 'Could not load Error: GET /get_bid_history.php?token=[hidden]&page=1 failed'],
  ]);
});

test('a value too deep to print is left out, never printed raw', () => {
  let deep: unknown = ['deep-session-token'];
  // Built in a loop; nesting this deep makes render() throw inside its try and fall back to the
  // placeholder.
  for (let level = 0; level < 200_000; level++) deep = [deep];
  log.error('Reply: ', deep);
  expect(written).toEqual([['error', 'Reply: [unprintable]']]);
});
