// Writes Poppins, in the four weights the app uses, into assets/fonts/ with only the scripts it
// shows. The phone's files carry Latin alone: Android draws Devanagari in its own face, which
// every phone has. The web's carry Poppins' Devanagari too, since a browser may have none.
import { join } from 'node:path';

import { ROOT, charRange, fontSubsets, writeFonts } from './fontSubsets.mjs';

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

const files = {};
for (const weight of WEIGHTS) {
  const name = `Poppins_${weight}`;
  const source = join(ROOT, 'node_modules/@expo-google-fonts/poppins', weight, `${name}.ttf`);
  Object.assign(files, await fontSubsets(source, name, { phone: LATIN, web: LATIN + DEVANAGARI }));
}
for (const name of writeFonts(files)) console.log(`wrote assets/fonts/${name}`);
