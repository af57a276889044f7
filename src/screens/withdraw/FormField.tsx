import { StyleSheet } from 'react-native';

import { TextField } from '../../ui/TextField';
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
  return (
    <TextField
      label={label ?? undefined}
      style={styles.field}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      keyboardType={isNumber ? 'numeric' : 'default'}
      autoComplete="off"
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: theme.spacing.md },
});
