import {
  SANDBOX_PATTERNS,
  SECRET_PATTERNS,
  bundleTexts,
  matches,
  plainHttpAddresses,
  testOnlyModules,
} from './bundleScan';

describe('plainHttpAddresses', () => {
  test.each([
    [
      'loopback and the emulator',
      'http://localhost:8090/x http://127.0.0.1 http://[::1]:80/ http://10.0.2.2:8090',
      [],
    ],
    ['the prefix alone and a pattern', '"http://" only forhttp://*@babel/client', []],
    ['another host', 'xhttp://api.example.com/path', ['http://api.example.com']],
    ['capitals', 'HTTP://Evil.Example', ['HTTP://Evil.Example']],
    ['a host dressed as loopback', 'http://127.0.0.1.evil.io', ['http://127.0.0.1.evil.io']],
    ['user information before loopback', 'http://localhost@evil.io', ['http://localhost@evil.io']],
    ['an address in a private network', 'http://10.0.2.3', ['http://10.0.2.3']],
  ])('%s', (_, text, expected) => {
    expect(plainHttpAddresses(text)).toEqual(expected);
  });
});

test('bundleTexts reads one-byte strings and two-byte strings at either alignment', () => {
  const wide = Buffer.from('₹ http://evil.example', 'utf16le');
  for (const lead of [0, 1]) {
    const bytes = Buffer.concat([Buffer.alloc(lead), Buffer.from('abcwa.me'), wide]);
    const texts = bundleTexts(bytes);
    expect(texts.some((text) => text.includes('wa.me'))).toBe(true);
    expect(texts.flatMap(plainHttpAddresses)).toEqual(['http://evil.example']);
  }
});

describe('secret and sandbox patterns', () => {
  test.each([
    ['-----BEGIN RSA PRIVATE KEY-----', 'private key'],
    [`AIza${'x'.repeat(35)}`, 'Google API key'],
    ['rzp_live_abcdefghij12', 'Razorpay key'],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.sig', 'JSON web token'],
    ['AKIAABCDEFGHIJKLMNOP', 'AWS access key'],
    ['https://admin:hunter2@api.example.com', 'password in an address'],
  ])('%s is a secret', (text, name) => {
    expect(matches(text, SECRET_PATTERNS).map((m) => m.split(':')[0])).toEqual([name]);
  });

  test("the app's own texts raise nothing", () => {
    const text = 'Bearer https://wa.me/ Authorization token expired rzp_ razorpay://success';
    expect(matches(text, SECRET_PATTERNS)).toEqual([]);
    expect(matches("'prod', 'sandbox', or 'unknown'", SANDBOX_PATTERNS)).toEqual([]);
  });

  test('sandbox settings are found', () => {
    expect(matches('xSANDBOX_OTPy', SANDBOX_PATTERNS)).toEqual(['sandbox setting: SANDBOX_OTP']);
  });
});

test('testOnlyModules names our test and tooling files and development packages', () => {
  const sources = [
    '/index.ts',
    '/src/screens/dashboard/LatestResultCard.tsx',
    '/src/platform/gallery.ts',
    '/src/platform/gallery.fake.ts',
    '/src/testing/session.ts',
    '/src/api/http.test.ts',
    '/sandbox/db.ts',
    '/work/x/node_modules/react-native/index.js',
    '/work/x/node_modules/@testing-library/react-native/build/index.js',
    '/work/x/node_modules/react-native-reanimated/node_modules/fast-check/lib/index.js',
    '/work/x/node_modules/@tanstack/react-query/build/index.js',
  ];
  expect(testOnlyModules(sources, ['@testing-library/react-native', 'fast-check'])).toEqual([
    '/src/platform/gallery.fake.ts',
    '/src/testing/session.ts',
    '/src/api/http.test.ts',
    '/sandbox/db.ts',
    '/work/x/node_modules/@testing-library/react-native/build/index.js',
    '/work/x/node_modules/react-native-reanimated/node_modules/fast-check/lib/index.js',
  ]);
});
