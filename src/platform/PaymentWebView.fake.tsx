import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import {
  LEFT_PAYMENT_SITE,
  type PaymentWebViewComponent,
  type PaymentWebViewHandle,
  type PaymentWebViewProps,
} from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

interface Mounted {
  props: PaymentWebViewProps;
  /** The address loaded last. */
  url: string;
  injected: string[];
  /** The first address and every `load()`. */
  loads: string[];
  /** Pages stopped and blanked by the second check, as the phone's view does. */
  blanked: string[];
  /** The pages brought back by `restore()`. */
  restores: string[];
  /** The page under way was brought back: its events say so until it has finished. */
  restoring: boolean;
}

/** The phone's second check: a page the decision would not keep is blanked and reported. */
function refused(instance: Mounted, url: string): boolean {
  const { keepsInside, onLoadError } = instance.props;
  if (!keepsInside || keepsInside(url)) return false;
  instance.blanked.push(url);
  instance.url = 'about:blank';
  onLoadError?.(LEFT_PAYMENT_SITE);
  return true;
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
  request: (url: string, isTopFrame = true): boolean => {
    const instance = mounted();
    const allowed = instance.props.onNavigationRequest({ url, isTopFrame });
    // The page goes on to another page: no longer the one brought back.
    if (allowed) instance.restoring = false;
    return allowed;
  },
  /** A page starts loading, asked about or not (a form's POST, a late answer). */
  started: (url: string): void => {
    const instance = mounted();
    if (!refused(instance, url)) {
      instance.props.onPageStarted?.(url, { restored: instance.restoring });
    }
  },
  finished: (url: string): void => {
    const instance = mounted();
    const restored = instance.restoring;
    instance.restoring = false;
    if (!refused(instance, url)) instance.props.onPageFinished?.(url, { restored });
  },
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
    const instance = {
      props,
      url: props.url,
      injected: [],
      loads: [props.url],
      blanked: [],
      restores: [],
      restoring: false,
    };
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
      own.current.restoring = false;
    },
    restore: (url) => {
      if (!own.current) return;
      own.current.url = url;
      own.current.restores.push(url);
      own.current.restoring = true;
    },
  }));
  return <View testID={props.testID ?? 'payment-web-view'} accessibilityLabel={props.title} />;
});
