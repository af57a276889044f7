import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from './fontFiles';
import {
  FontAwesomeGlyphs,
  IoniconsGlyphs,
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from './iconGlyphs';

// The families the app draws, each with only the glyphs it uses (iconGlyphs.ts) and a font file
// cut down to them. The font names are the library's own, so each font is loaded once whichever
// set asks for it.

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  iconFontFiles.MaterialIcons,
);

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community',
  iconFontFiles.MaterialCommunityIcons,
);

export const FontAwesome = createIconSet(
  FontAwesomeGlyphs,
  'FontAwesome',
  iconFontFiles.FontAwesome,
);

export const Ionicons = createIconSet(IoniconsGlyphs, 'ionicons', iconFontFiles.Ionicons);
