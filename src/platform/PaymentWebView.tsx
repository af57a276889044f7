import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { log } from './log';
import {
  LEFT_PAYMENT_SITE,
  PAGE_GONE,
  type PageInfo,
  type PaymentWebViewComponent,
  type PaymentWebViewHandle,
} from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

interface Page {
  url: string;
  /** Bumped for every load, so the view is remounted even for the address it already shows. */
  generation: number;
  /** The `url` prop this page follows from. */
  fromProp: string;
  /** The blank page put in place of one that left the payment site: its events are ours. */
  blank: boolean;
}

const BLANK = 'about:blank';
/** Renderer deaths with no page finished between them before the view stops bringing it back:
 *  a page that takes its renderer down each time would otherwise reload for ever. */
const MAX_RESTARTS = 3;

export const PaymentWebView: PaymentWebViewComponent = forwardRef<
  PaymentWebViewHandle,
  React.ComponentProps<PaymentWebViewComponent>
>(function PaymentWebView(props, ref) {
  const { url, onNavigationRequest, keepsInside, onPageStarted, onPageFinished, onLoadError } =
    props;
  const webView = useRef<WebView>(null);
  const failed = useRef(false);
  // The load refused last: its later events, before the blank page replaces it, are dropped.
  const refusedGeneration = useRef<number | null>(null);
  // The load that brings back a page shown before, until that page has finished.
  const restoredGeneration = useRef<number | null>(null);
  /** The page shown last: a new view takes it if the renderer dies. */
  const shown = useRef<string | null>(null);
  const deaths = useRef(0);
  const [page, setPage] = useState<Page>({ url, generation: 0, fromProp: url, blank: false });
  if (page.fromProp !== url) {
    setPage({ url, generation: page.generation + 1, fromProp: url, blank: false });
  }

  const load = (next: string, blank = false) => {
    shown.current = null;
    setPage((current) => ({ ...current, url: next, blank, generation: current.generation + 1 }));
  };

  const restore = (next: string) => {
    shown.current = null;
    setPage((current) => {
      restoredGeneration.current = current.generation + 1;
      return { ...current, url: next, blank: false, generation: current.generation + 1 };
    });
  };

  const ignored = () => page.blank || refusedGeneration.current === page.generation;
  const info = (): PageInfo => ({ restored: restoredGeneration.current === page.generation });

  /**
   * The second check: Android may load a page without asking (a POST, a late answer), so a
   * page the decision would not keep is stopped and blanked whenever it shows itself.
   */
  const refuse = (address: string): boolean => {
    if (!keepsInside || keepsInside(address)) return false;
    refusedGeneration.current = page.generation;
    webView.current?.stopLoading();
    load(BLANK, true);
    onLoadError?.(LEFT_PAYMENT_SITE);
    return true;
  };

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => webView.current?.injectJavaScript(script),
    // Asked for by the screen: the renderer gets its tries afresh.
    load: (next) => {
      deaths.current = 0;
      load(next);
    },
    restore: (next) => {
      deaths.current = 0;
      restore(next);
    },
  }));

  return (
    <WebView
      key={page.generation}
      ref={webView}
      source={{ uri: page.url }}
      style={styles.fill}
      testID={props.testID}
      accessibilityLabel={props.title}
      // Every address reaches our decision; without '*' the library hands non-http addresses
      // to Linking itself before asking.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest({ url: request.url, isTopFrame: request.isTopFrame ?? true })
      }
      setSupportMultipleWindows
      onOpenWindow={({ nativeEvent }) => {
        const target = nativeEvent.targetUrl;
        if (onNavigationRequest({ url: target, isTopFrame: true })) load(target);
      }}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      onLoadStart={({ nativeEvent }) => {
        if (ignored() || refuse(nativeEvent.url)) return;
        failed.current = false;
        shown.current = nativeEvent.url;
        onPageStarted?.(nativeEvent.url, info());
      }}
      onNavigationStateChange={(state) => {
        if (!ignored()) refuse(state.url);
      }}
      onLoad={({ nativeEvent }) => {
        if (ignored() || refuse(nativeEvent.url)) return;
        if (!failed.current) {
          shown.current = nativeEvent.url;
          deaths.current = 0;
          onPageFinished?.(nativeEvent.url, info());
        }
        if (restoredGeneration.current === page.generation) restoredGeneration.current = null;
      }}
      // Android killed the page's renderer (short of memory while a UPI app is in front, or a
      // crash): this view can never draw again, so a new one takes the page it showed.
      onRenderProcessGone={({ nativeEvent }) => {
        log.warn(
          `Payment page renderer ${nativeEvent.didCrash ? 'crashed' : 'was stopped'}: loading it again`,
        );
        deaths.current += 1;
        if (page.blank) {
          setPage((current) => ({ ...current, generation: current.generation + 1 }));
        } else if (deaths.current > MAX_RESTARTS) {
          load(BLANK, true);
          onLoadError?.(PAGE_GONE);
        } else {
          restore(shown.current ?? page.url);
        }
      }}
      onLoadEnd={({ nativeEvent }) => {
        if (!ignored()) refuse(nativeEvent.url);
      }}
      onError={(event) => {
        // The screen reports the failure; the page's own error display stays in place of the
        // library's generic one.
        event.preventDefault();
        if (ignored()) return;
        const { nativeEvent } = event;
        failed.current = true;
        if (restoredGeneration.current === page.generation) restoredGeneration.current = null;
        onLoadError?.({ code: nativeEvent.code, description: nativeEvent.description });
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
