import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { frameAdapter } from './paymentFrameAdapter';
import {
  type PaymentWebViewComponent,
  type PaymentWebViewHandle,
  type PaymentWebViewProps,
} from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

export const PaymentWebView: PaymentWebViewComponent = forwardRef<
  PaymentWebViewHandle,
  PaymentWebViewProps
>(function PaymentWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [adapter] = useState(() =>
    frameAdapter(
      () => frame.current,
      () => latest.current,
    ),
  );

  useEffect(() => adapter.attach(), [adapter]);
  useEffect(() => adapter.open(props.url), [adapter, props.url]);
  // A dialog that closes hands focus back to the frame and marks it tabindex -1 to do so; the
  // page's controls would then be out of keyboard reach, so the frame stays in the tab order.
  useEffect(() => {
    const element = frame.current;
    if (!element || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (element.getAttribute('tabindex') === '-1') element.removeAttribute('tabindex');
    });
    observer.observe(element, { attributes: true, attributeFilter: ['tabindex'] });
    return () => observer.disconnect();
  }, []);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: adapter.inject, load: adapter.open, restore: adapter.restore }),
    [adapter],
  );

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title={props.title}
        data-testid={props.testID}
        // Its own origin (the gateway's), which is what lets the app tell its messages apart.
        sandbox="allow-scripts allow-forms allow-same-origin"
        onLoad={adapter.loaded}
        style={frameStyle}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

// White as the phone's WebView until the page paints its own background.
const frameStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  background: 'white',
};
