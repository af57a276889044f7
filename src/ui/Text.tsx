import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { type FontSizeName, type FontWeightName, theme } from './theme';

/** The app's recurring kinds of text: a weight and, for most, a size of the scale. */
const PRESETS = {
  /** Body text at the size around it. */
  default: { weight: 'regular' },
  /** Dialog and section titles. */
  heading: { weight: 'bold', size: 'xxxl' },
  /** Bar titles and the headings of smaller panels. */
  subheading: { weight: 'bold', size: 'xxl' },
  /** The label above a field. */
  formLabel: { weight: 'medium', size: 'md' },
  /** Small secondary lines: times, dates, ids. */
  caption: { weight: 'regular', size: 'xs' },
  /** The label of a filled button. */
  button: { weight: 'bold', size: 'xl' },
} as const satisfies Record<string, { weight: FontWeightName; size?: FontSizeName }>;

export type TextPreset = keyof typeof PRESETS;

const families = StyleSheet.create(
  Object.fromEntries(
    Object.entries(theme.fonts).map(([weight, fontFamily]) => [weight, { fontFamily }]),
  ) as Record<FontWeightName, { fontFamily: string }>,
);
const sizes = StyleSheet.create(
  Object.fromEntries(
    Object.entries(theme.fontSize).map(([size, fontSize]) => [size, { fontSize }]),
  ) as Record<FontSizeName, { fontSize: number }>,
);

/**
 * Text in Poppins: a preset (plain body text unless told) whose weight and size `weight` and
 * `size` replace; `style` comes last and wins.
 */
export function Text({
  preset = 'default',
  weight,
  size,
  style,
  ...props
}: TextProps & { preset?: TextPreset; weight?: FontWeightName; size?: FontSizeName }) {
  const base: { weight: FontWeightName; size?: FontSizeName } = PRESETS[preset];
  const fontSize = size ?? base.size;
  return (
    <NativeText
      {...props}
      style={[families[weight ?? base.weight], fontSize ? sizes[fontSize] : null, style]}
    />
  );
}
