import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { PaymentWebView, type PaymentWebViewHandle } from './PaymentWebView';

// jest.setup.js stands in for react-native-webview with a View that carries the props given.
const PAGE = 'https://pay.example.com/checkout?order=7';

function show(decide: (url: string) => boolean = () => true) {
  const calls = {
    asked: [] as Array<{ url: string; isTopFrame: boolean }>,
    events: [] as string[],
  };
  const ref = createRef<PaymentWebViewHandle>();
  render(
    <PaymentWebView
      ref={ref}
      url={PAGE}
      title="Payment page"
      testID="web"
      onNavigationRequest={(request) => {
        calls.asked.push(request);
        return decide(request.url);
      }}
      onPageStarted={(url) => calls.events.push(`started ${url}`)}
      onPageFinished={(url) => calls.events.push(`finished ${url}`)}
      onLoadError={(error) => calls.events.push(`error ${error.code} ${error.description}`)}
    />,
  );
  const view = () => screen.getByTestId('web');
  const fire = (name: string, nativeEvent: object) =>
    act(() => view().props[name]({ nativeEvent, preventDefault: () => undefined }));
  return { calls, ref, view, fire };
}

describe('PaymentWebView on the phone', () => {
  const dev = __DEV__;
  const setDev = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
  afterEach(() => setDev(dev));

  test('the native view gets the locked-down settings', () => {
    setDev(false);
    const { view } = show();
    expect(view().props).toMatchObject({
      source: { uri: PAGE },
      accessibilityLabel: 'Payment page',
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
    });
  });

  test('every navigation the page asks for gets the screen’s answer', () => {
    const { calls, view } = show((url) => url.startsWith('https:'));
    const ask = (request: object) => view().props.onShouldStartLoadWithRequest(request);
    expect(ask({ url: 'upi://pay?am=1', isTopFrame: false })).toBe(false);
    expect(ask({ url: 'https://pay.example.com/next' })).toBe(true);
    expect(calls.asked).toEqual([
      { url: 'upi://pay?am=1', isTopFrame: false },
      { url: 'https://pay.example.com/next', isTopFrame: true },
    ]);
  });

  test('a window the page opens is decided the same way and, when allowed, shown in place', () => {
    const { calls, view, fire } = show((url) => !url.includes('evil'));
    fire('onOpenWindow', { targetUrl: 'https://evil.example.net/' });
    expect(view().props.source).toEqual({ uri: PAGE });
    fire('onOpenWindow', { targetUrl: 'https://pay.example.com/qr' });
    expect(view().props.source).toEqual({ uri: 'https://pay.example.com/qr' });
    expect(calls.asked.map((request) => request.url)).toEqual([
      'https://evil.example.net/',
      'https://pay.example.com/qr',
    ]);
  });

  test('load() starts the same address afresh', () => {
    const { ref, view } = show();
    const before = view();
    act(() => ref.current?.load(PAGE));
    expect(view()).not.toBe(before);
    expect(view().props.source).toEqual({ uri: PAGE });
  });

  test('page events: a load that failed does not count as finished', () => {
    const { calls, fire } = show();
    fire('onLoadStart', { url: PAGE });
    fire('onLoad', { url: PAGE });
    fire('onLoadStart', { url: 'https://pay.example.com/down' });
    fire('onError', { url: 'https://pay.example.com/down', code: -2, description: 'host lookup' });
    fire('onLoad', { url: 'https://pay.example.com/down' });
    expect(calls.events).toEqual([
      `started ${PAGE}`,
      `finished ${PAGE}`,
      'started https://pay.example.com/down',
      'error -2 host lookup',
    ]);
  });
});
