import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { linkSettings } from '../config/settings';
import { money } from '../domain/numbers';
import {
  decideGatewayNavigation,
  hostOfAddress,
  isPaymentReturnLink,
  isReturnPage,
  parseAddress,
  qrImage,
  shortAddress,
  staysInside,
} from '../domain/paymentPages';
import { onIncomingLink } from '../platform/appLinks';
import { onAppResume } from '../platform/appResume';
import { now } from '../platform/clock';
import { gallery } from '../platform/gallery';
import { log } from '../platform/log';
import {
  isBlanked,
  type NavigationRequest,
  type PageInfo,
  PaymentWebView,
  type PaymentWebViewHandle,
} from '../platform/PaymentWebView';
import type { AppStackScreenProps } from '../navigation/routes';
import { usePaymentPageHold, usePaymentWatch } from '../queries/paymentWatch';
import { AppBar } from '../ui/AppBar';
import { showCustomAlert } from '../ui/customAlert';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { Screen } from '../ui/Screen';
import { LoadingCover } from '../ui/LoadingCover';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { LINK_INTERCEPTOR } from './imbPayment/linkInterceptor';
import { ResultDialog } from './imbPayment/ResultDialog';
import { usePaymentHandOff } from './paymentHandOff/usePaymentHandOff';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  const isMounted = useIsMounted();
  usePaymentPageHold();
  const webView = useRef<PaymentWebViewHandle>(null);
  const lastHandOffAt = useRef<number | null>(null);
  const lastImageAt = useRef<number | null>(null);
  const [pageLoading, setPageLoading] = useState(true);
  const { handOff, pageKept, pageBlanked, dialog } = usePaymentHandOff(webView, paymentUrl);
  const { paymentHost, returnHost } = useMemo(
    () => ({
      paymentHost: hostOfAddress(paymentUrl),
      returnHost: linkSettings().gatewayReturnHost,
    }),
    [paymentUrl],
  );

  const watch = usePaymentWatch(orderId);
  const { start, startSoon, settled } = watch;

  useEffect(
    () =>
      onAppResume(() => {
        if (settled) return;
        log.info('🔄 App resumed - starting payment status polling...');
        startSoon();
      }),
    [settled, startSoon],
  );

  // The gateway or a UPI app sending the player back: the navigator ignores the link, the watch
  // takes it.
  useEffect(
    () =>
      onIncomingLink((url) => {
        if (settled || !isPaymentReturnLink(url)) return;
        log.info('📱 App deep link received - payment attempt done');
        start();
      }),
    [settled, start],
  );

  const saveImage = useCallback(
    async (url: string) => {
      if (!isMounted()) return;
      try {
        const image = qrImage(url);
        if (image.kind === 'refused') throw new Error(image.reason);
        await gallery.saveImage(image.bytes, 'qr_code_payment');
        if (isMounted()) showCustomAlert('QR Code saved to gallery ✅');
      } catch (error) {
        log.info(`Error saving data: URL: ${errorText(error)}`);
      }
    },
    [isMounted],
  );

  const decide = (url: string) =>
    decideGatewayNavigation(url, {
      paymentHost,
      returnHost,
      now: now().getTime(),
      lastHandOffAt: lastHandOffAt.current,
      lastImageAt: lastImageAt.current,
    });

  const onNavigationRequest = ({ url, isTopFrame }: NavigationRequest): boolean => {
    log.info(`🔗 Nav request: ${shortAddress(url)}  isMainFrame=${isTopFrame}`);
    const decision = decide(url);
    switch (decision.kind) {
      case 'save-image':
        log.info('📥 data: URL → saving to gallery');
        lastImageAt.current = now().getTime();
        // Read once the web view has its answer: Android waits only a moment for it.
        setTimeout(() => void saveImage(url), 0);
        return false;
      case 'skip-image':
        log.info(`⏭️ data: URL suppressed (UPI fallback within ${decision.elapsedMs}ms)`);
        return false;
      case 'image-too-soon':
        log.info(`⏭️ data: URL suppressed (an image ${decision.sinceLastMs}ms before)`);
        return false;
      case 'app-link':
        log.info('📱 App deep link received - payment attempt done');
        start();
        return false;
      case 'hand-off':
        log.info(`🚀 Custom scheme [${decision.scheme}] → native: ${shortAddress(url)}`);
        lastHandOffAt.current = now().getTime();
        void handOff(url, decision.scheme);
        return false;
      case 'refuse':
        log.info(`⛔ Address not loaded: ${shortAddress(url)}`);
        return false;
      case 'browser':
      case 'allow': {
        if (decision.watchSoon) {
          log.info('🎯 IMB redirect detected - starting polling');
          startSoon();
        }
        if (decision.kind === 'allow') return true;
        log.info(`🌐 External http link → browser: ${shortAddress(url)}`);
        void handOff(url, parseAddress(url)?.scheme ?? 'https');
        return false;
      }
    }
  };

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
            onPress: () => {
              if (!isOnlineNow()) {
                showCustomAlert(OFFLINE_MESSAGE);
                return;
              }
              start();
              showCustomAlert('Checking payment status...');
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
          keepsInside={(url) => staysInside(decide(url))}
          onPageStarted={() => setPageLoading(true)}
          onPageFinished={onPageFinished}
          onLoadError={(error) => {
            setPageLoading(false);
            if (isBlanked(error)) pageBlanked();
            log.info(`WebView error: [${error.code}] ${error.description}`);
          }}
        />
        {pageLoading ? (
          <LoadingCover text="Loading payment gateway..." />
        ) : watch.watching || watch.checking ? (
          // It stays up for the whole watch: the page under it must still take every tap.
          <View
            style={styles.strip}
            pointerEvents="none"
            accessibilityRole="progressbar"
            accessibilityLabel="Verifying payment"
          >
            <ActivityIndicator size="small" color={theme.colors.textOnColour} />
            <Text style={styles.stripText}>Verifying payment...</Text>
          </View>
        ) : null}
      </View>
      {watch.outcome ? (
        <ResultDialog
          outcome={watch.outcome}
          amount={amount}
          orderId={orderId}
          onClose={() => {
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
  strip: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.snackbar,
    borderRadius: 12,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  stripText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.md },
});
