// The fake gateway pages run in the web build's frame on the gateway's own origin, so the app
// cannot look into them: this script, included by each of them, tells the app what the page
// shows and where it asks to go. It answers only its own parent window, never a frame inside
// the page; the app believes it only from the origin of the page it opened.

export const BRIDGE_SCRIPT = `(function () {
  if (window.parent === window || window.__tazuGatewayBridge) return;
  window.__tazuGatewayBridge = true;
  var app = window.parent;
  function tell(kind, url, extra) {
    var message = { source: 'tazu-gateway', kind: kind, url: String(url) };
    for (var key in extra || {}) message[key] = extra[key];
    app.postMessage(message, '*');
  }
  function absolute(url) {
    try { return new URL(String(url), document.baseURI).href; } catch (e) { return String(url); }
  }
  function withoutFragment(url) { return String(url).split('#')[0]; }
  function isJump(url) {
    return url.indexOf('#') >= 0 && withoutFragment(url) === withoutFragment(location.href);
  }
  window.__paymentWebViewNavigate = function (url) { tell('navigate', absolute(url)); };
  window.open = function (url) {
    var address = url == null ? '' : String(url);
    if (address === '' || address === 'about:blank') return null;
    tell('open', absolute(address));
    return { closed: false, focus: function () {}, close: function () {}, location: { href: address } };
  };
  // On the window, so that a listener the page adds to its document never sees the click too.
  window.addEventListener('click', function (event) {
    var start = event.target;
    var link = start && start.closest ? start.closest('a[href]') : null;
    if (!link) return;
    var href = link.href;
    // A jump within the page or a script link does not leave it: the page handles those.
    if (/^javascript:/i.test(href) || isJump(href)) return;
    event.preventDefault();
    event.stopPropagation();
    tell('navigate', href);
  }, true);
  var forms = [];
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (!form || typeof form.getAttribute !== 'function') return;
    event.preventDefault();
    var submitter = event.submitter;
    // Attributes rather than properties: a field named "action" shadows the property.
    var written = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
    forms.push(form);
    tell('submit', written ? absolute(written) : location.href, { ticket: forms.length - 1 });
  }, true);
  window.addEventListener('pagehide', function () { tell('leaving', location.href); });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.source !== 'tazu-app') return;
    if (data.kind === 'hello') tell('loaded', location.href, { nonce: data.nonce });
    else if (data.kind === 'submit' && forms[data.ticket]) {
      var form = forms[data.ticket];
      form.setAttribute('target', '_self');
      HTMLFormElement.prototype.submit.call(form);
    } else if (data.kind === 'run' && typeof data.script === 'string') {
      // The app's own scripts (its link interceptor), as the phone's web view injects them.
      (0, eval)(data.script);
    }
  });
})();
`;

/** Written into the page itself, ahead of the page's own scripts: it is there before anything
 *  on the page can act. */
export const BRIDGE_TAG = `<script>${BRIDGE_SCRIPT}</script>`;
