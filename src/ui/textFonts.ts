import firstNames from './firstTextFonts.json';
import { textFontFiles } from './fontFiles';

type TextFonts = Partial<typeof textFontFiles>;

const pick = (first: boolean): TextFonts =>
  Object.fromEntries(
    Object.entries(textFontFiles).filter(([name]) => firstNames.includes(name) === first),
  );

/**
 * The weights the splash and the sign-in screen draw: the app waits for these before its first
 * screen (the web page preloads them too, see scripts/webBuild.mjs).
 */
export const firstTextFonts = pick(true);

/** The other weights, loaded once the first screen is up; text in them until then falls back. */
export const laterTextFonts = pick(false);
