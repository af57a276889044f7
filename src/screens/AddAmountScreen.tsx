/*
 * Takes a typed or picked amount through the deposit rules and the online check, then on to one of
 * two gateway pages or the manual deposit, as the configuration decides. The text field and the
 * overlay flag are the screen's own state; the rules come from the configuration query. A gateway
 * page is announced to the deposit-credit hook before it is pushed, and each focus of this screen
 * reports a return, which lets that hook reload the balance or empty the field. The overlay is up
 * while an order is made and comes down before a page opens or an error shows.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import {
  amountHint,
  checkDeposit,
  DEPOSIT_MESSAGES,
  depositRoute,
  depositTimingLine,
  QUICK_AMOUNTS,
} from '../domain/deposit';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { useCreateImbOrder, useCreateRazorpayOrder, useDepositConfig } from '../queries/deposit';
import { useDepositCredit } from '../queries/depositCredit';
import { errorText } from '../queries/reply';
import type { AppStackScreenProps } from '../navigation/routes';
import { useAuthActions } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { BlockingDialog } from '../ui/BlockingDialog';
import { Button } from '../ui/Button';
import { showMessageBar } from '../ui/messageBar';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { FlippingLogo, RoundLogo } from '../ui/FlippingLogo';
import { KeyboardScrollView } from '../ui/keyboard';
import { LoadState } from '../ui/LoadState';
import { pushRoute } from '../ui/navigate';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { Ticker } from '../ui/Ticker';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { useTimeouts } from '../ui/useTimeouts';
import { DepositNotice } from './deposit/DepositNotice';
import { depositStyles } from './deposit/styles';

const MANUAL_PAUSE_MS = 3000;
const QUICK_GAP = 15;

/** Where a deposit starts: the amount, checked against the rules, then the backend's route. */
export function AddAmountScreen({ navigation }: AppStackScreenProps<'/add_amount'>) {
  const auth = useAuthActions();
  // Asked again after each order request, since the user may have left the screen in the meantime.
  const isMounted = useIsMounted();
  const { later } = useTimeouts();
  const { width } = useWindowDimensions();
  // The rules are read in every render, even while loading hides the form, so they must have
  // usable values before the configuration arrives.
  const { rules, loading } = useDepositConfig();
  // The promise form is needed: it rejects when the order fails, which is what leads to the catch
  // branches below.
  const { mutateAsync: createImbOrder } = useCreateImbOrder();
  const { mutateAsync: createRazorpayOrder } = useCreateRazorpayOrder();
  const onePress = useOnePress();
  // Kept as text so that half-typed input stays as it is; turning it into a number is left to the
  // check on paying.
  const [amountText, setAmountText] = useState('');
  const [overlay, setOverlay] = useState(false);
  // Once the deposit is credited, the amount goes: nothing invites a second one.
  const gatewayPage = useDepositCredit(() => setAmountText(''));

  // addListener returns its own unsubscribe function, which the effect passes on as its clean-up.
  // Focus also comes back from pages that were never announced, such as the manual deposit, so a
  // return without an opened page has to be harmless.
  useEffect(() => navigation.addListener('focus', gatewayPage.returned), [gatewayPage, navigation]);

  const closeOverlayAndTell = (error: unknown, fallback: string) => {
    // An order that fails after the screen has closed is dropped without a message.
    if (!isMounted()) return;
    setOverlay(false);
    showMessageBar(errorText(error, fallback));
  };

  const dispatch = async (amount: number) => {
    // Checked before the overlay goes up, so this way out has none to take down.
    if (!auth.hasSession) {
      showMessageBar(DEPOSIT_MESSAGES.sessionExpired);
      return;
    }
    if (!isMounted()) return;
    // From here on, each route must take the overlay down itself, on success and on failure.
    setOverlay(true);
    switch (depositRoute(rules)) {
      case 'imb':
        try {
          const order = await createImbOrder(amount);
          // If the user has left while the order was being made, its page must not open over
          // another screen.
          if (!isMounted()) return;
          // This screen stays mounted under the page it pushes, so an overlay left on would still
          // be there, refusing the back action.
          setOverlay(false);
          // Announced before the push, so the payment is already being followed when the page
          // appears. The option asks for a balance reload on return, which is left out if one took
          // place while the page was open.
          gatewayPage.opened(amount, { reloadOnReturn: true });
          // The amount comes after the spread, so the checked value wins over a field of the same
          // name in the order.
          pushRoute(navigation, 'ImbPaymentWebView', { ...order, amount });
        } catch (error) {
          closeOverlayAndTell(error, DEPOSIT_MESSAGES.orderFailed);
        }
        return;
      case 'razorpay':
        try {
          const { checkoutUrl } = await createRazorpayOrder(amount);
          if (!isMounted()) return;
          setOverlay(false);
          // Without the reload option, coming back from this checkout sends no request for the
          // balance.
          gatewayPage.opened(amount);
          pushRoute(navigation, 'RazorpayWebView', { checkoutUrl, amount });
        } catch (error) {
          closeOverlayAndTell(error, DEPOSIT_MESSAGES.razorpayFailed);
        }
        return;
      case 'manual':
        // The timer goes with the screen, so a closed screen opens nothing.
        await new Promise<void>((resolve) => later(resolve, MANUAL_PAUSE_MS));
        // If the screen closes during the pause, the promise never settles and these lines never
        // run, so they need no mounted check.
        setOverlay(false);
        pushRoute(navigation, '/manual_upi', { amount });
    }
  };

  const pay = () =>
    onePress(async () => {
      // The clock is read at the press, so a form left open past closing time is refused. With the
      // default limits "99.5" fails here and "250" gives the number 250.
      const outcome = checkDeposit(amountText, rules, now());
      if (!outcome.ok) {
        showMessageBar(outcome.message);
        return;
      }
      // A problem with the time is only logged when the outcome is otherwise good; the deposit
      // goes on.
      if (outcome.timeError) log.warn(outcome.timeError);
      // Every route asks the backend for something next: nothing is sent while offline.
      if (!isOnlineNow()) {
        showMessageBar(OFFLINE_MESSAGE);
        return;
      }
      // Awaited so that the one-press guard covers the whole payment. Without it the guard would
      // end at once, and a second press could create a second order.
      await dispatch(outcome.amount);
    });

  // Meant for three picks in a row. At a width of 360 each gets about 96.7; with two gaps of 15
  // they take 320, leaving 40 for the side padding. Changing the gap or the padding means changing
  // the 70 as well, or the third pick may wrap.
  const quickWidth = (width - 70) / 3;

  return (
    <Screen header={<AppBar title="Add Amount" onBack={() => navigation.goBack()} />}>
      <LoadState pending={loading} loadingLabel="Loading deposit settings">
        <KeyboardScrollView contentContainerStyle={styles.content}>
          <Ticker
            text={rules.tickerText}
            weight="bold"
            style={styles.ticker}
            textStyle={styles.tickerText}
          />
          <View style={styles.body}>
            <View style={styles.logo}>
              <RoundLogo />
            </View>
            <TextInput
              style={styles.amount}
              value={amountText}
              onChangeText={setAmountText}
              placeholder={amountHint(rules)}
              placeholderTextColor={theme.colors.textDim}
              accessibilityLabel={amountHint(rules)}
              keyboardType="numeric"
              textAlign="center"
              autoCorrect={false}
              autoComplete="off"
            />
            <Text weight="medium" style={styles.timing}>
              {depositTimingLine(rules)}
            </Text>
            <View style={styles.quickAmounts}>
              {QUICK_AMOUNTS.map((quick) => {
                // A pick the limits would refuse is not offered.
                const outside = quick < rules.minimum || quick > rules.maximum;
                // Rules of 200.75 to 500 disable 50, 100, 200 and 1000, while 500 stays, as a
                // limit itself is allowed. The outside style stands later in the list, so its
                // background replaces the normal one.
                return (
                  <Button
                    look="bare"
                    key={quick}
                    accessibilityLabel={String(quick)}
                    accessibilityState={{ disabled: outside }}
                    disabled={outside}
                    onPress={() => setAmountText(String(quick))}
                    style={[styles.quick, outside && styles.quickOutside, { width: quickWidth }]}
                  >
                    <Text
                      weight="bold"
                      style={[styles.quickText, outside && styles.quickOutsideText]}
                    >
                      {String(quick)}
                    </Text>
                  </Button>
                );
              })}
            </View>
            <Button look="bare" onPress={() => void pay()} style={depositStyles.greenButton}>
              <Text weight="bold" style={depositStyles.greenButtonText}>
                PAY BY UPI
              </Text>
            </Button>
            <DepositNotice />
          </View>
        </KeyboardScrollView>
      </LoadState>
      {overlay ? (
        <BlockingDialog label="Creating your payment">
          <FlippingLogo />
        </BlockingDialog>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.spacing.xxl },
  ticker: { backgroundColor: theme.colors.positive, paddingVertical: theme.spacing.sm },
  tickerText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.md },
  body: { paddingHorizontal: theme.spacing.lg },
  logo: { alignItems: 'center', marginTop: theme.spacing.xl },
  amount: {
    marginTop: theme.spacing.xl,
    borderWidth: 1,
    borderColor: theme.colors.textDim,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.xxl,
    textAlign: 'center',
  },
  timing: {
    marginTop: theme.spacing.md,
    color: theme.colors.textDim,
    fontSize: theme.fontSize.md,
    textAlign: 'center',
  },
  quickAmounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: QUICK_GAP,
    marginTop: theme.spacing.xl,
  },
  quick: {
    height: 48,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xl },
  quickOutside: { backgroundColor: theme.colors.divider },
  quickOutsideText: { color: theme.colors.textDim },
});
