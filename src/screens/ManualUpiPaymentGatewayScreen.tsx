import { StackActions } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import type { QrDetails } from '../domain/deposit';
import { checkAmount, checkUtr, UTR_MESSAGE } from '../domain/deposit';
import { money } from '../domain/numbers';
import { now } from '../platform/clock';
import { gallery } from '../platform/gallery';
import { type PermissionStatus, permissions } from '../platform/permissions';
import {
  downloadQrImage,
  SUBMIT_DEPOSIT_MESSAGES,
  useDepositConfig,
  useSubmitDeposit,
  useUpiQr,
} from '../queries/deposit';
import { errorText, isUnknownOutcome } from '../queries/reply';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { showMessageBar } from '../ui/messageBar';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { KeyboardScrollView } from '../ui/keyboard';
import { NotConfirmedDialog } from '../ui/NotConfirmedDialog';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { QrCard } from './deposit/QrCard';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { depositStyles } from './deposit/styles';
import { SuccessDialog } from './withdraw/SuccessDialog';

const QR_NAME = 'tazu_rada_qr';

export const QR_SAVE_MESSAGES = {
  noPermission: 'Storage permission is required to download QR Code',
  downloading: 'Downloading QR Code...',
  saved: 'QR Code saved to gallery ✅',
} as const;

const INSTRUCTIONS = [
  '• Scan the QR code using any UPI app.',
  '• Complete the payment for the exact amount.',
  '• Copy the 12 to 15-digit UTR/Reference number.',
  '• Paste it above and click SUBMIT.',
  '• After submitting the UTR number, your payment will be in pending status and it may take some time to verify. Please wait; once verified, the balance will be added to your wallet.',
].join('\n');

// Limited photo access still lets the app add a picture of its own.
const granted = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/** The manual deposit: pay the QR code from any UPI app, then report the transfer's UTR number. */
export function ManualUpiPaymentGatewayScreen({
  navigation,
  route,
}: AppStackScreenProps<'/manual_upi'>) {
  const { amount } = route.params;
  const isMounted = useIsMounted();
  const prefetch = usePrefetchOnOpen();
  const qr = useUpiQr();
  const deposit = useDepositConfig();
  // The amount may come from an address typed or reloaded, not from the add-amount screen: it
  // meets that screen's checks again, on the rules and the clock of this opening.
  const refusal = useMemo(() => {
    if (deposit.loading) return null;
    const checked = checkAmount(amount, deposit.rules, now());
    return checked.ok ? null : checked.message;
  }, [amount, deposit.loading, deposit.rules]);
  const { mutateAsync: submitDeposit, isPending: submitting } = useSubmitDeposit();
  const onePress = useOnePress();
  // Kept here, outside the body that a submission swaps for the spinner.
  const [utr, setUtr] = useState('');
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const [unconfirmedVisible, setUnconfirmedVisible] = useState(false);

  const tell = (message: string) => {
    if (isMounted()) showMessageBar(message);
  };

  const submitUtr = () =>
    onePress(async () => {
      const checked = checkUtr(utr);
      if (checked === null) {
        showMessageBar(UTR_MESSAGE);
        return;
      }
      if (!isOnlineNow()) {
        showMessageBar(OFFLINE_MESSAGE);
        return;
      }
      try {
        const message = await submitDeposit({ utr: checked, amount });
        if (isMounted()) setSuccessMessage(message);
      } catch (error) {
        // It may have been recorded: the player checks the history rather than sending it again.
        if (!isUnknownOutcome(error)) tell(errorText(error, SUBMIT_DEPOSIT_MESSAGES.failed));
        else if (isMounted()) setUnconfirmedVisible(true);
      }
    });

  const downloadQr = async (url: string | null) => {
    if (!url) return;
    try {
      if (
        !granted(await permissions.requestStorage()) &&
        !granted(await permissions.requestPhotos())
      ) {
        tell(QR_SAVE_MESSAGES.noPermission);
        return;
      }
      tell(QR_SAVE_MESSAGES.downloading);
      await gallery.saveImage(await downloadQrImage(url), QR_NAME);
      tell(QR_SAVE_MESSAGES.saved);
    } catch (error) {
      tell(errorText(error, `Error: ${String(error)}`));
    }
  };

  const goToHistory = () => {
    setSuccessMessage(null);
    setUnconfirmedVisible(false);
    prefetch('/history');
    navigation.dispatch(StackActions.replace('/history'));
  };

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
      {successMessage !== null ? (
        <SuccessDialog message={successMessage} onGoToHistory={goToHistory} />
      ) : null}
      {unconfirmedVisible ? (
        <NotConfirmedDialog
          kind="deposit"
          onAction={goToHistory}
          onOk={() => setUnconfirmedVisible(false)}
        />
      ) : null}
    </Screen>
  );
}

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
