// Subset font files for assets/fonts/: a TrueType file for the phone (Android reads no WOFF2)
// and a WOFF2 file for the web, each carrying only the characters asked for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** Where the subsets live in a checkout. @param {string} root */
export const fontDir = (root) => join(root, 'assets/fonts');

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

/** @param {string} root @param {Record<string, Buffer>} files @returns {string[]} the names written */
export function writeFonts(root, files) {
  mkdirSync(fontDir(root), { recursive: true });
  for (const [name, bytes] of Object.entries(files))
    writeFileSync(join(fontDir(root), name), bytes);
  return Object.keys(files);
}

// Poppins in the four weights the app uses, with only the scripts it shows. The phone's files
// carry Latin alone: Android draws Devanagari in its own face, which every phone has. The web's
// carry Poppins' Devanagari too, since a browser may have none.
export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

// Basic Latin, Latin-1, the punctuation block, and the signs texts from the backend use.
export const LATIN =
  charRange(0x20, 0x7e) +
  charRange(0xa0, 0xff) +
  charRange(0x2000, 0x206f) +
  '\u0131\u0152\u0153\u02c6\u02da\u02dc\u20ac\u20b9\u2122\u2191\u2193\u2212\u2215\ufeff\ufffd';

// The Devanagari block and its extensions, the joiners that control its conjuncts, and the dotted
// circle drawn under a mark that stands alone.
export const DEVANAGARI =
  charRange(0x900, 0x97f) +
  charRange(0x1cd0, 0x1cf9) +
  charRange(0xa830, 0xa839) +
  charRange(0xa8e0, 0xa8ff) +
  '\u200c\u200d\u20a8\u25cc';

/** @param {string} root @returns {Promise<Record<string, Buffer>>} */
export async function textFonts(root) {
  const files = {};
  for (const weight of WEIGHTS) {
    const name = `Poppins_${weight}`;
    const source = join(root, 'node_modules/@expo-google-fonts/poppins', weight, `${name}.ttf`);
    Object.assign(
      files,
      await fontSubsets(source, name, { phone: LATIN, web: LATIN + DEVANAGARI }),
    );
  }
  return files;
}

/**
 * Each icon family's font with only the glyphs of its map (name to code point).
 * @param {string} root
 * @param {Record<string, Record<string, number>>} maps by family
 * @returns {Promise<Record<string, Buffer>>}
 */
export async function iconFonts(root, maps) {
  const files = {};
  for (const [family, glyphs] of Object.entries(maps)) {
    const chars = String.fromCodePoint(...Object.values(glyphs));
    const source = join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
      `${family}.ttf`,
    );
    Object.assign(files, await fontSubsets(source, family, { phone: chars, web: chars }));
  }
  return files;
}
