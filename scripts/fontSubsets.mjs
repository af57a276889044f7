// Subset font files for assets/fonts/: a TrueType file for the phone (Android reads no WOFF2)
// and a WOFF2 file for the web, each carrying only the characters asked for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FONT_DIR = join(ROOT, 'assets/fonts');

/** Every character from `first` to `last`, both included. */
export function charRange(first, last) {
  let text = '';
  for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}

/**
 * The subsets of one font, as bytes by file name: `name.ttf` with `phone` and `name.woff2` with
 * `web` (the characters each carries).
 * @param {string} source path of the full font
 * @param {string} name
 * @param {{ phone: string, web: string }} chars
 * @returns {Promise<Record<string, Buffer>>}
 */
export async function fontSubsets(source, name, chars) {
  const full = readFileSync(source);
  const [ttf, woff2] = await Promise.all([
    subsetFont(full, chars.phone, { targetFormat: 'truetype' }),
    subsetFont(full, chars.web, { targetFormat: 'woff2' }),
  ]);
  return { [`${name}.ttf`]: ttf, [`${name}.woff2`]: woff2 };
}

/** @param {Record<string, Buffer>} files @returns {string[]} the names written */
export function writeFonts(files) {
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(FONT_DIR, name), bytes);
  return Object.keys(files);
}
