import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  PaymentWebViewComponent,
  PaymentWebViewHandle,
  PaymentWebViewProps,
} from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

interface Mounted {
  props: PaymentWebViewProps;
  /** The address loaded last. */
  url: string;
  injected: string[];
  /** The first address and every `load()`. */
  loads: string[];
}

function mounted(): Mounted {
  if (!fakeWebView.current) throw new Error('No payment web view is shown');
  return fakeWebView.current;
}

/** The shown instance, and the page's side of it for tests. */
export const fakeWebView = {
  current: null as Mounted | null,
  reset(): void {
    fakeWebView.current = null;
  },
  request: (url: string, isTopFrame = true): boolean =>
    mounted().props.onNavigationRequest({ url, isTopFrame }),
  started: (url: string): void => mounted().props.onPageStarted?.(url),
  finished: (url: string): void => mounted().props.onPageFinished?.(url),
  failed: (code: number, description: string): void =>
    mounted().props.onLoadError?.({ code, description }),
};

export const PaymentWebView: PaymentWebViewComponent = forwardRef<
  PaymentWebViewHandle,
  PaymentWebViewProps
>(function FakePaymentWebView(props, ref) {
  const own = useRef<Mounted | null>(null);
  const shownProp = useRef(props.url);
  useEffect(() => {
    const instance = { props, url: props.url, injected: [], loads: [props.url] };
    own.current = instance;
    fakeWebView.current = instance;
    return () => {
      if (fakeWebView.current === instance) fakeWebView.current = null;
    };
    // A new address is a new load of the same instance, below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const instance = own.current;
    if (!instance) return;
    instance.props = props;
    if (shownProp.current !== props.url) {
      shownProp.current = props.url;
      instance.url = props.url;
      instance.loads.push(props.url);
    }
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => void own.current?.injected.push(script),
    load: (url) => {
      if (!own.current) return;
      own.current.url = url;
      own.current.loads.push(url);
    },
  }));
  return <View testID={props.testID ?? 'payment-web-view'} accessibilityLabel={props.title} />;
});
