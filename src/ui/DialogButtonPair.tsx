import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { theme } from './theme';

/** Dialog answers stand a little taller than the least target. */
const ANSWER_HEIGHT = 48;

interface DialogButton {
  label: string;
  onPress: () => void;
}

/**
 * A dialog's two answers across its card: the quiet one, then the main one. Side by side while
 * both fit; on a narrow card or with large text each takes a row.
 */
export function DialogButtonPair({ quiet, main }: { quiet: DialogButton; main: DialogButton }) {
  return (
    <View style={styles.row}>
      <Button
        look="outlined"
        label={quiet.label}
        onPress={quiet.onPress}
        weight="semiBold"
        size="lg"
        style={styles.answer}
        textStyle={styles.centred}
      />
      <Button
        look="filled"
        label={main.label}
        onPress={main.onPress}
        style={styles.answer}
        textStyle={styles.centred}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
    alignSelf: 'stretch',
  },
  answer: { flexGrow: 1, flexBasis: 100, minHeight: ANSWER_HEIGHT },
  centred: { textAlign: 'center' },
});
