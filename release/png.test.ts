import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, looksLike } from './png';
import { ROOT } from './project';

const asset = (name: string) => decodePng(readFileSync(join(ROOT, 'assets', name)));

// Another picture of the same shape or colours must not pass for the logo on the launch screen.
test.each([
  ['the logo itself', 'logo.png', true],
  ['the white notification icon', 'notification-icon.png', false],
  ['another gold picture', 'wallet.png', false],
])('%s looks like the brand logo: %s', (_, name, expected) => {
  expect(looksLike(asset(name), asset('logo.png'))).toBe(expected);
});
