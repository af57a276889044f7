import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Button } from './Button';
import { theme } from './theme';

/** A button drawn by its own style that shows a progress circle while its request is out. */
export function BusyButton({
  label,
  busy,
  disabled = busy,
  onPress,
  style,
  textStyle,
  ink = theme.colors.textOnColour,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  ink?: string;
}) {
  return (
    <Button
      look="bare"
      label={label}
      busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={style}
      textStyle={textStyle}
      ink={ink}
    />
  );
}
