/*
 * Provides the labelled text field and the ADD button that the entry pages share, so both pages
 * look and behave alike. Neither control holds state: the page owns the text and decides what a
 * press does.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { MIN_TAP } from './GridCell';

/** A label over a one-line outlined field; `isNum` asks for the number keyboard. */
export function InputRow({
  label,
  name,
  value,
  onChangeText,
  isNum = false,
}: {
  label: string;
  /** What assistive technology calls the field, unique on the screen. */
  name: string;
  /**
   * The field is controlled, so it shows this value and nothing else. A parent that ignores
   * onChangeText leaves the field unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Chooses the keyboard only. Pasted text or a hardware keyboard can still deliver other
   * characters, so the receiver of the text has to check it.
   */
  isNum?: boolean;
}) {
  return (
    <View style={styles.inputRow}>
      <Text preset="formLabel" style={styles.label}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={name}
        value={value}
        onChangeText={onChangeText}
        keyboardType={isNum ? 'number-pad' : 'default'}
        style={styles.input}
      />
    </View>
  );
}

/** The full-width green ADD button of the CROSSING and COPY PASTE pages. */
export function AddButton({ onPress }: { onPress: () => void }) {
  return (
    <Button look="bare" onPress={onPress} style={styles.add}>
      <Text preset="button" style={styles.addText}>
        ADD
      </Text>
    </Button>
  );
}

/**
 * Both the field and the button use MIN_TAP as a minimum height, not a fixed one, so larger text
 * can make them grow.
 */
const styles = StyleSheet.create({
  inputRow: { marginBottom: theme.spacing.md },
  label: { color: theme.colors.textDark },
  input: {
    minHeight: MIN_TAP,
    marginTop: theme.spacing.xsPlus,
    borderWidth: 1,
    borderColor: theme.colors.muted,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.lg,
  },
  add: {
    minHeight: MIN_TAP,
    justifyContent: 'center',
    backgroundColor: theme.colors.positive,
    borderRadius: theme.radius.sm,
    paddingVertical: theme.spacing.md,
    alignItems: 'center',
    marginTop: theme.spacing.xs,
  },
  addText: { color: theme.colors.textOnColour, fontWeight: '700' },
});
