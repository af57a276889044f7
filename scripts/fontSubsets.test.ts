import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as glyphMaps from '../src/ui/iconGlyphs';
import { fontDir, iconFonts, textFonts } from './fontSubsets.mjs';

const root = resolve(__dirname, '..');

// A glyph map rewritten without its font, or a font changed by hand, draws an empty box where an
// icon or a letter should be, and nothing reports it.
const FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome', 'Ionicons'] as const;
let made: Record<string, Buffer>;

beforeAll(async () => {
  const maps = Object.fromEntries(FAMILIES.map((family) => [family, glyphMaps[`${family}Glyphs`]]));
  made = { ...(await iconFonts(root, maps)), ...(await textFonts(root)) };
}, 60_000);

test('the fonts in assets/fonts/ are what the scripts make from the glyph maps in use', () => {
  const names = Object.keys(made).sort();
  expect(names).toHaveLength(16);
  const differing = names.filter(
    (name) => !readFileSync(join(fontDir(root), name)).equals(made[name]!),
  );
  expect(differing).toEqual([]);
});
