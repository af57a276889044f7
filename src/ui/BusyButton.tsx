import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

/**
 * A button that shows a small progress circle in its ink colour while its request is out, and
 * cannot be pressed meanwhile (nor while `disabled`). Its name stays the label throughout.
 */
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text preset="button" style={[{ color: ink }, textStyle]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
