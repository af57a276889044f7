import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { money, UNKNOWN_BALANCE } from '../domain/numbers';
import { isUpiMethod, PAYOUT_METHODS, type PayoutMethod, savedNumber } from '../domain/payout';
import {
  checkWithdrawal,
  EMPTY_WITHDRAW_FORM,
  prefilledForm,
  type Withdrawal,
  WITHDRAW_MESSAGES,
  type WithdrawForm,
  withdrawTickerText,
} from '../domain/withdraw';
import { now } from '../platform/clock';
import { useMoneyRequest } from '../queries/moneyRequest';
import {
  useSubmitWithdrawal,
  useUserRecordReadOnOpen,
  useWithdrawConfig,
} from '../queries/withdraw';
import type { AppStackScreenProps } from '../navigation/routes';
import { useAuth, useAuthActions } from '../session/react';
import { BusyButton } from '../ui/BusyButton';
import { AppBar } from '../ui/AppBar';
import { showCustomAlert } from '../ui/customAlert';
import { KeyboardScrollView } from '../ui/keyboard';
import { MoneyOutcomeView, useMoneyOutcome } from '../ui/MoneyOutcomeView';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { Ticker } from '../ui/Ticker';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { FormField } from './withdraw/FormField';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { MethodOption } from './withdraw/MethodOption';
import { ReviewDialog } from './withdraw/ReviewDialog';
import { SuccessDialog, type WithdrawalReceipt } from './withdraw/SuccessDialog';

const INITIAL_METHOD: PayoutMethod = 'Google Pay';

const BANK_FIELDS: ReadonlyArray<{ key: keyof WithdrawForm; hint: string; isNumber: boolean }> = [
  { key: 'accountHolder', hint: 'Account Holder Name', isNumber: false },
  { key: 'accountNumber', hint: 'Account Number', isNumber: true },
  { key: 'confirmAccountNumber', hint: 'Confirm Account Number', isNumber: true },
  { key: 'bankName', hint: 'Bank Name', isNumber: false },
  { key: 'ifsc', hint: 'IFSC', isNumber: false },
];

/** The withdrawal request: the rules, the balance, the amount and where to pay it. */
export function WithdrawScreen({ navigation }: AppStackScreenProps<'/withdraw'>) {
  const auth = useAuthActions();
  const { balance, hasUserRecord } = useAuth();
  const balanceRead = useUserRecordReadOnOpen();
  const isMounted = useIsMounted();
  const prefetch = usePrefetchOnOpen();
  const rules = useWithdrawConfig();
  const { send: submitWithdrawal, isPending: submitting } = useMoneyRequest(useSubmitWithdrawal(), {
    fallback: WITHDRAW_MESSAGES.failed,
    offline: OFFLINE_MESSAGE,
    showFault: true,
  });
  const onePress = useOnePress();
  const [method, setMethod] = useState<PayoutMethod>(INITIAL_METHOD);
  const [form, setForm] = useState<WithdrawForm>(() =>
    prefilledForm(INITIAL_METHOD, auth.savedPayout),
  );
  const shown = useMoneyOutcome<{ message: string; receipt: WithdrawalReceipt }>();
  const [review, setReview] = useState<Withdrawal | null>(null);
  // Withdraw waits for the balance read on opening before it checks the amount against it.
  const [readingBalance, setReadingBalance] = useState(false);

  const edit = (key: keyof WithdrawForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const selectMethod = useCallback(
    (next: PayoutMethod) => {
      setMethod(next);
      setForm((current) => ({ ...current, upiNumber: savedNumber(next, auth.savedPayout) }));
    },
    [auth],
  );

  /** Every check, against the balance of the user record read; the request when all pass. */
  const check = () => {
    const outcome = checkWithdrawal({
      form,
      method,
      rules,
      balance: auth.hasUserRecord ? auth.balance : null,
      now: now(),
      phone: auth.mobileNumber,
    });
    if (!outcome.ok) showCustomAlert(outcome.message);
    return outcome.ok ? outcome.withdrawal : null;
  };

  /** Withdraw: the checks, then the review of what would be sent. */
  const handleWithdraw = () =>
    onePress(async () => {
      if (!isOnlineNow()) {
        showCustomAlert(OFFLINE_MESSAGE);
        return;
      }
      setReadingBalance(true);
      await balanceRead();
      if (!isMounted()) return;
      setReadingBalance(false);
      setReview(check());
    });

  /** Confirm: the checks once more (the window may have closed meanwhile), then the request. */
  const sendWithdrawal = () =>
    onePress(async () => {
      setReview(null);
      if (!isOnlineNow()) {
        showCustomAlert(OFFLINE_MESSAGE);
        return;
      }
      const withdrawal = check();
      if (withdrawal === null) return;
      const outcome = await submitWithdrawal(withdrawal);
      if (outcome.kind !== 'done') {
        // Unconfirmed, it may have been filed: the player checks the history, not sends again.
        shown.settle(outcome);
        return;
      }
      if (!isMounted()) return;
      setForm(EMPTY_WITHDRAW_FORM);
      const receipt = { amount: withdrawal.amount, destination: withdrawal.destination };
      shown.settle({ kind: 'done', value: { message: outcome.value, receipt } });
    });

  const goToHistory = () => {
    shown.clear();
    prefetch('/history');
    navigation.replace('/history');
  };

  const done = () => {
    shown.clear();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/dashboard');
  };

  return (
    <Screen
      header={<AppBar title="Withdraw Amount" onBack={() => navigation.goBack()} />}
      background={theme.colors.screenBackground}
    >
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Ticker
          text={withdrawTickerText(rules)}
          weight="medium"
          style={styles.ticker}
          textStyle={styles.tickerText}
        />
        <View style={styles.body}>
          <View style={styles.balanceCard}>
            <Text weight="medium" style={styles.balanceLabel}>
              Current Balance
            </Text>
            <Text weight="bold" style={styles.balance}>
              {hasUserRecord ? money(balance) : UNKNOWN_BALANCE}
            </Text>
          </View>

          <Text weight="medium" style={styles.label}>
            Withdraw points from your wallet:
          </Text>
          <FormField
            hint="Enter Amount"
            label={null}
            value={form.amount}
            onChangeText={edit('amount')}
            isNumber
          />

          <Text weight="bold" style={styles.heading} accessibilityRole="header">
            Select Payment Method
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Payment method">
            {PAYOUT_METHODS.map((option) => (
              <MethodOption
                key={option}
                method={option}
                selected={option === method}
                onSelect={selectMethod}
              />
            ))}
          </View>

          {isUpiMethod(method) ? (
            <FormField
              hint={`Enter ${method} Number`}
              value={form.upiNumber}
              onChangeText={edit('upiNumber')}
              isNumber
            />
          ) : (
            BANK_FIELDS.map(({ key, hint, isNumber }) => (
              <FormField
                key={key}
                hint={hint}
                value={form[key]}
                onChangeText={edit(key)}
                isNumber={isNumber}
              />
            ))
          )}

          <BusyButton
            label="Withdraw"
            busy={submitting || readingBalance}
            onPress={() => void handleWithdraw()}
            style={styles.button}
          />
        </View>
      </KeyboardScrollView>
      <MoneyOutcomeView
        outcome={shown.outcome}
        kind="withdrawal"
        receipt={(success) => (
          <SuccessDialog
            message={success.message}
            receipt={success.receipt}
            onDone={done}
            onGoToHistory={goToHistory}
          />
        )}
        onAction={goToHistory}
        onOk={shown.clear}
      />
      {review !== null ? (
        <ReviewDialog
          withdrawal={review}
          onEdit={() => setReview(null)}
          onConfirm={() => void sendWithdrawal()}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.spacing.xxl },
  ticker: {
    backgroundColor: theme.colors.negative,
    paddingVertical: theme.spacing.sm,
  },
  tickerText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.md },
  body: { paddingHorizontal: theme.spacing.lg },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.lg,
    borderRadius: 12,
    backgroundColor: theme.colors.primary,
  },
  balanceLabel: { color: theme.colors.textOnColour, fontSize: theme.fontSize.lg },
  balance: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xxxl },
  label: { marginTop: theme.spacing.xl, color: theme.colors.textDark, fontSize: theme.fontSize.lg },
  heading: {
    marginTop: theme.spacing.xl,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xl,
  },
  button: {
    marginTop: theme.spacing.xl,
    height: 50,
    borderRadius: 8,
    backgroundColor: theme.colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
