// Writes Poppins, in the four weights the app uses, into assets/fonts/ with only the scripts it
// shows (see textFonts).
import { fileURLToPath } from 'node:url';

import { textFonts, writeFonts } from './fontSubsets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

for (const name of writeFonts(root, await textFonts(root)))
  console.log(`wrote assets/fonts/${name}`);
