import {
  SANDBOX_PATTERNS,
  SECRET_PATTERNS,
  appSources,
  bundleSecrets,
  bundleTexts,
  looksRandom,
  looksRandomRun,
  matches,
  plainHttpAddresses,
  secretSettingNames,
  sourceSecrets,
  testOnlyModules,
} from './bundleScan';
import { refusedPublicSettings } from '../src/config/publicSettings';
import { profileEnv } from './project';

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

// Leaks written as they would be, in a module's source (as the bundle's source map carries it)
// or in one string of the bundle, and what the scan calls them.
const HEX_KEY = 'f3b1c9a07d5e42c8b6a1e0d94c7f3a25';
// A one-pixel PNG and the start of a WOFF2 font, as base64.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const WOFF2 = Buffer.concat([
  Buffer.from('wOF2'),
  Buffer.from(
    `00c1a7f3e94d2b6a8c0f1e3d5b7a9c2e4f6a8b0d1c3e5f7a9b2d4c6e8f0a1b3c5d7e9f`.repeat(2),
    'hex',
  ),
]).toString('base64');
const LEAKS: ReadonlyArray<readonly [string, 'source' | 'bundle', string, RegExp]> = [
  [
    'a hex merchant key in an order request',
    'source',
    `postJson(CREATE_ORDER, () => ({ token, amount: real(amount), merchant_key: '${HEX_KEY}' }));`,
    /key, token or password: key f3b1/,
  ],
  [
    'a key on the line after its name',
    'source',
    `const razorpay = {\n  keySecret:\n    'Kx7Qp2Lm9Zt4Rw8Vb3Nc6Yh1',\n};`,
    /key, token or password: key Kx7Q/,
  ],
  [
    'a key in a query string',
    'bundle',
    `create_order.php?amount=100&key_secret=${HEX_KEY}`,
    /key, token or password: key_secret=f3b1/,
  ],
  ['a key in JSON text', 'bundle', `{"api_key": "${HEX_KEY}"}`, /api_key": "f3b1/],
  [
    'a Basic credential in a header',
    'source',
    "headers: { Authorization: 'Basic cnpwX2xpdmVfYWJjOnNlY3JldA==' }",
    /Basic credential: Basic cnpw/,
  ],
  [
    'a Basic credential glued to the next string of the bundle',
    'bundle',
    'configuration.Basic dXNlcjpodW50ZXIyclearIconsoleGroupEnd',
    /Basic credential: Basic dXNl/,
  ],
  [
    'a Bearer token',
    'bundle',
    'Bearer 9f8e7d6c5b4a39281706f5e4d3c2b1a0',
    /Bearer token: Bearer 9f8e/,
  ],
  // By any name, or none.
  [
    'a hex salt',
    'source',
    "const MERCHANT_SALT='9c1f7e2a5b3d4c6e8f0a1b2c3d4e5f60';",
    /hex string: 9c1f/,
  ],
  ['a hex value in an array', 'source', `const parts = [1, "${HEX_KEY}"];`, /hex string: f3b1/],
  [
    'a random-looking value under a plain name',
    'source',
    "const merchant = { id: 'Kx7Qp2Lm9Zt4Rw8Vb3Nc6Yh1' };",
    /random-looking string: Kx7Q/,
  ],
  [
    'a user and password fed to btoa',
    'source',
    "const header = btoa('rzp_live_ab:hunter2');",
    /user and password: btoa\('rzp_live_ab:hunter2'/,
  ],
  [
    'a user and password fed to Buffer',
    'source',
    'Buffer.from("admin:hunter2").toString("base64")',
    /user and password: Buffer.from\("admin/,
  ],
  [
    'a template of two written-out names',
    'source',
    "const USER = 'merchant';\nconst PASS = 'hunter2';\nconst auth = 'Basic ' + btoa(`${USER}:${PASS}`);",
    /user and password: \$\{USER\}:\$\{PASS\}/,
  ],
  [
    'a sum of two written-out names',
    'source',
    "const USER = 'merchant', x = 1;\nconst PASS = 'hunter2';\nbtoa(USER + ':' + PASS);",
    /user and password: USER \+ ':' \+ PASS/,
  ],
  [
    'Basic and a written-out value',
    'source',
    "headers.Authorization = 'Basic ' + 'bWVyY2hhbnQ6aHVudGVyMg';",
    /Basic credential: 'Basic ' \+ 'bWVy/,
  ],
  [
    'Basic and a name bound to a written-out value',
    'source',
    "const ENCODED = 'bWVyY2hhbnQ6aHVudGVyMg';\nconst header = `Basic ${ENCODED}`;",
    /Basic credential: `Basic \$\{ENCODED\}/,
  ],
];

describe('leaks a vendor prefix does not mark', () => {
  test.each(LEAKS)('%s is caught', (_, where, text, expected) => {
    const found = where === 'source' ? sourceSecrets(text) : bundleSecrets(text);
    expect(found.join('\n')).toMatch(expected);
  });

  test.each([
    [
      'source',
      [
        "headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }",
        "const queryKey = ['history', kind, filter] as const;",
        "<TextInput secureTextEntry textContentType='password' autoComplete='current-password' />",
        'postJson(CREATE_RAZORPAY_ORDER, () => ({ token, amount: real(amount) }));',
        '{ fcm_token: await NotificationService.getToken(), device_id: osInternalBuildId }',
        '// token expired: sign in again. Basic information, Bearer https://wa.me/',
        "const PATH = '/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php';",
        // Credentials the user types, joined at run time.
        "const auth = 'Basic ' + btoa(`${user}:${password}`);",
        "headers.Authorization = `Basic ${encoded}`; btoa(user + ':' + pass);",
        // Runs that only look random: paths, names, an alphabet, and hashes and files by kind.
        "Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),",
        "const fontFamily = 'MaterialCommunityIcons2x'; // @expo-google-fonts/poppins/400Regular",
        "const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';",
        `const logo = 'data:image/png;base64,${PNG}';`,
        `const icons = '${WOFF2}';`,
        "integrity: 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC',",
        `const chunk = '/_expo/static/js/web/index-${HEX_KEY}.js';`,
        `const image = 'assets/logo.${HEX_KEY}.png';`,
      ].join('\n'),
    ],
    [
      'bundle',
      // Real glued strings of the bundle: key words beside asset hashes and long runs.
      'JODI_KEYSafeAreaListenerLN2PRIORITY_LOW_QUALITYisLazyViewManagersEnabled' +
        'Token ableDoubleMeasurementFixAndroidimgrey300HowToPlayScreen' +
        '#2196f3b1c9a07d5e42c8b6a1e0d94c7f3a25#229ed9.37.0.778ffc9fe8773a878e9c30a6304784decay' +
        'fcm_tokenBasic informationBearer https://wa.me/',
    ],
  ] as const)('a clean %s text raises nothing', (where, text) => {
    expect(where === 'source' ? sourceSecrets(text) : bundleSecrets(text)).toEqual([]);
  });

  test.each([
    [HEX_KEY, true],
    ['Kx7Qp2Lm9Zt4Rw8Vb3Nc6Yh1', true],
    ['f3b1c9a07d5e42c8', true],
    // Too short, no digit, no letter, or too repetitive.
    ['f3b1c9a07d5e42c', false],
    ['DEFAULT_MAX_REPLY_BYTES', false],
    ['12345678901234567890', false],
    ['a1a1a1a1a1a1a1a1a1a1', false],
  ])('looksRandom(%p) is %p', (text, expected) => {
    expect(looksRandom(text)).toBe(expected);
  });

  test.each([
    ['Kx7Qp2Lm9Zt4Rw8Vb3Nc6Yh1', true],
    ['cnpwX2xpdmVfYWJjOnNlY3JldA==', true],
    ['q8w3e0r5t7y2u9i4o1p6a3s8', true],
    ['f3b1c9a0-7d5e-42c8-b6a1-e0d94c7f3a25', true],
    // Short, made of words, or an alphabet.
    ['Kx7Qp2Lm9Zt4Rw8Vb3N', false],
    ['/assets/fonts/Poppins_400Regular', false],
    ['fontFamilyPoppins600SemiBold', false],
    ['react-native-safe-area-context/lib/v5', false],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', false],
  ])('looksRandomRun(%p) is %p', (text, expected) => {
    expect(looksRandomRun(text)).toBe(expected);
  });
});

describe('public settings named as secrets', () => {
  test('are found where the code reads them, in a source or in a bundle string', () => {
    const source =
      'key_secret: process.env.EXPO_PUBLIC_RAZORPAY_KEY_SECRET ?? process.env.EXPO_PUBLIC_API_BASE_URL';
    expect(secretSettingNames(source)).toEqual(['EXPO_PUBLIC_RAZORPAY_KEY_SECRET']);
    expect(secretSettingNames('xEXPO_PUBLIC_FCM_TOKENaEXPO_PUBLIC_USE_RN_FETCH')).toEqual([
      'EXPO_PUBLIC_FCM_TOKEN',
    ]);
    const more =
      'EXPO_PUBLIC_MERCHANT_SALT EXPO_PUBLIC_ADMIN_PASS EXPO_PUBLIC_GATEWAY_CREDENTIALS ' +
      'EXPO_PUBLIC_PRIVATE_CERT EXPO_PUBLIC_TELEGRAM_LINK';
    expect(secretSettingNames(more)).toEqual([
      'EXPO_PUBLIC_MERCHANT_SALT',
      'EXPO_PUBLIC_ADMIN_PASS',
      'EXPO_PUBLIC_GATEWAY_CREDENTIALS',
      'EXPO_PUBLIC_PRIVATE_CERT',
    ]);
  });

  test('are refused in a build environment, as is the switch to React Native fetch', () => {
    const refused = refusedPublicSettings({
      EXPO_PUBLIC_RAZORPAY_KEY_SECRET: HEX_KEY,
      EXPO_PUBLIC_ADMIN_PASSWORD: 'x',
      EXPO_PUBLIC_USE_RN_FETCH: '1',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/application/API',
      RAZORPAY_KEY_SECRET: 'a build-side secret, never bundled',
    });
    expect(refused.map((problem) => problem.split(' ')[1])).toEqual([
      'EXPO_PUBLIC_RAZORPAY_KEY_SECRET',
      'EXPO_PUBLIC_ADMIN_PASSWORD',
      'EXPO_PUBLIC_USE_RN_FETCH',
    ]);
  });
});

test('appSources gives the text of our own modules only', () => {
  const map = {
    sources: ['/src/api/wallet.ts', '/work/x/node_modules/expo/src/winter/runtime.ts', '/x.ts'],
    sourcesContent: ['export const a = 1;', 'process.env.EXPO_PUBLIC_USE_RN_FETCH', null],
  };
  expect(appSources(map)).toEqual([{ path: '/src/api/wallet.ts', text: 'export const a = 1;' }]);
});

test('a release profile takes the settings of the profiles it extends, its own last', () => {
  const eas = {
    build: {
      base: { env: { EXPO_PUBLIC_TELEGRAM_LINK: 'https://t.me/a', EXPO_PUBLIC_X: '1' } },
      production: { extends: 'base', env: { EXPO_PUBLIC_X: '2' } },
    },
  };
  expect(profileEnv('production', eas)).toEqual({
    EXPO_PUBLIC_TELEGRAM_LINK: 'https://t.me/a',
    EXPO_PUBLIC_X: '2',
  });
  expect(() => profileEnv('staging', eas)).toThrow(/staging/);
  expect(profileEnv('production')).toEqual({});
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
