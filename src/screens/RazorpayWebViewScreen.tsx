import { CommonActions, StackActions } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEV_HOSTS } from '../config/devHosts';
import {
  checkoutSite,
  decideCheckoutNavigation,
  type CheckoutOutcome,
  shortAddress,
} from '../domain/paymentPages';
import { money } from '../domain/numbers';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import {
  isBlanked,
  isLeftPaymentSite,
  type NavigationRequest,
  PaymentWebView,
  type PaymentWebViewHandle,
} from '../platform/PaymentWebView';
import type { AppStackScreenProps } from '../navigation/routes';
import { usePaymentPageHold } from '../queries/paymentWatch';
import { useCheckoutCredit } from '../queries/checkoutCredit';
import { AppBar } from '../ui/AppBar';
import { showMessageBar } from '../ui/messageBar';
import { Screen } from '../ui/Screen';
import { LoadingCover } from '../ui/LoadingCover';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { usePaymentHandOff } from './paymentHandOff/usePaymentHandOff';
import { CheckoutFailedDialog, CheckoutPaidDialog } from './razorpay/CheckoutDialogs';

// Why a blanked page ends in the failure dialog, whose Retry starts the checkout again.
const LEFT_CHECKOUT = 'The checkout tried to open a page outside it.';
const CHECKOUT_GONE = 'The checkout page stopped working.';

/**
 * The Razorpay checkout page. It ends on one of three razorpay:// addresses; the backend hears
 * of the payment from Razorpay itself, so a reported success counts only once the player's own
 * records hold a new successful deposit of the amount. Only the checkout's own site shows inside; UPI links
 * go to the phone's apps, and nothing else opens.
 */
export function RazorpayWebViewScreen({
  navigation,
  route,
}: AppStackScreenProps<'RazorpayWebView'>) {
  const { checkoutUrl, amount } = route.params;
  const isMounted = useIsMounted();
  usePaymentPageHold();
  const prefetch = usePrefetchOnOpen();
  const webView = useRef<PaymentWebViewHandle>(null);
  // Once a success is seen no other ending counts, however often the page repeats it.
  const handled = useRef(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [paidId, setPaidId] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const rupees = Math.round(amount);
  const credit = useCheckoutCredit(amount);
  const { handOff, pageKept, pageBlanked, dialog } = usePaymentHandOff(webView, checkoutUrl);
  const site = useMemo(
    () => checkoutSite(checkoutUrl, (host) => DEV_HOSTS.test(host)),
    [checkoutUrl],
  );
  const decide = (url: string) => decideCheckoutNavigation(url, site);

  const onNavigationRequest = ({ url }: NavigationRequest): boolean => {
    log.info(`🔗 Razorpay nav: ${shortAddress(url)}`);
    const decision = decide(url);
    switch (decision.kind) {
      case 'outcome':
        onOutcome(decision.outcome);
        return false;
      case 'hand-off':
        log.info(`🚀 Custom scheme [${decision.scheme}] → native: ${shortAddress(url)}`);
        void handOff(url, decision.scheme);
        return false;
      case 'refuse':
        log.info(`⛔ Address not loaded: ${shortAddress(url)}`);
        return false;
      case 'allow':
        return true;
    }
  };

  const onOutcome = (outcome: CheckoutOutcome) => {
    if (handled.current || !isMounted()) return;
    if (outcome.kind === 'success') {
      handled.current = true;
      setFailure(null);
      setPaidId(outcome.paymentId);
      credit.confirm();
    } else if (outcome.kind === 'cancelled') {
      showMessageBar('Payment cancelled.');
      navigation.goBack();
    } else {
      setFailure(outcome.reason);
    }
  };

  const onBlanked = (reason: string) => {
    setPageLoading(false);
    // After a hand-off the page comes back by itself once the player returns from the app; a
    // success already seen, or a failure already shown, says more than a blank page does.
    if (pageBlanked() || handled.current) return;
    setFailure((shown) => shown ?? reason);
  };

  /** This screen and the add-amount screen beneath it, when it is there. */
  const ownRoutes = () => {
    const state = navigation.getState();
    return state.routes[state.index - 1]?.name === '/add_amount' ? 2 : 1;
  };

  const goHome = () => {
    setPaidId(null);
    // Back to where the deposit began.
    navigation.dispatch(StackActions.pop(ownRoutes()));
  };

  const goToHistory = () => {
    setPaidId(null);
    prefetch('/history');
    const mine = ownRoutes();
    navigation.dispatch((state) => {
      const routes = [
        ...state.routes.slice(0, state.index + 1 - mine),
        { key: `/history-${Date.now()}`, name: '/history' as const },
      ];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  };

  return (
    <Screen
      header={
        <AppBar
          title="Pay via Razorpay"
          subtitle={`Amount: ${money(rupees)}`}
          onBack={() => navigation.goBack()}
        />
      }
    >
      <View style={styles.body}>
        <PaymentWebView
          ref={webView}
          url={checkoutUrl}
          title="Razorpay checkout"
          onNavigationRequest={onNavigationRequest}
          keepsInside={(url) => decide(url).kind === 'allow'}
          onPageStarted={() => setPageLoading(true)}
          onPageFinished={(url) => {
            setPageLoading(false);
            pageKept(url);
          }}
          onLoadError={(error) => {
            log.info(`WebView error: ${error.description}`);
            if (isBlanked(error))
              onBlanked(isLeftPaymentSite(error) ? LEFT_CHECKOUT : CHECKOUT_GONE);
          }}
        />
        {pageLoading ? <LoadingCover text="Loading Razorpay..." /> : null}
      </View>
      {paidId !== null && credit.stage !== null ? (
        <CheckoutPaidDialog
          stage={credit.stage}
          since={credit.since ?? now().getTime()}
          rupees={rupees}
          paymentId={paidId}
          onCheckLater={credit.checkLater}
          onGoHome={goHome}
          onGoToHistory={goToHistory}
        />
      ) : null}
      {failure !== null ? (
        <CheckoutFailedDialog
          reason={failure}
          onCancel={() => {
            setFailure(null);
            navigation.goBack();
          }}
          onRetry={() => {
            setFailure(null);
            webView.current?.load(checkoutUrl);
          }}
          onDismiss={() => setFailure(null)}
        />
      ) : null}
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.colors.screenBackground },
});
