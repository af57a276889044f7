/*
 * Shows how a checkout ended: one dialog for a reported payment, whose card follows `stage`, and
 * another for a failure. They hold no open or closed state and decide nothing themselves; every
 * press goes out through a callback, so whoever renders them moves `stage` on and takes them away.
 * The only state here is the elapsed time of the confirming card, reckoned from `since` on the
 * app's clock.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { money } from '../../domain/numbers';
import { CHECK_LATER_AFTER_MS, elapsedText } from '../../domain/paymentWatch';
import { now } from '../../platform/clock';

import type { CheckoutCreditStage } from '../../queries/checkoutCredit';
import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { DismissibleDialog } from '../../ui/DismissibleDialog';
import { OutcomeHeading, WideButton } from '../../ui/OutcomeDialogParts';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * Each of these four serves both as the dialog's label and as the wording on its card, so what a
 * screen reader announces and what is seen cannot drift apart.
 */
const CONFIRMING = 'Confirming your payment…';
const PAID = 'Payment Successful!';
const PENDING = 'Payment Pending';
const FAILED = 'Payment Failed';

/** Milliseconds since `since` on the app's clock, redrawn every second. */
function useElapsed(since: number): number {
  // Worked out on the first render too, so a dialog mounted 5 seconds after `since` starts at 5000
  // and not at zero.
  const [elapsed, setElapsed] = useState(() => now().getTime() - since);
  useEffect(() => {
    // Each tick subtracts from the clock instead of adding 1000, so late or skipped ticks correct
    // themselves. A changed `since` restarts the timer, and the old figure stands until its first
    // tick.
    const timer = setInterval(() => setElapsed(now().getTime() - since), 1000);
    return () => clearInterval(timer);
  }, [since]);
  return elapsed;
}

/** While the records are checked: how long it has been, and after a while a way out. */
function ConfirmingDialog({ since, onCheckLater }: { since: number; onCheckLater: () => void }) {
  // This state redraws the card each second, which is also what brings up "Check later": the
  // button appears on the first tick that finds `elapsed` at or past CHECK_LATER_AFTER_MS.
  const elapsed = useElapsed(since);
  return (
    <BlockingDialog label={CONFIRMING} cardStyle={dialogStyles.card}>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel="Checking your deposits"
      />
      <Text style={[dialogStyles.text, styles.confirming]}>{CONFIRMING}</Text>
      <Text preset="caption" style={styles.elapsed} accessibilityLiveRegion="polite">
        {`Checked for ${elapsedText(elapsed)}`}
      </Text>
      {elapsed >= CHECK_LATER_AFTER_MS ? (
        <WideButton label="Check later" onPress={onCheckLater} look="outlined" />
      ) : null}
    </BlockingDialog>
  );
}

/**
 * The checkout reported a payment: one dialog that only its buttons close, confirming until the
 * player's deposits show the payment (credited), or the watch ends without it (pending).
 */
export function CheckoutPaidDialog({
  stage,
  since,
  rupees,
  paymentId,
  onCheckLater,
  onGoHome,
  onGoToHistory,
}: {
  stage: CheckoutCreditStage;
  /** When the confirming began, on the app's clock. */
  since: number;
  rupees: number;
  /**
   * Shown on the success card only; an empty one leaves the ID line out.
   */
  paymentId: string;
  onCheckLater: () => void;
  onGoHome: () => void;
  onGoToHistory: () => void;
}) {
  // A component of its own, so that the one-second timer lives only in this stage: moving to
  // another stage unmounts it and clears the interval.
  if (stage === 'confirming') {
    return <ConfirmingDialog since={since} onCheckLater={onCheckLater} />;
  }
  if (stage === 'pending') {
    return (
      <BlockingDialog label={PENDING} cardStyle={dialogStyles.card}>
        <OutcomeHeading
          icon="history"
          tone="pending"
          title={PENDING}
          message={`${money(rupees)} will be added to your wallet once the payment is confirmed. Check History for its status.`}
        />
        <WideButton label="Go to History" onPress={onGoToHistory} />
        <WideButton label="Go to Home" onPress={onGoHome} look="outlined" />
      </BlockingDialog>
    );
  }
  // Whatever is neither 'confirming' nor 'pending' falls through to the success card, so a stage
  // added to CheckoutCreditStage needs its own branch above.
  return (
    <BlockingDialog label={PAID} cardStyle={dialogStyles.card}>
      <OutcomeHeading
        icon="check-circle"
        tone="positive"
        title={PAID}
        message={`${money(rupees)} added to your wallet.`}
      />
      {paymentId ? (
        <Text preset="caption" style={styles.id}>
          {`ID: ${paymentId}`}
        </Text>
      ) : null}
      <WideButton label="Go to Home" onPress={onGoHome} look="positive" />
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
  /**
   * Shown word for word under the heading, so it must already be fit for the player to read.
   */
  reason: string;
  onCancel: () => void;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  // Cancel, Retry and a dismissal have separate callbacks, as the page may answer each
  // differently. The icon is hidden from screen readers because the heading already says that the
  // payment failed.
  return (
    <DismissibleDialog label={FAILED} onDismiss={onDismiss} cardStyle={dialogStyles.card}>
      <ReaderHidden>
        <MaterialIcons name="error" size={52} color={theme.colors.negative} />
      </ReaderHidden>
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
  confirming: { marginTop: theme.spacing.lg },
  elapsed: { marginTop: theme.spacing.xs, color: theme.colors.textDim, textAlign: 'center' },
  id: { marginTop: theme.spacing.xs, color: theme.colors.textDim },
});
