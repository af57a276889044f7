import type React from 'react';

export interface NavigationRequest {
  url: string;
  isTopFrame: boolean;
}

export interface LoadError {
  code: number;
  description: string;
}

/** The load error reported for a page blanked because it left the payment site. */
export const LEFT_PAYMENT_SITE: LoadError = {
  code: -1,
  description: 'The page left the payment site',
};

/** The load error reported when the page's renderer died again and again and the view gave up
 *  bringing it back: a blank view stands in its place. */
export const PAGE_GONE: LoadError = {
  code: -1,
  description: 'The page stopped working',
};

/** Whether a load error is the blanking of a page that left the payment site. */
export const isLeftPaymentSite = (error: LoadError): boolean =>
  error.code === LEFT_PAYMENT_SITE.code && error.description === LEFT_PAYMENT_SITE.description;

/** Whether a load error means the view is blank: a page refused, or one whose renderer kept
 *  dying. */
export const isBlanked = (error: LoadError): boolean =>
  isLeftPaymentSite(error) ||
  (error.code === PAGE_GONE.code && error.description === PAGE_GONE.description);

/** What a page event tells besides the address. */
export interface PageInfo {
  /** The page is one shown before, loaded again by `restore()` or after the view's renderer
   *  died; false from the next page the page itself goes to. */
  restored: boolean;
}

export interface PaymentWebViewHandle {
  /** Runs a script in the page now shown. */
  injectJavaScript(script: string): void;
  /** Loads an address afresh in the same view (a retry): page events follow as for any load. */
  load(url: string): void;
  /** Loads a page shown before again (in place of a blank): its events say `restored`. */
  restore(url: string): void;
}

export interface PaymentWebViewProps {
  /** The first page; a new value loads it. */
  url: string;
  /** Synchronous: true lets the navigation happen, false refuses it. Asked for every navigation
   *  the page requests (links, scripts, window opening), never for the first load. */
  onNavigationRequest: (request: NavigationRequest) => boolean;
  /** Synchronous and without side effects: whether a page at this address may be shown. Asked
   *  again for every page that starts or finishes loading, since Android loads some pages
   *  without asking `onNavigationRequest` (a form's POST, an answer later than it waits for);
   *  a page it refuses is stopped, blanked and reported as `LEFT_PAYMENT_SITE`. Absent: every
   *  page may be shown. */
  keepsInside?: (url: string) => boolean;
  onPageStarted?: (url: string, page: PageInfo) => void;
  onPageFinished?: (url: string, page: PageInfo) => void;
  onLoadError?: (error: LoadError) => void;
  /** Names the frame for screen readers (and the browser's accessibility tree). */
  title: string;
  testID?: string;
}

export type PaymentWebViewComponent = React.ForwardRefExoticComponent<
  PaymentWebViewProps & React.RefAttributes<PaymentWebViewHandle>
>;

/** Name of the function the web adapter defines on the page's window: scripts injected by a
 *  screen call `window[NAVIGATE_HOOK](url)` when it exists to navigate the page, so the request
 *  goes through `onNavigationRequest`; on the phone they assign `location.href`, which does. */
export const NAVIGATE_HOOK = '__paymentWebViewNavigate';
