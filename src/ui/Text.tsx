import { Text as NativeText, type TextProps } from 'react-native';

import { type FontWeightName, theme } from './theme';

/** Text in Poppins at one of the app's four weights (regular unless told). */
export function Text({
  weight = 'regular',
  style,
  ...props
}: TextProps & { weight?: FontWeightName }) {
  return <NativeText {...props} style={[{ fontFamily: theme.fonts[weight] }, style]} />;
}
