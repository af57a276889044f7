/*
 * Mounts the phone's PaymentWebView over a mocked native web view and checks what it passes down,
 * what it asks the screen and which page events it reports. The helper `show` renders it with
 * handlers that log into one `calls` object; a case then plays the native side by calling props of
 * the rendered View, and the screen's side by calling `load` or `restore` through the ref.
 * Expectations read that log, the current `source` and, for stopped pages, `mockStopped`. That
 * array is shared by the whole module, so the group that checks it empties it before each of its
 * cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { PaymentWebView, type PaymentWebViewHandle } from './PaymentWebView';

// A View that carries the props given, as in jest.setup.js, whose handle also records which
// page was stopped.
const mockStopped: string[] = [];
// Jest hoists this call above the imports, so the factory requires React itself and may refer to
// an outer variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(
    (props: { source: { uri: string } }, ref: React.Ref<{ stopLoading(): void }>) => {
      // No dependency list, so the handle is rebuilt after each render and `stopLoading` records
      // the address the view holds at that moment.
      React.useImperativeHandle(ref, () => ({
        injectJavaScript: () => undefined,
        stopLoading: () => mockStopped.push(props.source.uri),
      }));
      return React.createElement(View, props);
    },
  );
  // The same mock under both names, so a named and a default import get the same view.
  return { __esModule: true, WebView, default: WebView };
});

const PAGE = 'https://pay.example.com/checkout?order=7';

/**
 * With no arguments every navigation is allowed and `keepsInside` stays undefined; the cases about
 * refused pages pass it themselves.
 */
function show(
  decide: (url: string) => boolean = () => true,
  keepsInside?: (url: string) => boolean,
) {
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
        // Logged before the decision, so refused requests appear in `asked` as well.
        calls.asked.push(request);
        return decide(request.url);
      }}
      keepsInside={keepsInside}
      onPageStarted={(url, { restored }) =>
        calls.events.push(`started ${url}${restored ? ' (restored)' : ''}`)
      }
      onPageFinished={(url, { restored }) =>
        calls.events.push(`finished ${url}${restored ? ' (restored)' : ''}`)
      }
      onLoadError={(error) => calls.events.push(`error ${error.code} ${error.description}`)}
    />,
  );
  // Looked up afresh on each call, because the component can replace its view; a result kept in a
  // variable stays the old element, which the `not.toBe` checks rely on.
  const view = () => screen.getByTestId('web');
  // `act` applies the state updates a handler causes before the next `view()` reads the props.
  const fire = (name: string, nativeEvent: object) =>
    act(() => view().props[name]({ nativeEvent, preventDefault: () => undefined }));
  return { calls, ref, view, fire };
}

describe('PaymentWebView on the phone', () => {
  const dev = __DEV__;
  // `__DEV__` is a global, so a changed value would leak into later cases without the `afterEach`
  // that puts the first one back.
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
    // Called directly rather than through `fire`, since this handler takes the bare request and
    // its returned boolean is the answer under check.
    const ask = (request: object) => view().props.onShouldStartLoadWithRequest(request);
    expect(ask({ url: 'upi://pay?am=1', isTopFrame: false })).toBe(false);
    // This request carries no `isTopFrame`, and the log below expects true: a missing flag counts
    // as the top frame.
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
    // The address stays the same, so `source` cannot show a reload; only a different element
    // proves that the view was mounted anew.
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
    // The load event still comes after the error for the same page, and it must add no "finished"
    // entry.
    fire('onLoad', { url: 'https://pay.example.com/down' });
    expect(calls.events).toEqual([
      `started ${PAGE}`,
      `finished ${PAGE}`,
      'started https://pay.example.com/down',
      'error -2 host lookup',
    ]);
  });

  describe('the renderer gone (killed for memory while a UPI app is in front, or crashed)', () => {
    const NEXT = 'https://pay.example.com/next';

    test.each([true, false])(
      'didCrash %p: a new view takes the page shown last, and says it was brought back',
      (didCrash) => {
        const { calls, view, fire } = show();
        // The page moves on through events alone while `source` still holds PAGE, so the
        // replacement view has to take its address from what was reported last.
        fire('onLoadStart', { url: NEXT });
        fire('onLoad', { url: NEXT });
        const dead = view();
        fire('onRenderProcessGone', { didCrash });
        expect(view()).not.toBe(dead);
        expect(view().props.source).toEqual({ uri: NEXT });

        fire('onLoadStart', { url: NEXT });
        fire('onLoad', { url: NEXT });
        // The page goes on by itself: that is news again.
        fire('onLoadStart', { url: `${NEXT}/2` });
        fire('onLoad', { url: `${NEXT}/2` });
        expect(calls.events).toEqual([
          `started ${NEXT}`,
          `finished ${NEXT}`,
          `started ${NEXT} (restored)`,
          `finished ${NEXT} (restored)`,
          `started ${NEXT}/2`,
          `finished ${NEXT}/2`,
        ]);
      },
    );

    test('before any page showed, the first address loads again', () => {
      const { view, fire } = show();
      const dead = view();
      fire('onRenderProcessGone', { didCrash: false });
      expect(view()).not.toBe(dead);
      expect(view().props.source).toEqual({ uri: PAGE });
    });

    test('a page that takes its renderer down each time is given up after three tries', () => {
      const { calls, ref, view, fire } = show();
      fire('onLoad', { url: PAGE });
      for (let death = 1; death <= 3; death += 1) {
        fire('onRenderProcessGone', { didCrash: true });
        expect(view().props.source).toEqual({ uri: PAGE });
      }
      // A page that finishes in between earns the next try.
      fire('onLoad', { url: PAGE });
      fire('onRenderProcessGone', { didCrash: true });
      expect(view().props.source).toEqual({ uri: PAGE });
      // One death has already followed the finished page, so these three make four: the first
      // three since then bring PAGE back, and the fourth ends in the blank page and the error.
      for (let death = 1; death <= 3; death += 1) fire('onRenderProcessGone', { didCrash: true });
      expect(view().props.source).toEqual({ uri: 'about:blank' });
      expect(calls.events.at(-1)).toBe('error -1 The page stopped working');
      // The screen asking again gives it its tries afresh.
      act(() => ref.current?.load(PAGE));
      fire('onRenderProcessGone', { didCrash: true });
      expect(view().props.source).toEqual({ uri: PAGE });
    });

    test('a blanked page stays blank in the new view', () => {
      const { calls, view, fire } = show(
        () => true,
        (url) => !url.includes('evil'),
      );
      // Refusing this page makes the blank one current, so the replacement view must open neither
      // the refused address nor PAGE.
      fire('onLoadStart', { url: 'https://evil.example.net/' });
      const dead = view();
      fire('onRenderProcessGone', { didCrash: false });
      expect(view()).not.toBe(dead);
      expect(view().props.source).toEqual({ uri: 'about:blank' });
      fire('onLoad', { url: 'about:blank' });
      expect(calls.events).toEqual(['error -1 The page left the payment site']);
    });
  });

  test('restore() brings a page back, and its events say so until it has finished', () => {
    const { calls, ref, view, fire } = show();
    act(() => ref.current?.restore('https://pay.example.com/kept'));
    expect(view().props.source).toEqual({ uri: 'https://pay.example.com/kept' });
    fire('onLoadStart', { url: 'https://pay.example.com/kept' });
    // A failure also ends the restored state: the next start of the same address is logged without
    // "(restored)".
    fire('onError', { url: 'https://pay.example.com/kept', code: -2, description: 'offline' });
    fire('onLoadStart', { url: 'https://pay.example.com/kept' });
    act(() => ref.current?.load(PAGE));
    fire('onLoadStart', { url: PAGE });
    expect(calls.events).toEqual([
      'started https://pay.example.com/kept (restored)',
      'error -2 offline',
      'started https://pay.example.com/kept',
      `started ${PAGE}`,
    ]);
  });

  describe('a page off the payment site, however it came to load', () => {
    // OFF begins with the payment host's full name, but a dot follows where `onSite` wants a
    // slash, so a looser prefix check would let it through.
    const OFF = 'https://pay.example.com.evil.io/landing';
    const onSite = (url: string) => url.startsWith('https://pay.example.com/') || url === PAGE;
    // Emptied in place, because the mock pushes into this very array.
    beforeEach(() => mockStopped.splice(0));

    /** What the native view reports of a page, in the shape each handler takes. */
    const report = (
      view: () => ReturnType<typeof screen.getByTestId>,
      name: string,
      url: string,
    ) =>
      name === 'onNavigationStateChange'
        ? view().props[name]({ url, loading: true, title: '', canGoBack: false })
        : view().props[name]({ nativeEvent: { url }, preventDefault: () => undefined });

    // Each callback is tried alone, so any one of them must be enough to catch the page.
    test.each(['onLoadStart', 'onNavigationStateChange', 'onLoad', 'onLoadEnd'])(
      'seen by %s: stopped, blanked and reported, and the blank page stays silent',
      (name) => {
        const { calls, view } = show(() => true, onSite);
        act(() => report(view, name, OFF));
        // The mock records the `source` it was given, not the address reported, so PAGE here means
        // the stop came before the blank page was rendered.
        expect(mockStopped).toEqual([PAGE]);
        expect(view().props.source).toEqual({ uri: 'about:blank' });
        expect(calls.events).toEqual(['error -1 The page left the payment site']);

        // `onSite` is false for the blank page too, so it has to be exempt from the check or it
        // would be reported in its turn.
        act(() => report(view, 'onLoadStart', 'about:blank'));
        act(() => report(view, 'onLoad', 'about:blank'));
        expect(calls.events).toHaveLength(1);
      },
    );

    test('what the refused page still reports before the blank replaces it is dropped', () => {
      const { calls, view } = show(() => true, onSite);
      // The props are taken once and all four handlers run inside one `act`, so the last three
      // must be dropped without the help of a new render.
      const props = view().props;
      act(() => {
        props.onLoadStart({ nativeEvent: { url: OFF } });
        props.onNavigationStateChange({ url: OFF });
        props.onLoad({ nativeEvent: { url: OFF } });
        props.onLoadEnd({ nativeEvent: { url: OFF } });
      });
      expect(mockStopped).toEqual([PAGE]);
      expect(calls.events).toEqual(['error -1 The page left the payment site']);
    });

    test('pages the decision keeps load as before, and load() brings the page back', () => {
      const { calls, ref, view } = show(() => true, onSite);
      act(() => report(view, 'onLoadStart', OFF));
      act(() => ref.current?.load(PAGE));
      expect(view().props.source).toEqual({ uri: PAGE });
      // Four callbacks for one page give just one "started" and one "finished"; the state change
      // and the load end serve the check without adding events.
      for (const name of ['onLoadStart', 'onNavigationStateChange', 'onLoad', 'onLoadEnd']) {
        act(() => report(view, name, 'https://pay.example.com/next'));
      }
      expect(mockStopped).toEqual([PAGE]);
      expect(calls.events).toEqual([
        'error -1 The page left the payment site',
        'started https://pay.example.com/next',
        'finished https://pay.example.com/next',
      ]);
    });
  });
});
