import { NAVIGATE_HOOK } from '../../platform/PaymentWebView';

/**
 * Run in the payment page after every load: every way out of the page (a share sheet, a new
 * window, a link into an app or another frame) becomes a navigation of the page itself, which
 * the screen then decides. It installs itself once per page.
 */
export const LINK_INTERCEPTOR = `(function () {
  if (window.__tazuRadaLinks) return;
  window.__tazuRadaLinks = true;
  var hook = ${JSON.stringify(NAVIGATE_HOOK)};
  function go(url) {
    if (typeof window[hook] === 'function') window[hook](url);
    else window.location.href = url;
  }
  var APP_LINK = /(?:tez|gpay|paytmmp|paytm|phonepe|bhim|upi|intent):\\/\\/[^\\s"']+/;
  var TITLE_LINK = /(?:tez|gpay|upi|intent):\\/\\/[^\\s"']+/;
  function share(data) {
    data = data || {};
    var text = String(data.url || data.text || '');
    var found = APP_LINK.exec(text);
    if (found) { go(found[0]); return Promise.resolve(); }
    if (text.indexOf('://') >= 0) { go(text); return Promise.resolve(); }
    var inTitle = TITLE_LINK.exec(String(data.title || ''));
    if (inTitle) { go(inTitle[0]); return Promise.resolve(); }
    return Promise.reject(new DOMException('Share cancelled', 'AbortError'));
  }
  function always() { return true; }
  try {
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: always, configurable: true });
  } catch (e) {
    navigator.share = share;
    navigator.canShare = always;
  }
  var pageOpen = window.open;
  window.open = function (url) {
    var address = url == null ? '' : String(url);
    if (address && address !== 'about:blank') {
      go(address);
      return { closed: false, focus: function () {}, close: function () {}, location: { href: address } };
    }
    return pageOpen.apply(window, arguments);
  };
  var WEB = ['http:', 'https:', 'javascript:', 'data:', 'blob:'];
  document.addEventListener('click', function (event) {
    var start = event.target;
    var link = start && start.closest ? start.closest('a') : null;
    if (!link || !link.getAttribute('href')) return;
    var protocol = link.protocol || '';
    var target = (link.getAttribute('target') || '').toLowerCase();
    if ((protocol && WEB.indexOf(protocol) < 0) || target === '_blank' || target === '_new' || target === '_top') {
      event.preventDefault();
      event.stopPropagation();
      go(link.href);
    }
  }, true);
})();
true;`;
