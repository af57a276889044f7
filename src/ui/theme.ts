/**
 * The palette, then names by meaning. Screens use the names. Every shade that carries text
 * (white on green, red, pink; black on yellow) reaches WCAG AA, 4.5:1.
 */
const palette = {
  black: '#000000',
  white: '#ffffff',
  grey50: '#fafafa',
  grey100: '#f5f5f5',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#323232',
  surfaceDark: '#121212',
  green50: '#e8f5e9',
  green300: '#81c784',
  green400: '#66bb6a',
  // 5.1:1 under white text.
  green800: '#2e7d32',
  brightGreen: '#00c853',
  red50: '#ffebee',
  red300: '#ff6b6b',
  red700: '#d32f2f',
  // 5.6:1 under white text.
  red800: '#c62828',
  orange50: '#fff3e0',
  orange100: '#ffe0b2',
  orange500: '#fb8c00',
  // 5.6:1 under white text, 3.7:1 on pale orange for large text only.
  orange900: '#b34700',
  amber: '#ffb300',
  gold: '#d4a017',
  yellow200: '#fff59d',
  pink300: '#f06292',
  // 5.9:1 under white text.
  pink700: '#c2185b',
  blue600: '#1e88e5',
  // 5.8:1 on white.
  blue800: '#1565c0',
  whatsapp: '#25d366',
  whatsappDark: '#117d3f',
  telegram: '#229ed9',
  scrim: 'rgba(0,0,0,0.6)',
  shadow: 'rgba(0,0,0,0.08)',
} as const;

const colors = {
  // The app's frame: the black behind every screen, its bars and the dark buttons.
  primary: palette.black,
  surface: palette.surfaceDark,
  amber: palette.amber,
  gold: palette.gold,
  // Quiet marks: icons and input borders; as text only on dark (7.8:1 on black).
  muted: palette.grey500,

  // The light content area of the inner screens.
  screenBackground: palette.white,
  pageBackground: palette.grey100,
  cardBackground: palette.white,
  border: palette.grey300,
  divider: palette.grey200,
  // Text on light backgrounds.
  textDark: palette.black,
  // Body text under a dark title (10:1 on white).
  textBody: palette.grey800,
  // Secondary text on light backgrounds (6.2:1 on white).
  textDim: palette.grey700,
  // Text on the black frame and on the strong fills (green, red, pink).
  textOnColour: palette.white,
  // Placeholder marks on light backgrounds; never text.
  faint: palette.grey400,

  // Meaning in money and outcomes.
  positive: palette.green800,
  positiveSoft: palette.green50,
  positiveBorder: palette.green400,
  positiveBright: palette.brightGreen,
  negative: palette.red800,
  negativeSoft: palette.red50,
  // Red text on light backgrounds, 5.0:1 on white.
  negativeText: palette.red700,
  pending: palette.orange900,
  warning: palette.orange500,
  warningSoft: palette.orange50,
  warningSofter: palette.orange100,
  accent: palette.pink700,
  accentSoft: palette.pink300,
  highlight: palette.yellow200,
  // An icon hue, not for text (3.7:1 on white).
  info: palette.blue600,
  link: palette.blue800,
  whatsapp: palette.whatsapp,
  // WhatsApp's hue under white text, 5.2:1.
  whatsappButton: palette.whatsappDark,
  telegram: palette.telegram,
  scrim: palette.scrim,
  shadow: palette.shadow,
  snackbar: palette.grey850,
  // The start-up error on black.
  errorOnDark: palette.red300,
} as const;

/** Spacing steps in density-independent pixels; the `Plus` steps sit halfway to the next. */
const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii; `pill` rounds a control's ends fully (a circle when it is square). */
const radius = {
  xs: 4,
  sm: 6,
  md: 8,
  mdPlus: 10,
  lg: 12,
  lgPlus: 14,
  xl: 16,
  xxl: 20,
  pill: 999,
} as const;

/** The type sizes the app draws, in density-independent pixels; `md` is the body size. */
const fontSize = {
  micro: 9,
  xxxs: 10,
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 18,
  xxxl: 20,
  display: 22,
  displayPlus: 24,
  heroMinus: 26,
  hero: 28,
  heroPlus: 32,
} as const;

export const theme = {
  palette,
  colors,
  spacing,
  radius,
  fontSize,
  fonts: {
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semiBold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
} as const;

export type FontWeightName = keyof typeof theme.fonts;
export type FontSizeName = keyof typeof fontSize;
