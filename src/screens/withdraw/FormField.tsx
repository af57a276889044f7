import { StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * An outlined field; its hint is also its name for screen readers. Its label stays above it, so
 * filled fields (account number and its confirmation) can still be told apart; `label={null}`
 * where a line above already names it.
 */
export function FormField({
  hint,
  label = hint,
  value,
  onChangeText,
  isNumber = false,
}: {
  hint: string;
  label?: string | null;
  value: string;
  onChangeText: (text: string) => void;
  isNumber?: boolean;
}) {
  const input = (
    <TextInput
      style={[styles.input, label !== null && styles.underLabel]}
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
  if (label === null) return input;
  return (
    <View style={styles.labelled}>
      <Text preset="formLabel" style={styles.label}>
        {label}
      </Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { marginTop: theme.spacing.md },
  label: { color: theme.colors.textDark, marginBottom: theme.spacing.xs },
  underLabel: { marginTop: 0 },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.textDim,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    marginTop: theme.spacing.md,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.lg,
  },
});
