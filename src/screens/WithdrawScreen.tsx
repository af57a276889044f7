/*
 * Draws the withdrawal form and passes what the player does to `useWithdrawal`, which holds the
 * rules, the form, the chosen method, the review and the outcome. Pressing Withdraw calls its
 * `handleWithdraw`; a non-null `review` opens the dialog, and Confirm there calls
 * `sendWithdrawal`. The result comes back through `shown.outcome`, from which the outcome view
 * offers the ways out. The balance comes from the session instead, so it follows a refresh made
 * anywhere.
 */
import { StyleSheet, View } from 'react-native';

import { money, UNKNOWN_BALANCE } from '../domain/numbers';
import { isUpiMethod, PAYOUT_METHODS } from '../domain/payout';
import { type WithdrawForm, withdrawTickerText } from '../domain/withdraw';
import type { AppStackScreenProps } from '../navigation/routes';
import { useAuth } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { KeyboardScrollView } from '../ui/keyboard';
import { MoneyOutcomeView } from '../ui/MoneyOutcomeView';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { Ticker } from '../ui/Ticker';
import { FormField } from './withdraw/FormField';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { MethodOption } from './withdraw/MethodOption';
import { ReviewDialog } from './withdraw/ReviewDialog';
import { SuccessDialog } from './withdraw/SuccessDialog';
import { useWithdrawal } from './withdraw/useWithdrawal';

/**
 * Bank fields in the order they are drawn. `key` names both the form property and the React key,
 * so it must stay unique. IFSC is not marked as a number because codes such as SBIN0001234 contain
 * letters.
 */
const BANK_FIELDS: ReadonlyArray<{ key: keyof WithdrawForm; hint: string; isNumber: boolean }> = [
  { key: 'accountHolder', hint: 'Account Holder Name', isNumber: false },
  { key: 'accountNumber', hint: 'Account Number', isNumber: true },
  { key: 'confirmAccountNumber', hint: 'Confirm Account Number', isNumber: true },
  { key: 'bankName', hint: 'Bank Name', isNumber: false },
  { key: 'ifsc', hint: 'IFSC', isNumber: false },
];

/** The withdrawal request: the rules, the balance, the amount and where to pay it. */
export function WithdrawScreen({ navigation }: AppStackScreenProps<'/withdraw'>) {
  // `hasUserRecord` tells an unread balance from a real zero: without a record the card shows the
  // unknown-balance sign instead of an amount.
  const { balance, hasUserRecord } = useAuth();
  const prefetch = usePrefetchOnOpen();
  const request = useWithdrawal();
  // `review` is null while no dialog is open, so Edit closes it with `setReview(null)` and leaves
  // the form as typed. `edit` takes a form key and returns the change handler for that field.
  const { rules, form, edit, method, selectMethod, shown, review, setReview } = request;

  // Shared by the receipt and the notice of an unconfirmed request. The outcome is cleared first
  // so that its dialog does not stay up over the history.
  const goToHistory = () => {
    shown.clear();
    prefetch('/history');
    // Replaces this screen instead of pushing, so Back from the history does not return to the
    // form.
    navigation.replace('/history');
  };

  const done = () => {
    shown.clear();
    // With nothing beneath this screen there is nowhere to go back to, so the dashboard takes its
    // place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/dashboard');
  };

  // The UPI methods share one `upiNumber` field, with only the hint changing, while the bank form
  // has fields of its own. The button is busy both while a balance read is awaited and while the
  // request is out, so neither phase accepts another press. The handlers return promises that are
  // not awaited here; results reach the screen through `review` and `shown`. OK on an unconfirmed
  // request only clears the outcome, which keeps the player on the filled form.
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

          <Button
            look="bare"
            ink={theme.colors.textOnColour}
            label="Withdraw"
            busy={request.submitting || request.readingBalance}
            onPress={() => void request.handleWithdraw()}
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
          onConfirm={() => void request.sendWithdrawal()}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The ticker sits outside `body`, so its coloured band is not inset by the side padding that the
 * rest of the form gets.
 */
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
    borderRadius: theme.radius.lg,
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
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
