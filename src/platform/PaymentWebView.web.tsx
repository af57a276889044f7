import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  NAVIGATE_HOOK,
  type PaymentWebViewComponent,
  type PaymentWebViewHandle,
  type PaymentWebViewProps,
} from './paymentWebViewTypes';

export * from './paymentWebViewTypes';

// The payment pages of the web build are served from the app's own origin, so the frame can be
// reached into: page events come from its load events, and its links, forms and window opening
// are turned into navigation requests. Anything that lands on another origin is blanked, never
// shown.
const LEFT_SITE = { code: -1, description: 'The page left the payment site' };

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';
const withoutFragment = (url: URL) => url.href.split('#')[0];
/** A move to a fragment of the document shown: it loads nothing. */
const isJump = (url: URL, shown: URL | null) =>
  url.href.includes('#') && shown !== null && withoutFragment(url) === withoutFragment(shown);
const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url);

type FrameWindow = Window & { eval(script: string): unknown; [NAVIGATE_HOOK]?: unknown };

interface AnchorLike {
  href: unknown;
  getAttribute(name: string): string | null;
}

function enclosingAnchor(target: EventTarget | null): AnchorLike | null {
  const element = target as { closest?: (selector: string) => AnchorLike | null } | null;
  return typeof element?.closest === 'function' ? element.closest('a[href]') : null;
}

function frameAdapter(getFrame: () => HTMLIFrameElement | null, props: () => PaymentWebViewProps) {
  const hooked = new WeakSet<Document>();
  let detach: (() => void) | null = null;
  let disposed = false;

  const reach = (): FrameWindow | null => {
    try {
      return (getFrame()?.contentWindow as FrameWindow | null) ?? null;
    } catch {
      return null;
    }
  };
  const sameOrigin = (url: URL) => url.origin === window.location.origin;
  const started = (url: string) => props().onPageStarted?.(url);
  const leftSite = () => props().onLoadError?.(LEFT_SITE);
  const hide = (hidden: boolean) => {
    const frame = getFrame();
    if (frame) frame.style.visibility = hidden ? 'hidden' : 'visible';
  };

  /** Absolute addresses go to the decision as they are; relative ones as the page means them. */
  const absolute = (url: string, base: string | undefined) => {
    if (hasScheme(url) || !base) return url;
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  };

  const request = (raw: string) => {
    const win = reach();
    const url = absolute(raw, win?.document.baseURI);
    const allowed = props().onNavigationRequest({ url, isTopFrame: true });
    const target = parse(url);
    if (!allowed || !win || !target) return;
    if (isWeb(target)) {
      if (!sameOrigin(target)) return leftSite();
      if (!isJump(target, parse(win.location.href))) started(url);
      win.location.assign(url);
    } else if (target.protocol === 'about:' || target.protocol === 'javascript:') {
      win.location.assign(url);
    }
  };

  const install = (win: FrameWindow, doc: Document) => {
    if (hooked.has(doc)) return;
    hooked.add(doc);

    win[NAVIGATE_HOOK] = (url: unknown) => request(String(url));

    const onClick = (event: MouseEvent) => {
      const anchor = enclosingAnchor(event.target);
      if (!anchor) return;
      const href =
        typeof anchor.href === 'string'
          ? anchor.href
          : absolute(anchor.getAttribute('href') ?? '', doc.baseURI);
      // A jump within the page or a script link does not leave it: the page handles those.
      const target = parse(href);
      if (target && (target.protocol === 'javascript:' || isJump(target, parse(doc.URL)))) return;
      event.preventDefault();
      event.stopPropagation();
      request(href);
    };

    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || typeof form.getAttribute !== 'function') return;
      // Attributes rather than properties: a field named "action" or "target" shadows those.
      const submitter = event.submitter;
      const written = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      const action = absolute(written, doc.baseURI) || doc.URL;
      if (!props().onNavigationRequest({ url: action, isTopFrame: true })) {
        event.preventDefault();
        return;
      }
      const target = parse(action);
      if (target && isWeb(target) && sameOrigin(target)) {
        form.setAttribute('target', '_self');
        submitter?.removeAttribute('formtarget');
        started(action);
        return;
      }
      if (target?.protocol === 'javascript:') return;
      event.preventDefault();
      if (target && isWeb(target)) leftSite();
    };

    // Until the next page proves to be ours, nothing of it is shown.
    const onLeave = () => hide(true);

    win.open = ((url?: string | URL) => {
      const address = url === undefined ? '' : String(url);
      if (address === '' || address === 'about:blank') return null;
      request(address);
      return {
        closed: false,
        focus() {},
        close() {},
        location: { href: address },
      } as unknown as Window;
    }) as Window['open'];

    win.addEventListener('click', onClick, true);
    win.addEventListener('submit', onSubmit, true);
    win.addEventListener('pagehide', onLeave);
    // A new document brings a new window, without these; only the one shown needs undoing.
    detach = () => {
      try {
        if (win.document !== doc) return;
      } catch {
        return;
      }
      win.removeEventListener('click', onClick, true);
      win.removeEventListener('submit', onSubmit, true);
      win.removeEventListener('pagehide', onLeave);
    };
  };

  return {
    open(url: string) {
      const frame = getFrame();
      if (!frame || disposed) return;
      started(url);
      // Setting the same address again reloads it.
      frame.src = url;
    },
    loaded() {
      const frame = getFrame();
      if (!frame || disposed) return;
      let win: FrameWindow | null = null;
      let href: string | null = null;
      try {
        win = frame.contentWindow as FrameWindow | null;
        href = win?.location.href ?? null;
      } catch {
        href = null;
      }
      // The blank page we put there ourselves, or one the page asked for.
      if (href?.startsWith('about:')) return;
      const page = href === null ? null : parse(href);
      if (!win || !href || !page || !isWeb(page) || !sameOrigin(page)) {
        hide(true);
        frame.src = 'about:blank';
        leftSite();
        return;
      }
      install(win, win.document);
      hide(false);
      props().onPageFinished?.(href);
    },
    inject(script: string) {
      try {
        reach()?.eval(script);
      } catch {
        // A frame out of reach, or a script that failed inside the page.
      }
    },
    /** On mount (React may unmount and mount the same instance again); returns the cleanup. */
    attach() {
      disposed = false;
      return () => {
        disposed = true;
        detach?.();
        detach = null;
      };
    },
  };
}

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
  useImperativeHandle(ref, () => ({ injectJavaScript: adapter.inject, load: adapter.open }), [
    adapter,
  ]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title={props.title}
        data-testid={props.testID}
        sandbox="allow-scripts allow-same-origin allow-forms"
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
