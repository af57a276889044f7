/*
 * Checks the deployment settings through the real environment: each test writes EXPO_PUBLIC_
 * variables, calls the readers, and compares the value, the thrown error or the start-up message.
 * The origin module that the settings import is mocked, while the web variant is imported under
 * its own path and so runs for real. Because the readers look at the environment on every call, no
 * module reload is needed between tests, but whatever a test sets must be removed afterwards.
 */
import { pageOrigin as webPageOrigin } from './pageOrigin.web';
import {
  apiBaseUrl,
  checkApiBaseUrl,
  DEFAULT_MAX_REPLY_BYTES,
  linkSettings,
  maxReplyBytes,
  paymentWatchSettings,
  settingsProblem,
} from './settings';
import { refusedPublicSettings } from './publicSettings';

/**
 * Jest lifts the mock call below above the imports, and lets its factory refer to an outer
 * variable only when the name starts with "mock". The value sits in an object so that a test can
 * change it later.
 */
const mockOrigin = { value: null as string | null };
// The origin is looked up when pageOrigin is called, not when the mock is created, so an
// assignment inside a test takes effect at once.
jest.mock('./pageOrigin', () => ({ pageOrigin: () => mockOrigin.value }));

// Variables are deleted, not set to undefined, because Node would store the text "undefined". The
// remembered base URL check needs no reset, since it is reused only for an identical raw value.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_TELEGRAM_LINK;
  delete process.env.EXPO_PUBLIC_MAX_REPLY_BYTES;
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS;
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS;
  mockOrigin.value = null;
});

describe('checkApiBaseUrl', () => {
  // Pairs of input and expected result: the scheme is lowered, trailing slashes go, and an
  // explicit port stays. Ports 1 and 65535 are the two ends of the accepted range.
  test.each([
    ['https://api.tazurada.in/application/API', 'https://api.tazurada.in/application/API'],
    ['https://api.tazurada.in/application/API/', 'https://api.tazurada.in/application/API'],
    [
      'HTTPS://api.tazurada.in:8443/application/API',
      'https://api.tazurada.in:8443/application/API',
    ],
    ['http://localhost:8080/application/API', 'http://localhost:8080/application/API'],
    ['http://127.0.0.1:8080/application/API', 'http://127.0.0.1:8080/application/API'],
    ['http://127.4.5.6/application/API', 'http://127.4.5.6/application/API'],
    ['http://[::1]:8080/application/API', 'http://[::1]:8080/application/API'],
    ['http://10.0.2.2:8080/application/API', 'http://10.0.2.2:8080/application/API'],
    ['https://api.tazurada.in:1/application/API', 'https://api.tazurada.in:1/application/API'],
    [
      'https://api.tazurada.in:65535/application/API',
      'https://api.tazurada.in:65535/application/API',
    ],
  ])('accepts %s', (raw, expected) => {
    expect(checkApiBaseUrl(raw)).toBe(expected);
  });

  // Several rows fail for different reasons. The backslash row still has an "@" in its authority,
  // so it counts as user information. The empty port is not stripped, because the pattern wants
  // digits after the colon, and the leftover colon makes the host invalid.
  test.each([
    ['plain http to a real host', 'http://api.tazurada.in/application/API'],
    ['plain http to a private address', 'http://192.168.1.5/application/API'],
    ['a host dressed as loopback', 'http://127.0.0.1.evil.io/application/API'],
    ['a host dressed as localhost', 'http://localhost.evil.io/application/API'],
    ['user information before the host', 'https://api.tazurada.in@evil.io/application/API'],
    ['a backslash trick', 'https://evil.io\\@api.tazurada.in/application/API'],
    ['a query', 'https://api.tazurada.in/application/API?x=1'],
    ['a fragment', 'https://api.tazurada.in/application/API#x'],
    ['another scheme', 'ftp://api.tazurada.in/application/API'],
    ['no host', 'https:///application/API'],
    ['not an address', 'api.tazurada.in/application/API'],
    ['port 99999', 'https://api.tazurada.in:99999/application/API'],
    ['port 65536', 'http://127.0.0.1:65536/application/API'],
    ['port 0', 'https://api.tazurada.in:0/application/API'],
    ['an empty port', 'https://api.tazurada.in:/application/API'],
  ])('refuses %s', (_label, raw) => {
    // Every refusal message begins with these words, so the pattern shows that the check itself
    // threw, not which of its rules did.
    expect(() => checkApiBaseUrl(raw)).toThrow(/API base URL/);
  });
});

describe('apiBaseUrl', () => {
  // The second address also proves that the remembered check is redone once the raw value differs.
  test('the configured address wins over the page origin, and is read on every call', () => {
    mockOrigin.value = 'http://127.0.0.1:9000';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://one.example/application/API';
    expect(apiBaseUrl()).toBe('https://one.example/application/API');
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://two.example/application/API';
    expect(apiBaseUrl()).toBe('https://two.example/application/API');
  });

  test('without one, the web build uses its own origin', () => {
    mockOrigin.value = 'http://127.0.0.1:8080';
    expect(apiBaseUrl()).toBe('http://127.0.0.1:8080/application/API');
  });

  // The page origin gets the API path appended and then passes through the same check as a
  // configured address.
  test('a web page served over plain http from a real host is refused too', () => {
    mockOrigin.value = 'http://tazurada.in';
    expect(settingsProblem()).toMatch(/must use https/);
  });

  // The mocked origin is null here, as on a phone, so there is nothing to fall back on.
  test('nothing configured on a phone is a start-up problem, not a guess', () => {
    expect(settingsProblem()).toMatch(/not configured/);
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
    expect(settingsProblem()).toBeNull();
  });
});

describe('maxReplyBytes', () => {
  test('is 2 MB unless set, and follows the environment', () => {
    expect(maxReplyBytes()).toBe(DEFAULT_MAX_REPLY_BYTES);
    expect(DEFAULT_MAX_REPLY_BYTES).toBe(2 * 1024 * 1024);
    process.env.EXPO_PUBLIC_MAX_REPLY_BYTES = ' 4096 ';
    expect(maxReplyBytes()).toBe(4096);
  });

  // "0" is all digits but below 1, and the last value is longer than the ten digits allowed. The
  // rest fail the digits-only pattern, even "1e6", which Number alone would accept.
  test.each(['0', '-1', '2MB', '1.5', '1e6', '99999999999'])(
    '%p is a start-up problem, never a silent default',
    (raw) => {
      // settingsProblem checks the base URL before the size limit, so without a good address it
      // would report that instead.
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
      process.env.EXPO_PUBLIC_MAX_REPLY_BYTES = raw;
      expect(() => maxReplyBytes()).toThrow(/Reply size limit/);
      expect(settingsProblem()).toMatch(/Reply size limit/);
    },
  );
});

describe('the payment watch', () => {
  test('keeps five seconds, sixty checks and fifteen seconds unless told', () => {
    expect(paymentWatchSettings()).toEqual({ intervalMs: 5000, checks: 60, autoStartMs: 15000 });
    process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS = ' 300 ';
    expect(paymentWatchSettings().intervalMs).toBe(300);
  });

  test.each(['0', '-5', '2.5', 'fast', '1e3'])('refuses %s as a count', (raw) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
    process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS = raw;
    expect(() => paymentWatchSettings()).toThrow(/Payment poll count/);
    expect(settingsProblem()).toMatch(/Payment poll count/);
  });
});

describe('public settings no build may carry', () => {
  // Names set by plant, kept so that the cleanup can remove them; the outer afterEach knows only
  // its own fixed list.
  const planted: string[] = [];
  const plant = (name: string, value: string) => {
    planted.push(name);
    process.env[name] = value;
  };
  // Refused names are reported before the base URL is looked at, but the test expecting null needs
  // a valid address too.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tazurada.in/application/API';
  });
  afterEach(() => {
    // splice(0) empties the list while returning its names, so the next test starts with none.
    for (const name of planted.splice(0)) delete process.env[name];
  });

  // The words are sought in the name after the prefix, in any letter case, so "merchant_secret" is
  // caught as well.
  test.each([
    ['EXPO_PUBLIC_RAZORPAY_KEY_SECRET', 'f3b1c9a07d5e42c8b6a1e0d94c7f3a25', /holds a secret/],
    ['EXPO_PUBLIC_API_KEY', 'AIzaSyD-stand-in', /holds a secret/],
    ['EXPO_PUBLIC_FCM_TOKEN', 'fcm:AA', /holds a secret/],
    ['EXPO_PUBLIC_ADMIN_PASSWORD', 'hunter2', /holds a secret/],
    ['EXPO_PUBLIC_merchant_secret', 's', /holds a secret/],
    ['EXPO_PUBLIC_MERCHANT_SALT', '9c1f7e2a', /holds a secret/],
    ['EXPO_PUBLIC_GATEWAY_PASS', 'p', /holds a secret/],
    ['EXPO_PUBLIC_UPI_CREDENTIAL', 'c', /holds a secret/],
    ['EXPO_PUBLIC_PRIVATE_CERT', 'k', /holds a secret/],
    // Any value: Expo's own switch reads "1" and "true", and the app never wants it.
    ['EXPO_PUBLIC_USE_RN_FETCH', '1', /needs Expo's fetch/],
    ['EXPO_PUBLIC_USE_RN_FETCH', 'true', /needs Expo's fetch/],
    ['EXPO_PUBLIC_USE_RN_FETCH', '0', /needs Expo's fetch/],
  ])('%s=%s is a start-up problem naming it', (name, value, reason) => {
    plant(name, value);
    const problem = settingsProblem();
    expect(problem).toContain(`Setting ${name} is refused`);
    expect(problem).toMatch(reason);
  });

  // The blank switch trims to nothing, and the last name lacks the public prefix, so neither is
  // refused.
  test('other public names, an empty fetch switch and build-side secrets pass', () => {
    plant('EXPO_PUBLIC_GATEWAY_RETURN_HOST', 'tazurada.in');
    plant('EXPO_PUBLIC_USE_RN_FETCH', ' ');
    plant('RAZORPAY_KEY_SECRET', 'kept on the build machine');
    expect(settingsProblem()).toBeNull();
  });

  // Each message starts "Setting NAME is refused", so the second word is the name.
  test('every refused name is told, not only the first', () => {
    expect(
      refusedPublicSettings({
        EXPO_PUBLIC_A_TOKEN: 'x',
        EXPO_PUBLIC_B_KEY: 'y',
        EXPO_PUBLIC_TELEGRAM_LINK: 'https://t.me/x',
      }).map((problem) => problem.split(' ')[1]),
    ).toEqual(['EXPO_PUBLIC_A_TOKEN', 'EXPO_PUBLIC_B_KEY']);
  });
});

test('link settings fall back to their defaults and follow the environment', () => {
  expect(linkSettings().whatsappLinkBase).toBe('https://wa.me/');
  process.env.EXPO_PUBLIC_TELEGRAM_LINK = 'https://t.me/other';
  expect(linkSettings().telegramLink).toBe('https://t.me/other');
});

test('the web origin is read from the page', () => {
  // The descriptor is undefined where the test environment has no location of its own, which
  // decides how the finally block restores it.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  try {
    // Without configurable, the second definition below and the final delete would both fail.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:8080' },
      configurable: true,
    });
    expect(webPageOrigin()).toBe('http://127.0.0.1:8080');
    // Browsers report an opaque origin as the text "null", which must not be taken for an address.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'null' },
      configurable: true,
    });
    expect(webPageOrigin()).toBeNull();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  }
});
