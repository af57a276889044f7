import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { EnterView } from '../../ui/motion';
import { theme } from '../../ui/theme';

const DROP_MS = 1000;

/** The confirmation of a placed bet; only its two buttons close it. */
export function SuccessDialog({
  onBidHistory,
  onOk,
}: {
  onBidHistory: () => void;
  onOk: () => void;
}) {
  return (
    <BlockingDialog label="Success!" cardStyle={styles.frame}>
      <EnterView kind="dropIn" durationMs={DROP_MS} style={styles.card}>
        <View style={styles.check}>
          <MaterialIcons name="check" size={40} color={theme.colors.textOnColour} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Success!
        </Text>
        <Text style={styles.text}>Your bet has been placed successfully.</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onBidHistory}
            style={[styles.button, styles.outlined]}
          >
            <Text style={[styles.buttonText, styles.outlinedText]}>Bid History</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onOk}
            style={[styles.button, styles.filled]}
          >
            <Text style={[styles.buttonText, styles.filledText]}>Ok</Text>
          </Pressable>
        </View>
      </EnterView>
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 360 },
  card: {
    backgroundColor: theme.colors.cardBackground,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
  },
  check: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: theme.colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: 22,
  },
  text: {
    marginTop: 8,
    color: theme.colors.textDim,
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, borderColor: theme.colors.positive },
  filled: { backgroundColor: theme.colors.positive },
  outlinedText: { color: theme.colors.positive },
  filledText: { color: theme.colors.textOnColour },
  buttonText: { fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: 15 },
});
