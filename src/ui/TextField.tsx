import type { ComponentProps } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from './icons';
import { ReaderHidden } from './ReaderHidden';
import { Text } from './Text';
import { type FontSizeName, type FontWeightName, theme } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** `outlined` draws a box around the field; `underlined` a line below it. */
export type FieldLook = 'outlined' | 'underlined';

type TextFieldProps = Omit<TextInputProps, 'style'> & {
  look?: FieldLook;
  /** A line above the field; its name for screen readers stays the placeholder unless told. */
  label?: string;
  /** A mark before the text, hidden from readers. */
  icon?: IconName;
  iconColor?: string;
  weight?: FontWeightName;
  size?: FontSizeName;
  /** Where the field sits (its margins), or the frame's own look in a state the caller tracks. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A text input in the app's field look. Typed text is sent as typed, so the keyboard does not
 * correct it unless a caller asks.
 */
export function TextField({
  look = 'outlined',
  label,
  icon,
  iconColor = theme.colors.textDim,
  weight = 'regular',
  size = 'lg',
  style,
  placeholder,
  accessibilityLabel = placeholder,
  ...props
}: TextFieldProps) {
  const field = (
    <View
      style={[
        styles.frame,
        look === 'outlined' ? styles.outlined : styles.underlined,
        label === undefined && style,
      ]}
    >
      {icon !== undefined ? (
        <ReaderHidden>
          <MaterialIcons name={icon} size={22} color={iconColor} />
        </ReaderHidden>
      ) : null}
      <TextInput
        autoCorrect={false}
        {...props}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textDim}
        accessibilityLabel={accessibilityLabel}
        style={[styles.input, { fontFamily: theme.fonts[weight], fontSize: theme.fontSize[size] }]}
      />
    </View>
  );
  if (label === undefined) return field;
  return (
    <View style={style}>
      <Text preset="formLabel" style={styles.label}>
        {label}
      </Text>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
  outlined: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.textDim,
    borderRadius: theme.radius.md,
  },
  underlined: {
    gap: theme.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.textDim,
  },
  input: {
    flex: 1,
    // A browser's text box keeps its own minimum width; without this it overflows the row and
    // the screen shifts sideways when it takes the focus.
    minWidth: 0,
    paddingVertical: theme.spacing.md,
    color: theme.colors.textDark,
  },
  label: { color: theme.colors.textDark, marginBottom: theme.spacing.xs },
});
