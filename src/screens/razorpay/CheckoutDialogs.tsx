import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CheckoutCreditStage } from '../../queries/razorpay';
import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { DismissibleDialog } from '../../ui/DismissibleDialog';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const CONFIRMING = 'Confirming your payment…';
const PAID = 'Payment Successful!';
const PENDING = 'Payment Pending';
const FAILED = 'Payment Failed';

/**
 * The checkout reported a payment: one dialog that only its buttons close, confirming until the
 * balance shows the payment (credited) or the checks end without it (pending).
 */
export function CheckoutPaidDialog({
  stage,
  rupees,
  paymentId,
  onGoHome,
  onGoToHistory,
}: {
  stage: CheckoutCreditStage;
  rupees: number;
  paymentId: string;
  onGoHome: () => void;
  onGoToHistory: () => void;
}) {
  if (stage === 'confirming') {
    return (
      <BlockingDialog label={CONFIRMING} cardStyle={dialogStyles.card}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={[dialogStyles.text, styles.confirming]}>{CONFIRMING}</Text>
      </BlockingDialog>
    );
  }
  if (stage === 'pending') {
    return (
      <BlockingDialog label={PENDING} cardStyle={dialogStyles.card}>
        <View style={[dialogStyles.badge, styles.pendingBadge]}>
          <MaterialIcons name="history" size={52} color={theme.colors.pending} />
        </View>
        <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
          {PENDING}
        </Text>
        <Text style={dialogStyles.text}>
          {`₹${rupees} will be added to your wallet once the payment is confirmed. Check History for its status.`}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onGoToHistory}
          style={[dialogStyles.wideButton, styles.black]}
        >
          <Text preset="button" style={dialogStyles.buttonText}>
            Go to History
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onGoHome}
          style={[dialogStyles.wideButton, styles.outlined, styles.second]}
        >
          <Text weight="semiBold" style={styles.dark}>
            Go to Home
          </Text>
        </Pressable>
      </BlockingDialog>
    );
  }
  return (
    <BlockingDialog label={PAID} cardStyle={dialogStyles.card}>
      <View style={[dialogStyles.badge, styles.paidBadge]}>
        <MaterialIcons name="check-circle" size={52} color={theme.colors.positive} />
      </View>
      <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
        {PAID}
      </Text>
      <Text style={dialogStyles.text}>{`₹${rupees} added to your wallet.`}</Text>
      {paymentId ? (
        <Text preset="caption" style={styles.id}>
          {`ID: ${paymentId}`}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onGoHome}
        style={[dialogStyles.wideButton, styles.positive]}
      >
        <Text preset="button" style={dialogStyles.buttonText}>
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
    <DismissibleDialog label={FAILED} onDismiss={onDismiss} cardStyle={dialogStyles.card}>
      <MaterialIcons name="error" size={52} color={theme.colors.negative} />
      <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
        {FAILED}
      </Text>
      <Text style={dialogStyles.text}>{reason}</Text>
      <DialogButtonPair
        quiet={{ label: 'Cancel', onPress: onCancel }}
        main={{ label: 'Retry', onPress: onRetry }}
      />
    </DismissibleDialog>
  );
}

const styles = StyleSheet.create({
  paidBadge: { backgroundColor: theme.colors.positiveSoft },
  pendingBadge: { backgroundColor: theme.colors.warningSoft },
  second: { marginTop: theme.spacing.md },
  confirming: { marginTop: theme.spacing.lg },
  id: { marginTop: theme.spacing.xs, color: theme.colors.textDim },
  positive: { backgroundColor: theme.colors.positive },
  outlined: { borderWidth: 1, borderColor: theme.colors.textDark },
  black: { backgroundColor: theme.colors.primary },
  dark: { color: theme.colors.textDark, fontSize: theme.fontSize.lg },
});
