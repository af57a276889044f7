import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './project';

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

test.each([
  // Testers install the preview directly; the store takes the production bundle.
  ['preview', { buildType: 'apk', distribution: 'internal' }],
  ['production', { buildType: 'app-bundle', distribution: undefined }],
])('the %s profile', (name, expected) => {
  const profile = eas.build[name];
  expect({ buildType: profile.android.buildType, distribution: profile.distribution }).toEqual(
    expected,
  );
  // Each reads its own EAS environment, which holds EXPO_PUBLIC_API_BASE_URL and the Firebase file.
  expect(profile.environment).toBe(name);
  expect(JSON.stringify(profile)).not.toMatch(/EXPO_PUBLIC_|http:/);
});
