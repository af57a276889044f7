import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { type FontSizeName, type FontWeightName, theme } from './theme';

/** The least height and width of a control a thumb can hit. */
export const TOUCH_TARGET = 44;

/**
 * `filled` and `outlined` are the dialog and form answers, `text` a quiet answer with no frame;
 * `bare` draws nothing of its own, for cards, rows, tabs and icons that bring their own look.
 */
export type ButtonLook = 'filled' | 'outlined' | 'text' | 'bare';

type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  look?: ButtonLook;
  /** The visible label, also the button's name unless `accessibilityLabel` says otherwise. */
  label?: string;
  /** Drawn instead of the label. */
  children?: ReactNode;
  /** A progress circle replaces the label, and the button refuses presses meanwhile. */
  busy?: boolean;
  /** The label's and the progress circle's colour. */
  ink?: string;
  weight?: FontWeightName;
  size?: FontSizeName;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  ref?: Ref<View>;
};

const INK: Record<ButtonLook, string> = {
  filled: theme.colors.textOnColour,
  outlined: theme.colors.textDark,
  text: theme.colors.textDark,
  bare: theme.colors.textDark,
};

/**
 * The app's one pressable control: a look, a label or content of its own, busy and disabled
 * states that readers hear, and one pressed feedback.
 */
export function Button({
  look = 'filled',
  label,
  children,
  busy = false,
  disabled: disabledProp,
  ink = INK[look],
  weight,
  size,
  style,
  textStyle,
  accessibilityRole = 'button',
  accessibilityLabel = label,
  accessibilityState,
  ...props
}: ButtonProps) {
  const disabled = busy || !!disabledProp;
  return (
    <Pressable
      {...props}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy, ...accessibilityState }}
      disabled={disabled}
      style={({ pressed }) => [styles.target, looks[look], style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : label !== undefined ? (
        <Text preset="button" weight={weight} size={size} style={[{ color: ink }, textStyle]}>
          {label}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const framed: ViewStyle = {
  paddingHorizontal: theme.spacing.md,
  paddingVertical: theme.spacing.sm,
  borderRadius: theme.radius.md,
  alignItems: 'center',
  justifyContent: 'center',
};

const looks = StyleSheet.create({
  filled: { ...framed, backgroundColor: theme.colors.primary },
  outlined: { ...framed, borderWidth: 1, borderColor: theme.colors.textDark },
  text: { ...framed },
  bare: {},
});

const styles = StyleSheet.create({
  // A least size, never a fixed one, so a label in large text grows the button with it.
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  pressed: { opacity: 0.85 },
});
