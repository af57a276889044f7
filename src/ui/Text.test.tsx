/*
 * Draws the text component with different props and reads back the font family and size that win
 * once its styles are merged. The table covers presets, `weight` and `size` alone or over a
 * preset, and a `style` that beats both. A further test covers nested text, where setting no size
 * matters.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from './Text';

type Props = ComponentProps<typeof Text>;

/**
 * Flattening lets later entries of the style array win, as they do on screen, so the tests don't
 * depend on how the array is built.
 */
const drawn = (props: Props) => {
  render(<Text {...props}>Label</Text>);
  return StyleSheet.flatten(screen.getByText('Label').props.style);
};

test.each<[string, Props, { fontFamily: string; fontSize?: number }]>([
  ['plain text', {}, { fontFamily: 'Poppins_400Regular' }],
  ['a weight alone', { weight: 'semiBold' }, { fontFamily: 'Poppins_600SemiBold' }],
  ['a size alone', { size: 'xs' }, { fontFamily: 'Poppins_400Regular', fontSize: 12 }],
  ['a weight with the default preset', { weight: 'bold' }, { fontFamily: 'Poppins_700Bold' }],
  ['a heading', { preset: 'heading' }, { fontFamily: 'Poppins_700Bold', fontSize: 20 }],
  ['a subheading', { preset: 'subheading' }, { fontFamily: 'Poppins_700Bold', fontSize: 18 }],
  ['a form label', { preset: 'formLabel' }, { fontFamily: 'Poppins_500Medium', fontSize: 14 }],
  ['a caption', { preset: 'caption' }, { fontFamily: 'Poppins_400Regular', fontSize: 12 }],
  ['a button label', { preset: 'button' }, { fontFamily: 'Poppins_700Bold', fontSize: 16 }],
  [
    'a preset with its weight changed',
    { preset: 'heading', weight: 'medium' },
    { fontFamily: 'Poppins_500Medium', fontSize: 20 },
  ],
  [
    'a preset with its size changed',
    { preset: 'caption', size: 'xxs' },
    { fontFamily: 'Poppins_400Regular', fontSize: 11 },
  ],
  [
    'a style, which wins over both',
    { preset: 'button', style: { fontSize: 9, fontFamily: 'serif' } },
    { fontFamily: 'serif', fontSize: 9 },
  ],
])('%s', (_label, props, expected) => {
  const style = drawn(props);
  expect(style.fontFamily).toBe(expected.fontFamily);
  // Rows that leave out `fontSize` expect `undefined`: the component must set no size at all.
  expect(style.fontSize).toBe(expected.fontSize);
});

test('plain text sets no size, so text nested in it keeps the size around it', () => {
  render(
    <Text style={{ fontSize: 24 }}>
      Outer <Text weight="bold">inner</Text>
    </Text>,
  );
  // Undefined rather than 24, because the inner text inherits its size when drawn; a size of its
  // own would override the outer one.
  expect(StyleSheet.flatten(screen.getByText('inner').props.style).fontSize).toBeUndefined();
});
