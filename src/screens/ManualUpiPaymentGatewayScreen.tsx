/*
 * Takes an amount from the route, checks it against the deposit rules, shows a QR code to pay and
 * collects the UTR number of the transfer. Rules and QR details load side by side, and the body is
 * then a refusal, a loading or error state, the form or a notice that the gateway is closed.
 * useUtrReport holds the number and does the sending. Its outcome is drawn by MoneyOutcomeView
 * next to the body, so a dialog does not depend on which body is showing.
 */
import { StackActions } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import type { QrDetails } from '../domain/deposit';
import { checkAmount } from '../domain/deposit';
import { money } from '../domain/numbers';
import { now } from '../platform/clock';
import { useDepositConfig, useUpiQr } from '../queries/deposit';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { KeyboardScrollView } from '../ui/keyboard';
import { MoneyOutcomeView } from '../ui/MoneyOutcomeView';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { QrCard } from './deposit/QrCard';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { depositStyles } from './deposit/styles';
import { useQrSave } from './deposit/useQrSave';
import { useUtrReport } from './deposit/useUtrReport';
import { SuccessDialog } from './withdraw/SuccessDialog';

/**
 * Joined into one string and drawn by a single Text, so each line break comes from the join and
 * not from the layout.
 */
const INSTRUCTIONS = [
  '• Scan the QR code using any UPI app.',
  '• Complete the payment for the exact amount.',
  '• Copy the 12 to 15-digit UTR/Reference number.',
  '• Paste it above and click SUBMIT.',
  '• After submitting the UTR number, your payment will be in pending status and it may take some time to verify. Please wait; once verified, the balance will be added to your wallet.',
].join('\n');

/** The manual deposit: pay the QR code from any UPI app, then report the transfer's UTR number. */
export function ManualUpiPaymentGatewayScreen({
  navigation,
  route,
}: AppStackScreenProps<'/manual_upi'>) {
  const { amount } = route.params;
  const prefetch = usePrefetchOnOpen();
  const qr = useUpiQr();
  const deposit = useDepositConfig();
  // The amount may come from an address typed or reloaded, not from the add-amount screen: it
  // meets that screen's checks again, on the rules and the clock of this opening.
  const refusal = useMemo(() => {
    // Nothing is judged before the rules have loaded. Null then means "no refusal yet", and the
    // pending flag below keeps the form hidden in the meantime.
    if (deposit.loading) return null;
    // The clock is read when the memo runs and is not one of its dependencies, so time passing
    // does not by itself withdraw a form already shown. For example, 50000 under rules of 100 to
    // 10000 gives the message that the amount must be between ₹100 and ₹10000.
    const checked = checkAmount(amount, deposit.rules, now());
    return checked.ok ? null : checked.message;
  }, [amount, deposit.loading, deposit.rules]);
  // The number lives in this hook, above the form. That keeps it when the form is swapped for the
  // spinner during sending, so a refused number comes back for correction.
  const { utr, setUtr, submitUtr, submitting, shown } = useUtrReport(amount);
  const downloadQr = useQrSave();

  // Shared by the success dialog and the unconfirmed one. The outcome is cleared before leaving,
  // and replace puts the history where this screen was, so Back leads to the add-amount screen and
  // not to a form already sent.
  const goToHistory = () => {
    shown.clear();
    prefetch('/history');
    navigation.dispatch(StackActions.replace('/history'));
  };

  // Takes the details as an argument, so it can be called only where the QR data is known to be
  // there. The field stops at 15 characters; whether the number is long enough is decided on
  // submit.
  const form = (details: QrDetails) => (
    <KeyboardScrollView contentContainerStyle={styles.content}>
      <Text weight="bold" style={styles.amount}>
        {`Paying Amount: ${money(amount)}`}
      </Text>
      <QrCard url={details.qrImageUrl} onDownload={() => void downloadQr(details.qrImageUrl)} />
      <Text style={styles.utrLine}>After payment, enter your 12-digit UTR Number</Text>
      <TextField
        icon="numbers"
        weight="medium"
        size="xl"
        style={styles.utrField}
        value={utr}
        onChangeText={setUtr}
        placeholder="Enter 12 to 15 Digit UTR Number"
        keyboardType="numeric"
        maxLength={15}
        autoComplete="off"
      />
      <Button look="bare" onPress={() => void submitUtr()} style={depositStyles.greenButton}>
        <Text weight="bold" style={depositStyles.greenButtonText}>
          SUBMIT PAYMENT
        </Text>
      </Button>
      <View style={styles.instructions}>
        <View style={styles.instructionsHead}>
          <MaterialIcons name="info" size={20} color={theme.colors.pending} />
          <Text weight="bold" style={styles.instructionsTitle}>
            Instructions
          </Text>
        </View>
        <Text style={styles.instructionsText}>{INSTRUCTIONS}</Text>
      </View>
    </KeyboardScrollView>
  );

  // Serves both a refused amount and a closed gateway. Its button goes back one screen, because
  // neither can be put right here.
  const notice = (text: string) => (
    <View style={styles.closed}>
      <MaterialIcons name="info" size={80} color={theme.colors.amber} />
      <Text weight="bold" style={styles.closedText}>
        {text}
      </Text>
      <Button look="bare" onPress={() => navigation.goBack()} style={styles.goBack}>
        <Text weight="bold" style={styles.goBackText}>
          Go Back
        </Text>
      </Button>
    </View>
  );

  // A refusal is tested first and wins over the loading and error states of the QR request.
  // Submitting counts as pending, so the form gives way to the spinner while a report is on its
  // way. An open gateway shows the form, a closed one the notice, and missing data nothing.
  return (
    <Screen header={<AppBar title="Manual UPI Deposit" onBack={() => navigation.goBack()} />}>
      {refusal !== null ? (
        notice(refusal)
      ) : (
        <LoadState
          pending={deposit.loading || qr.isPending || submitting}
          error={qr.error?.message}
          loadingLabel="Loading"
        >
          {qr.data
            ? qr.data.open
              ? form(qr.data)
              : notice('Manual UPI Gateway is currently disabled.\nPlease try again later.')
            : null}
        </LoadState>
      )}
      <MoneyOutcomeView
        outcome={shown.outcome}
        kind="deposit"
        receipt={(message) => <SuccessDialog message={message} onGoToHistory={goToHistory} />}
        onAction={goToHistory}
        onOk={shown.clear}
      />
    </Screen>
  );
}

/**
 * The flex of closed lets a notice fill the body and sit in its middle, while content only pads,
 * since the form scrolls from the top.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  amount: { color: theme.colors.textDark, fontSize: theme.fontSize.display, textAlign: 'center' },
  utrLine: {
    marginTop: theme.spacing.xl,
    color: theme.colors.textDim,
    fontSize: theme.fontSize.md,
  },
  utrField: { marginTop: theme.spacing.sm },
  instructions: {
    marginTop: theme.spacing.xl,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.amber,
    backgroundColor: theme.colors.warningSoft,
  },
  instructionsHead: { flexDirection: 'row', alignItems: 'center' },
  instructionsTitle: {
    marginLeft: theme.spacing.sm,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xl,
  },
  instructionsText: {
    marginTop: theme.spacing.sm,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.md,
    lineHeight: 22,
  },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  closedText: {
    marginTop: theme.spacing.lg,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xl,
    textAlign: 'center',
  },
  goBack: {
    marginTop: theme.spacing.xl,
    paddingHorizontal: theme.spacing.xxl,
    paddingVertical: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
  },
  goBackText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.lg },
});
