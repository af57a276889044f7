import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewComponent, PaymentWebViewHandle } from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

interface Page {
  url: string;
  /** Bumped for every load, so the view is remounted even for the address it already shows. */
  generation: number;
  /** The `url` prop this page follows from. */
  fromProp: string;
}

export const PaymentWebView: PaymentWebViewComponent = forwardRef<
  PaymentWebViewHandle,
  React.ComponentProps<PaymentWebViewComponent>
>(function PaymentWebView(props, ref) {
  const { url, onNavigationRequest, onPageStarted, onPageFinished, onLoadError } = props;
  const webView = useRef<WebView>(null);
  const failed = useRef(false);
  const [page, setPage] = useState<Page>({ url, generation: 0, fromProp: url });
  if (page.fromProp !== url) setPage({ url, generation: page.generation + 1, fromProp: url });

  const load = (next: string) =>
    setPage((current) => ({ ...current, url: next, generation: current.generation + 1 }));

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => webView.current?.injectJavaScript(script),
    load,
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
        failed.current = false;
        onPageStarted?.(nativeEvent.url);
      }}
      onLoad={({ nativeEvent }) => {
        if (!failed.current) onPageFinished?.(nativeEvent.url);
      }}
      onError={(event) => {
        // The screen reports the failure; the page's own error display stays in place of the
        // library's generic one.
        event.preventDefault();
        const { nativeEvent } = event;
        failed.current = true;
        onLoadError?.({ code: nativeEvent.code, description: nativeEvent.description });
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
