// The scan over a real export of the app with leaks planted in its order request, as they
// would be written: a hex merchant key and salt, a Basic credential written out and one built
// from written-out names, and public settings named as secrets. None carries a vendor's prefix.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  appSources,
  bundleSecrets,
  bundleTexts,
  secretSettingNames,
  sourceSecrets,
} from './bundleScan';
import { copyProject, exportAndroidBundle, releaseEnv, removeDir, tempDir } from './project';

const LEAKY_ORDER = `
const MERCHANT_SALT='9c1f7e2a5b3d4c6e8f0a1b2c3d4e5f60';
const GATEWAY_USER = 'merchant_42';
const GATEWAY_PASS = 'hunter2';

export const createLeakyOrder = (token: string, amount: number) =>
  postJson(CREATE_RAZORPAY_ORDER, () => ({
    token,
    amount: real(amount),
    merchant_key: 'f3b1c9a07d5e42c8b6a1e0d94c7f3a25',
    authorization: 'Basic cnpwX2xpdmVfYWJjOnNlY3JldA==',
    key_secret: process.env.EXPO_PUBLIC_RAZORPAY_KEY_SECRET ?? '',
    salt: process.env.EXPO_PUBLIC_GATEWAY_SALT ?? MERCHANT_SALT,
    gateway: 'Basic ' + btoa(\`\${GATEWAY_USER}:\${GATEWAY_PASS}\`),
    pass: process.env.EXPO_PUBLIC_GATEWAY_PASS ?? '',
  }));
`;

let project: string | undefined;
let out: string | undefined;
const cache = tempDir('android-leaks-cache-');
let texts: string[];
let wallet: string;
let allSources: string[];

beforeAll(async () => {
  project = copyProject('android-leaks-');
  out = tempDir('android-leaks-export-');
  appendFileSync(join(project, 'src/api/wallet.ts'), LEAKY_ORDER);
  const built = await exportAndroidBundle(project, out, releaseEnv({ TMPDIR: cache }));
  texts = bundleTexts(built.bytes);
  wallet = appSources(built.map).find((source) => source.path === '/src/api/wallet.ts')!.text;
  allSources = built.map.sourcesContent?.flatMap((text) => (text ? [text] : [])) ?? [];
}, 150_000);

afterAll(() => {
  for (const dir of [project, out, cache]) removeDir(dir);
});

test('the planted order request is in the bundle', () => {
  expect(wallet).toContain('createLeakyOrder');
});

test('the hex merchant key is caught in the source the bundle was built from', () => {
  expect(sourceSecrets(wallet).join('\n')).toMatch(/key f3b1c9a07d5e42c8b6a1e0d94c7f3a25/);
});

test('the hex salt, under a name no rule knows, is caught in the source', () => {
  expect(sourceSecrets(wallet).join('\n')).toMatch(/hex string: 9c1f7e2a5b3d4c6e8f0a1b2c3d4e5f60/);
});

test('the Basic credential built from written-out names is caught in the source', () => {
  expect(sourceSecrets(wallet).join('\n')).toMatch(
    /user and password: \$\{GATEWAY_USER\}:\$\{GATEWAY_PASS\}/,
  );
});

test('the Basic credential is caught in the bundle itself', () => {
  expect(texts.flatMap(bundleSecrets)).toEqual([
    'Basic credential: Basic cnpwX2xpdmVfYWJjOnNlY3JldA==',
  ]);
});

test('the public setting named as a secret is caught where the code reads it', () => {
  // The release inlines its value (here none), so its name survives only in the source.
  expect(texts.flatMap(secretSettingNames)).toEqual([]);
  expect(allSources.flatMap(secretSettingNames)).toEqual([
    'EXPO_PUBLIC_RAZORPAY_KEY_SECRET',
    'EXPO_PUBLIC_GATEWAY_SALT',
    'EXPO_PUBLIC_GATEWAY_PASS',
  ]);
});
