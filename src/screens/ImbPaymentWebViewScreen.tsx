/*
 * Joins the gateway's web view to the order watch. Requests from the page go to
 * `useGatewayNavigation`, which can pass them to `handOff` or start the watch; return events and
 * finished return pages start it too, as does the app bar button. The watch alone decides the
 * outcome, which appears in `ResultDialog`, and closing that dialog leaves the screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { money } from '../domain/numbers';
import { isReturnPage, shortAddress } from '../domain/paymentPages';
import { log } from '../platform/log';
import {
  isBlanked,
  type PageInfo,
  PaymentWebView,
  type PaymentWebViewHandle,
} from '../platform/PaymentWebView';
import type { AppStackScreenProps } from '../navigation/routes';
import { usePaymentPageHold, usePaymentWatch } from '../queries/paymentWatch';
import { AppBar } from '../ui/AppBar';
import { showMessageBar } from '../ui/messageBar';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { Screen } from '../ui/Screen';
import { LoadingCover } from '../ui/LoadingCover';
import { theme } from '../ui/theme';
import { LINK_INTERCEPTOR } from './imbPayment/linkInterceptor';
import { ResultDialog } from './imbPayment/ResultDialog';
import { useGatewayNavigation } from './imbPayment/useGatewayNavigation';
import { useReturnListeners } from './imbPayment/useReturnListeners';
import { VerifyingStrip } from './imbPayment/VerifyingStrip';
import { usePaymentHandOff } from './paymentHandOff/usePaymentHandOff';

/**
 * The automatic UPI gateway's page. The payment itself happens in another app or on another
 * phone, so the screen cannot see it: it watches the order on the backend whenever something
 * suggests the player has paid, and keeps every page but the gateway's own out of the view.
 */
export function ImbPaymentWebViewScreen({
  navigation,
  route,
}: AppStackScreenProps<'ImbPaymentWebView'>) {
  const { paymentUrl, orderId, amount } = route.params;
  usePaymentPageHold();
  const webView = useRef<PaymentWebViewHandle>(null);
  // True from the first render, so the cover is up before the web view has reported anything.
  const [pageLoading, setPageLoading] = useState(true);
  const { handOff, pageKept, pageBlanked, dialog } = usePaymentHandOff(webView, paymentUrl);

  const watch = usePaymentWatch(orderId);
  const { start, startSoon, settled } = watch;
  // Takes `handOff` and the watch's starters from the hooks above, so it has to come after them.
  // The `returnHost` it gives back is what `onPageFinished` compares addresses with.
  const { onNavigationRequest, keepsInside, returnHost } = useGatewayNavigation({
    paymentUrl,
    handOff,
    start,
    startSoon,
  });

  useReturnListeners(settled, start, startSoon);

  // Runs for each finished page. The interceptor is injected every time because a script does not
  // outlive the document it was put into.
  const onPageFinished = (url: string, { restored }: PageInfo) => {
    setPageLoading(false);
    pageKept(url);
    webView.current?.injectJavaScript(LINK_INTERCEPTOR);
    // A page brought back is no news of the payment: the watch goes on as it was.
    if (!restored && isReturnPage(url, returnHost)) {
      log.info(`🎯 Redirect URL detected: ${shortAddress(url)} - starting polling`);
      start();
    }
  };

  // The loading cover takes precedence over the verifying strip. Once no page is loading, the
  // strip shows for the whole watch or for a single check still out, not just while a request
  // runs.
  return (
    <Screen
      header={
        <AppBar
          title="Pay via IMB Gateway"
          subtitle={`Amount: ${money(amount)}`}
          onBack={() => navigation.goBack()}
          action={{
            label: 'Check Payment Status',
            icon: 'refresh',
            busy: watch.checking,
            disabled: settled,
            // Tested before `start`, so that an offline press shows the message and sends no
            // check.
            onPress: () => {
              if (!isOnlineNow()) {
                showMessageBar(OFFLINE_MESSAGE);
                return;
              }
              start();
              showMessageBar('Checking payment status...');
            },
          }}
        />
      }
    >
      <View style={styles.body}>
        <PaymentWebView
          ref={webView}
          url={paymentUrl}
          title="Payment gateway"
          onNavigationRequest={onNavigationRequest}
          keepsInside={keepsInside}
          onPageStarted={() => setPageLoading(true)}
          onPageFinished={onPageFinished}
          onLoadError={(error) => {
            // A failed load ends the loading state as well, or the cover would stay over the page.
            // Errors that come from blanking are also passed to the hand-off hook through
            // `pageBlanked`.
            setPageLoading(false);
            if (isBlanked(error)) pageBlanked();
            log.info(`WebView error: [${error.code}] ${error.description}`);
          }}
        />
        {pageLoading ? (
          <LoadingCover text="Loading payment gateway..." />
        ) : watch.watching || watch.checking ? (
          <VerifyingStrip />
        ) : null}
      </View>
      {watch.outcome ? (
        <ResultDialog
          outcome={watch.outcome}
          amount={amount}
          orderId={orderId}
          onClose={() => {
            // The outcome is cleared before going back, so the dialog is dismissed along with the
            // screen.
            watch.dismissOutcome();
            navigation.goBack();
          }}
        />
      ) : null}
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.colors.screenBackground },
});
