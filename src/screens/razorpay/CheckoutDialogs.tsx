import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BlockingDialog } from '../../ui/BlockingDialog';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const PAID = 'Payment Successful!';
const FAILED = 'Payment Failed';

/** The checkout succeeded; only its button closes it. */
export function CheckoutPaidDialog({
  rupees,
  paymentId,
  onGoHome,
}: {
  rupees: number;
  paymentId: string;
  onGoHome: () => void;
}) {
  return (
    <BlockingDialog label={PAID} cardStyle={styles.card}>
      <View style={[styles.badge, styles.paidBadge]}>
        <MaterialIcons name="check-circle" size={52} color={theme.colors.positive} />
      </View>
      <Text weight="bold" style={styles.title} accessibilityRole="header">
        {PAID}
      </Text>
      <Text style={styles.text}>{`₹${rupees} added to your wallet.`}</Text>
      {paymentId ? <Text style={styles.id}>{`ID: ${paymentId}`}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onGoHome}
        style={[styles.wide, styles.positive]}
      >
        <Text weight="bold" style={styles.onColour}>
          Go to Home
        </Text>
      </Pressable>
    </BlockingDialog>
  );
}

/** The checkout failed; a tap outside closes it and leaves the page as it is. */
export function CheckoutFailedDialog({
  reason,
  onCancel,
  onRetry,
  onDismiss,
}: {
  reason: string;
  onCancel: () => void;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  return (
    <Modal aria-label={FAILED} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false}>
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <MaterialIcons name="error" size={52} color={theme.colors.negative} />
          <Text weight="bold" style={styles.title} accessibilityRole="header">
            {FAILED}
          </Text>
          <Text style={styles.text}>{reason}</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.half, styles.outlined]}
            >
              <Text weight="semiBold" style={styles.dark}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={[styles.half, styles.black]}
            >
              <Text weight="bold" style={styles.onColour}>
                Retry
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.scrimDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: 20,
    padding: theme.spacing.xl,
    alignItems: 'center',
  },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paidBadge: { backgroundColor: theme.colors.positiveSoft },
  title: {
    marginTop: theme.spacing.lg,
    color: theme.colors.textDark,
    fontSize: 20,
    textAlign: 'center',
  },
  text: {
    marginTop: theme.spacing.sm,
    color: theme.colors.textDim,
    fontSize: 14,
    textAlign: 'center',
  },
  id: { marginTop: theme.spacing.xs, color: theme.colors.textDim, fontSize: 12 },
  wide: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.xl,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positive: { backgroundColor: theme.colors.positive },
  row: { flexDirection: 'row', gap: theme.spacing.md, marginTop: theme.spacing.xl },
  half: {
    flex: 1,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: theme.colors.textDark },
  black: { backgroundColor: theme.colors.primary },
  dark: { color: theme.colors.textDark, fontSize: 15 },
  onColour: { color: theme.colors.textOnColour, fontSize: 16 },
});
