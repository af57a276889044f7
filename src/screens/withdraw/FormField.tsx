import { StyleSheet, TextInput } from 'react-native';

import { theme } from '../../ui/theme';

/** An outlined field; its hint is also its name for screen readers. */
export function FormField({
  hint,
  value,
  onChangeText,
  isNumber = false,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  isNumber?: boolean;
}) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={theme.colors.textDim}
      accessibilityLabel={hint}
      keyboardType={isNumber ? 'numeric' : 'default'}
      // Names, account numbers and codes are sent as typed: no keyboard rewriting them.
      autoCorrect={false}
      autoComplete="off"
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: theme.colors.textDim,
    borderRadius: 8,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    marginTop: theme.spacing.md,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.lg,
  },
});
