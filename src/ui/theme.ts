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
  grey900: '#212121',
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
  scrim: 'rgba(0,0,0,0.5)',
  scrimDark: 'rgba(0,0,0,0.6)',
  shadow: 'rgba(0,0,0,0.08)',
} as const;

const colors = {
  // The app's frame: black bars and backgrounds.
  primary: palette.black,
  background: palette.black,
  surface: palette.surfaceDark,
  text: palette.white,
  amber: palette.amber,
  gold: palette.gold,
  muted: palette.grey500,
  success: palette.green800,
  danger: palette.red800,

  // The light content area of the inner screens.
  screenBackground: palette.white,
  pageBackground: palette.grey100,
  cardBackground: palette.white,
  border: palette.grey300,
  divider: palette.grey200,
  textDark: palette.black,
  textStrong: palette.grey900,
  // Secondary text on light backgrounds (6.2:1 on white).
  textDim: palette.grey700,
  textSlate: palette.grey800,
  // Secondary text on dark backgrounds.
  textDimOnDark: palette.grey500,
  textOnColour: palette.white,
  disabled: palette.grey400,
  placeholderIcon: palette.grey400,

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
  link: palette.blue600,
  linkOnLight: palette.blue800,
  whatsapp: palette.whatsapp,
  // WhatsApp's hue under white text, 5.2:1.
  whatsappButton: palette.whatsappDark,
  telegram: palette.telegram,
  scrim: palette.scrim,
  scrimDark: palette.scrimDark,
  shadow: palette.shadow,
  snackbar: palette.grey850,
  // The start-up error on black.
  errorOnDark: palette.red300,
} as const;

/** Spacing steps in density-independent pixels. */
const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const theme = {
  palette,
  colors,
  spacing,
  fonts: {
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semiBold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
} as const;

export type FontWeightName = keyof typeof theme.fonts;
