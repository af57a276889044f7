import { LEFT_PAYMENT_SITE, type PaymentWebViewProps } from './paymentWebViewTypes';

// The gateway's pages are served on an origin of their own, never the app's, so a page in the
// frame cannot reach the app's storage or window, and the app cannot look into the page either.
// The gateway's pages include a bridge script that answers the app's greeting after each load
// and posts the page's links, forms and window opening as messages. The app believes a message
// only from its frame's own window and from the origin of the page it opened, and sends nothing
// to any other origin: a page elsewhere that copied the bridge is never answered, and a load that
// no bridge of that origin answers is blanked, never shown.

/** How long a loaded page has to answer the greeting before it counts as not ours. */
export const ANSWER_WAIT_MS = 1500;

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

interface BridgeMessage {
  kind: 'loaded' | 'navigate' | 'open' | 'submit' | 'leaving';
  url: string;
  nonce?: unknown;
  ticket?: unknown;
}

type BridgeField = 'source' | 'url' | 'kind' | 'nonce' | 'ticket';

const KINDS = new Set(['loaded', 'navigate', 'open', 'submit', 'leaving']);

function bridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { source, url, kind, nonce, ticket } = data as { [K in BridgeField]?: unknown };
  if (source !== 'tazu-gateway' || typeof url !== 'string') return null;
  return typeof kind === 'string' && KINDS.has(kind)
    ? { kind: kind as BridgeMessage['kind'], url, nonce, ticket }
    : null;
}

/** What the app says to the page's bridge. */
type AppMessage =
  | { kind: 'hello'; nonce: number }
  | { kind: 'run'; script: string }
  | { kind: 'submit'; ticket: unknown };

/** What the adapter needs of the window it runs in; a test hands in its own. */
export interface AdapterHost {
  origin: string;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface FrameLike {
  src: string;
  style: { visibility: string };
  contentWindow: {
    postMessage(message: unknown, targetOrigin: string): void;
    location: { replace(url: string): void };
  } | null;
}

export function frameAdapter(
  getFrame: () => FrameLike | null,
  props: () => PaymentWebViewProps,
  host: AdapterHost = { origin: window.location.origin, ...bindListeners(window) },
) {
  let disposed = false;
  // Loads of about:blank we asked for ourselves, still to come.
  let blanks = 0;
  let nonce = 0;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  /** The page the bridge vouched for, while it is shown. */
  let shown: URL | null = null;
  /** The load under way brings back a page shown before. */
  let restoring = false;
  /** The origin of the page the view was told to open: the only one it speaks with. */
  let siteOrigin: string | null = null;
  /** A load the adapter started (an address it allowed, a form it let through) is under way. */
  let started = false;

  const sameOrigin = (url: URL) => siteOrigin !== null && url.origin === siteOrigin;
  const pageStarted = (url: string) => props().onPageStarted?.(url, { restored: restoring });
  const hide = (hidden: boolean) => {
    const frame = getFrame();
    if (frame) frame.style.visibility = hidden ? 'hidden' : 'visible';
  };
  const send = (message: AppMessage) => {
    // Addressed to the site's origin: a page that moved elsewhere never receives it.
    if (siteOrigin === null) return;
    getFrame()?.contentWindow?.postMessage({ source: 'tazu-app', ...message }, siteOrigin);
  };
  const stopWaiting = () => {
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
  };
  /** `replace`: in place of the page shown, leaving the browser's history as it is. */
  const go = (url: string, replace = false) => {
    const frame = getFrame();
    if (!frame || disposed) return;
    stopWaiting();
    shown = null;
    hide(true);
    // A blank still to come is not awaited once another address replaces it.
    blanks = url === 'about:blank' ? blanks + 1 : 0;
    started = url !== 'about:blank';
    // The frame's page is of another origin than the app, so even setting the same address
    // again would add a history entry, and the stack's Back would step through it.
    if (replace && frame.src && frame.contentWindow) frame.contentWindow.location.replace(url);
    else frame.src = url;
  };
  const leftSite = () => props().onLoadError?.(LEFT_PAYMENT_SITE);
  const blank = () => {
    restoring = false;
    go('about:blank', true);
    leftSite();
  };

  const request = (url: string) => {
    restoring = false;
    const allowed = props().onNavigationRequest({ url, isTopFrame: true });
    const target = parse(url);
    if (!allowed || !target) return;
    if (isWeb(target)) {
      if (!sameOrigin(target)) return leftSite();
      if (isJump(target, shown)) return void (getFrame()!.src = url);
      pageStarted(url);
      go(url);
    } else if (target.href === 'about:blank') {
      go(url);
    }
  };

  const submit = (url: string, ticket: unknown) => {
    restoring = false;
    if (!props().onNavigationRequest({ url, isTopFrame: true })) return;
    const target = parse(url);
    if (!target || !isWeb(target)) return;
    if (!sameOrigin(target)) return leftSite();
    pageStarted(url);
    shown = null;
    hide(true);
    started = true;
    send({ kind: 'submit', ticket });
  };

  const onMessage = (event: MessageEvent) => {
    const frame = getFrame();
    // Only the frame's own page, on the site's origin: a frame nested inside it posts from
    // another window, and a page of another origin that copied the bridge from another origin.
    if (disposed || !frame?.contentWindow || event.source !== frame.contentWindow) return;
    if (siteOrigin === null || event.origin !== siteOrigin) return;
    const message = bridgeMessage(event.data);
    if (!message) return;
    if (message.kind === 'loaded') {
      if (waiting === null || message.nonce !== nonce) return;
      stopWaiting();
      const page = parse(message.url);
      if (!page || !isWeb(page) || !sameOrigin(page)) return blank();
      if (props().keepsInside?.(page.href) === false) return blank();
      shown = page;
      hide(false);
      const restored = restoring;
      restoring = false;
      props().onPageFinished?.(page.href, { restored });
    } else if (shown === null) {
      // Nothing is asked of a page the bridge has not vouched for.
    } else if (message.kind === 'leaving') {
      restoring = false;
      shown = null;
      hide(true);
    } else if (message.kind === 'submit') {
      submit(message.url, message.ticket);
    } else {
      request(message.url);
    }
  };

  const open = (url: string, restore = false) => {
    if (!getFrame() || disposed) return;
    const site = parse(url);
    // A web page of another origin than the app's: the frame lets it keep its origin, which on
    // the app's own would hand it the app's storage and window.
    siteOrigin = site && isWeb(site) && site.origin !== host.origin ? site.origin : null;
    restoring = restore;
    pageStarted(url);
    if (siteOrigin === null) return blank();
    go(url, true);
  };

  return {
    open: (url: string) => open(url),
    restore: (url: string) => open(url, true),
    loaded() {
      if (!getFrame() || disposed) return;
      if (blanks > 0) {
        blanks -= 1;
        return;
      }
      // The frame's own first blank, before anything was opened.
      if (siteOrigin === null) return;
      // Until the page answers, nothing of it is shown.
      shown = null;
      hide(true);
      stopWaiting();
      // A load the page made by itself (a script's own navigation) was never decided by the
      // app: it is not shown, whatever answers from it.
      if (!started) return blank();
      started = false;
      nonce += 1;
      waiting = setTimeout(() => {
        waiting = null;
        blank();
      }, ANSWER_WAIT_MS);
      send({ kind: 'hello', nonce });
    },
    inject(script: string) {
      if (shown !== null) send({ kind: 'run', script });
    },
    /** On mount (React may unmount and mount the same instance again); returns the cleanup. */
    attach() {
      disposed = false;
      host.addEventListener('message', onMessage);
      return () => {
        disposed = true;
        stopWaiting();
        host.removeEventListener('message', onMessage);
      };
    },
  };
}

function bindListeners(win: Window) {
  return {
    addEventListener: (type: 'message', listener: (event: MessageEvent) => void) =>
      win.addEventListener(type, listener),
    removeEventListener: (type: 'message', listener: (event: MessageEvent) => void) =>
      win.removeEventListener(type, listener),
  };
}
