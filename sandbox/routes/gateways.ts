/*
 * Serves the HTML pages of two payment gateways, for deposits of method AUTO_UPI and RAZORPAY, and
 * the POST routes that the pages' scripts call to mark an order paid or failed. A page request
 * looks up the deposit row, checks the key, closes the order if it is overdue and only then
 * renders. The payment pages write a second key into their script, which sends it back as a
 * header, and the POST routes act on the row and answer JSON. The shared state is the `deposits`
 * table: wallet.ts inserts the order first, and its status check later reads what was decided
 * here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { type DB, statement } from '../db';
import { Refusal, type SandboxEnv } from '../http';
import { BRIDGE_TAG } from '../gatewayBridge';
import {
  gatewayKey,
  gatewayPageUrl,
  type GatewaySite,
  keyMatches,
  REPORT_HEADER,
} from '../gatewayKeys';
import { markOrderFailed, markOrderPaid } from '../operator';
import { escapeHtml, page } from './pages';
import { expireIfOverdue, UPI_ID } from './wallet';

// The two fake gateways, served on an origin of their own. The app decides every way out of
// these pages, and it sees only links, forms and window.open: so each way out is one of those,
// never a server redirect.
//
// An order's pages open only with the page key that the order's reply gave its player, and the
// gateway's reports of an order paid or failed carry the report key, which only its pages hold:
// an order id alone (it is in the QR and the UPI link) does neither.

interface Order {
  /**
   * The row's numeric key, which `expireIfOverdue` takes; addresses and keys use `order_id`
   * instead.
   */
  id: number;
  order_id: string;
  /**
   * Whole paise, so 12345 is ₹123.45; divided by 100 only when written out.
   */
  amount_paise: number;
  /**
   * A copy from the moment of the query: a later change to the row does not show here unless it is
   * set by hand, as `orderPage` does on expiry.
   */
  status: string;
  method: string;
}

/**
 * These types are not checked at run time: both values come straight from the address and may be
 * missing or of another shape.
 */
type OrderRequest = FastifyRequest<{ Querystring: { order_id?: string; key?: string } }>;

function order(db: DB, orderId: unknown, method: string): Order | undefined {
  // A repeated `order_id` in the address arrives as an array, so anything but a string is turned
  // away before it reaches the query.
  if (typeof orderId !== 'string') return undefined;
  const row = statement(
    db,
    'SELECT id, order_id, amount_paise, status, method FROM deposits WHERE order_id = ?',
  ).get(orderId) as Order | undefined;
  // An order of the other gateway counts as not found, so a RAZORPAY order can be neither opened
  // nor reported through the `/sandbox/imb` routes, nor the reverse.
  return row?.method === method ? row : undefined;
}

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;
/**
 * Pending has no entry here; `statusWords` gives it, and any status not listed, the waiting text.
 */
const STATUS_WORDS: Record<string, string> = {
  Success: 'Paid',
  Rejected: 'Rejected',
  Failed: 'Failed',
  Expired: 'Expired',
};
const statusWords = (found: Order) => STATUS_WORDS[found.status] ?? 'Waiting for payment';

/** Values for a page script; "<" escaped so that no value can close the script element. */
const scriptValue = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Answers alike for an unknown order, an order of the other method and a wrong page key, since
 * `keyedOrder` returns undefined for all three.
 */
function notFoundPage(reply: FastifyReply) {
  return reply
    .code(404)
    .type('text/html')
    .send(page('Not found', `${BRIDGE_TAG}<h1>Order not found</h1>`));
}

/**
 * Derived from the order id alone, so one order gives the same payment id wherever it is worked
 * out: `order_0123456789abcdef` gives `pay_456789abcdef`, its last 12 characters.
 */
const paymentIdOf = (orderId: string) => `pay_${orderId.slice(-12)}`;
const successAddress = (orderId: string) =>
  `razorpay://success?payment_id=${encodeURIComponent(paymentIdOf(orderId))}`;

/**
 * `site` must hold the same secret as the one `registerWallet` builds page addresses with, or the
 * keys in those addresses would not match here.
 */
export function registerGateways(app: FastifyInstance, env: SandboxEnv, site: GatewaySite): void {
  const { db } = env;
  // The linked pages are guarded by `keyedOrder` too, so links between them are built with the
  // same helper as the address in the order's reply; a bare `order_id` would end on the 404 page.
  const imbAddress = (path: string, orderId: string) =>
    gatewayPageUrl(site, `/sandbox/imb/${path}`, orderId);
  /** The order the request names, if it carries the page key of that order. */
  const keyedOrder = (request: OrderRequest, method: string) => {
    const found = order(db, request.query.order_id, method);
    // The key is checked against the id from the row, and only once a row is found; a key that
    // belongs to another order does not match.
    return found && keyMatches(site.secret, 'page', found.order_id, request.query.key)
      ? found
      : undefined;
  };
  /** The order the report names, if it carries the report key of that order. */
  const reportedOrder = (request: OrderRequest, method: string) => {
    // This key is read from a request header, which a plain link or form cannot set, so only a
    // script's fetch can make a report.
    const found = order(db, request.query.order_id, method);
    return found &&
      keyMatches(site.secret, 'report', found.order_id, request.headers[REPORT_HEADER])
      ? found
      : undefined;
  };
  // The result is already a quoted script literal, so the templates insert it without quotes of
  // their own.
  const reportKey = (found: Order) =>
    scriptValue(gatewayKey(site.secret, 'report', found.order_id));

  /** A page about one order of `method`; an unknown order gets a 404 page. */
  function orderPage(
    path: string,
    method: string,
    render: (found: Order) => Promise<[title: string, body: string]> | [string, string],
  ) {
    app.get(path, async (request: OrderRequest, reply) => {
      const found = keyedOrder(request, method);
      if (!found) return notFoundPage(reply);
      // An order left unpaid too long is closed as the page opens, so it offers no payment.
      if (found.status === 'Pending' && expireIfOverdue(db, found.id, env.now())) {
        // The row was read before it was closed, so the copy has to follow, or the page would
        // still be rendered as Pending.
        found.status = 'Expired';
      }
      // `await` takes both kinds of `render`: the UPI page returns a promise because it draws a QR
      // code, the others return their pair directly.
      const [title, body] = await render(found);
      // The page shows the order's status and may hold its report key, so no copy is kept; going
      // back to it asks for the current state.
      return reply
        .type('text/html')
        .header('Cache-Control', 'no-store')
        .send(page(title, BRIDGE_TAG + body));
    });
  }

  // The same answer for an unknown order and a wrong key: neither tells which orders exist.
  const refuseReport = (reply: FastifyReply) =>
    reply.code(403).send({ success: false, message: 'Not a report of the gateway' });

  /** Marks the order paid (crediting it once) and answers JSON for the page's script. */
  function pay(reply: FastifyReply, found: Order | undefined, extra: Record<string, string> = {}) {
    // The lookup is done by the caller, so undefined here stands for a bad order, method or key
    // alike.
    if (!found) return refuseReport(reply);
    try {
      markOrderPaid(db, found.order_id, env.now());
    } catch (error) {
      // A refusal is sent with status 200 and its message, which the page's script shows after
      // "Not paid: " or "The payment did not go through: ". Any other error is rethrown and left
      // to the server's error handling.
      if (error instanceof Refusal) return reply.send({ success: false, message: error.message });
      throw error;
    }
    // `extra` carries what one gateway's script needs besides the outcome, such as the checkout's
    // `payment_id`.
    return reply.header('Cache-Control', 'no-store').send({ success: true, ...extra });
  }

  /** Marks an unpaid order failed, as the gateway's page reports it; no money moves. */
  function fail(reply: FastifyReply, found: Order | undefined) {
    if (!found) return refuseReport(reply);
    try {
      markOrderFailed(db, found.order_id, env.now());
    } catch (error) {
      if (error instanceof Refusal) return reply.send({ success: false, message: error.message });
      throw error;
    }
    // The UPI page's script shows this outcome; the checkout's script ignores it, as the player is
    // already leaving through the link.
    return reply.header('Cache-Control', 'no-store').send({ success: true });
  }

  // The automatic UPI gateway's payment page: every kind of way out that a real one offers.
  orderPage('/sandbox/imb/pay', 'AUTO_UPI', async (found) => {
    // One query serves all the app links, so they ask for the same payment. `am` is in rupees with
    // two decimals: 50000 paise become `am=500.00`. The order id is encoded because it sits inside
    // a query.
    const query = `pa=${UPI_ID}&pn=TAZU%20RADA&am=${(found.amount_paise / 100).toFixed(2)}&tr=${encodeURIComponent(found.order_id)}&cu=INR`;
    const upi = `upi://pay?${query}`;
    // The image comes back as a data URL, so one string is both the picture's source and the
    // target of the "Save QR" link, with no image route needed.
    const qr = await QRCode.toDataURL(upi, { width: 240, margin: 2 });
    // Used in two places that need different escaping: `escapeHtml` for the link's `href`,
    // `scriptValue` for the pop-up button's script.
    const statusPage = imbAddress('payment-status.php', found.order_id);
    // Ids and labels are constants and go into the page as they are; the `href` values contain "&"
    // and are escaped when the links are written.
    const links: Array<[id: string, href: string, label: string]> = [
      ['pay-upi', upi, 'Pay with any UPI app'],
      ['pay-gpay', `tez://upi/pay?${query}`, 'Pay with Google Pay'],
      ['pay-phonepe', `phonepe://pay?${query}`, 'Pay with PhonePe'],
      ['pay-paytm', `paytmmp://pay?${query}`, 'Pay with Paytm'],
      ['pay-bhim', `bhim://pay?${query}`, 'Pay with BHIM'],
      ['pay-other', `mobikwik://pay?${query}`, 'Pay with MobiKwik'],
      [
        'pay-intent',
        `intent://pay?${query}#Intent;scheme=upi;package=com.phonepe.app;end`,
        'Pay with PhonePe (app link)',
      ],
      ['pay-intent-bare', `intent://pay?${query}#Intent;end`, 'Pay with a UPI app (app link)'],
    ];
    const id = escapeHtml(found.order_id);
    return [
      'Sandbox UPI gateway',
      `<h1>Sandbox UPI gateway</h1><p>Order ${id}</p><div class="amount">${rupees(found.amount_paise)}</div>
<p>Status: <b id="status" aria-live="polite">${statusWords(found)}</b></p>
<h2>Pay with an app</h2>
${links.map(([linkId, href, label]) => `<a class="button" id="${linkId}" href="${escapeHtml(href)}">${label}</a>`).join('\n')}
<h2>Scan and pay</h2>
<img class="qr" id="qr" src="${qr}" alt="UPI QR code for order ${id}" width="240" height="240">
<a class="button secondary" id="save-qr" href="${qr}">Save QR</a>
<h2>More ways</h2>
<button type="button" id="share">Share payment link</button>
<p id="share-status" aria-live="polite"></p>
<button type="button" class="secondary" id="popup">Open in a new window</button>
<p><a id="help-link" href="https://example.com/upi-help">UPI help on another site</a></p>
<h2>Paid already?</h2>
<a class="button" id="paid-link" href="${escapeHtml(statusPage)}">I have paid</a>
<button type="button" class="secondary" id="simulate-paid">Simulate a successful payment</button>
<button type="button" class="secondary" id="simulate-failed">Simulate a failed payment</button>
<script>
const upi = ${scriptValue(upi)};
const statusPage = ${scriptValue(statusPage)};
const payAddress = ${scriptValue(`/sandbox/imb/pay?order_id=${encodeURIComponent(found.order_id)}`)};
const failAddress = ${scriptValue(`/sandbox/imb/fail?order_id=${encodeURIComponent(found.order_id)}`)};
const report = { method: 'POST', headers: { '${REPORT_HEADER}': ${reportKey(found)} } };
const status = document.getElementById('status');
const shared = document.getElementById('share-status');
document.getElementById('share').addEventListener('click', () => {
  if (typeof navigator.share !== 'function') {
    shared.textContent = 'Sharing is not available here';
    return;
  }
  Promise.resolve()
    .then(() => navigator.share({ title: 'Pay TAZU RADA', text: 'Pay with UPI', url: upi }))
    .then(
      () => { shared.textContent = 'Shared'; },
      (error) => { shared.textContent = 'Not shared: ' + (error && error.message ? error.message : String(error)); },
    );
});
document.getElementById('popup').addEventListener('click', () => { window.open(statusPage); });
document.getElementById('simulate-paid').addEventListener('click', () => {
  fetch(payAddress, report)
    .then((response) => response.json())
    .then((reply) => { status.textContent = reply.success === true ? 'Paid' : 'Not paid: ' + reply.message; })
    .catch(() => { status.textContent = 'The gateway could not be reached'; });
});
document.getElementById('simulate-failed').addEventListener('click', () => {
  fetch(failAddress, report)
    .then((response) => response.json())
    .then((reply) => { status.textContent = reply.success === true ? 'Failed' : 'Not failed: ' + reply.message; })
    .catch(() => { status.textContent = 'The gateway could not be reached'; });
});
</script>`,
    ];
  });

  // Shares its path with the payment page: GET shows the page and asks for the page key in the
  // address, POST reports a payment and asks for the report key in the header.
  app.post('/sandbox/imb/pay', async (request: OrderRequest, reply) =>
    pay(reply, reportedOrder(request, 'AUTO_UPI')),
  );
  app.post('/sandbox/imb/fail', async (request: OrderRequest, reply) =>
    fail(reply, reportedOrder(request, 'AUTO_UPI')),
  );

  orderPage('/sandbox/imb/payment-status.php', 'AUTO_UPI', (found) => [
    'Payment status',
    `<h1>Payment status</h1><p>Order ${escapeHtml(found.order_id)}</p><div class="amount">${rupees(found.amount_paise)}</div>
<p>Status: <b id="status">${statusWords(found)}</b></p>
<a class="button secondary" id="back-to-pay" href="${escapeHtml(imbAddress('pay', found.order_id))}">Back to the payment page</a>`,
  ]);

  // Only a landing page: reaching it in the app must never credit anything.
  orderPage('/sandbox/imb/imb_webhook.php', 'AUTO_UPI', (found) => [
    'Notification received',
    `<h1>Notification received</h1><p>Order ${escapeHtml(found.order_id)}</p>`,
  ]);

  // The Razorpay checkout stand-in: every way out ends on a razorpay:// link.
  orderPage('/sandbox/razorpay/checkout', 'RAZORPAY', (found) => {
    const head = `<h1>Sandbox checkout</h1><p>Order ${escapeHtml(found.order_id)}</p><div class="amount">${rupees(found.amount_paise)}</div>`;
    // The closed states return before the script is built, so their pages have no payment buttons
    // and hold no report key.
    if (found.status === 'Failed') {
      return [
        'Sandbox checkout',
        `${head}<p id="checkout-status">This payment failed. Start a new deposit from the app.</p>
<a class="button" id="return-link" href="razorpay://failed?reason=${encodeURIComponent('Payment failed')}">Return to the app</a>`,
      ];
    }
    // Also reached when `orderPage` has closed the order during this very request.
    if (found.status === 'Expired') {
      return [
        'Sandbox checkout',
        `${head}<p id="checkout-status">This order has expired. Start a new deposit from the app.</p>
<a class="button" id="return-link" href="razorpay://failed?reason=${encodeURIComponent('Payment expired')}">Return to the app</a>`,
      ];
    }
    if (found.status === 'Success') {
      return [
        'Sandbox checkout',
        `${head}<p id="checkout-status">This order is already paid.</p>
<a class="button" id="return-link" href="${escapeHtml(successAddress(found.order_id))}">Return to the app</a>`,
      ];
    }
    // As the real checkout's UPI buttons: links into the phone's UPI apps, which the app hands on.
    const upi = `upi://pay?pa=${UPI_ID}&pn=TAZU%20RADA&am=${(found.amount_paise / 100).toFixed(2)}&tr=${encodeURIComponent(found.order_id)}&cu=INR`;
    // "Pay now" stays disabled while its report runs and is enabled again if that fails; on
    // success `returnToApp` removes all the controls, so the page cannot pay twice. "Cancel" sends
    // no report, so the order stays Pending until it is paid, failed or overdue. The failure
    // report uses `keepalive` because the link's navigation may end the page before the request is
    // finished.
    return [
      'Sandbox checkout',
      `${head}<p id="checkout-status" aria-live="polite">Pay, cancel or fail the payment.</p>
<div id="outcome"></div>
<div id="controls"><button type="button" id="pay-now">Pay now</button>
<button type="button" class="secondary" id="pay-unconfirmed">Pay, but the confirmation never arrives</button>
<a class="button secondary" id="pay-upi" href="${escapeHtml(upi)}">Pay with a UPI app</a>
<a class="button secondary" id="cancel" href="razorpay://cancelled">Cancel</a>
<a class="button danger" id="fail" href="razorpay://failed?reason=${encodeURIComponent('Card declined')}">Fail the payment</a></div>
<p><a id="help-link" href="https://example.com/card-help">Card help on another site</a></p>
<script>
const payAddress = ${scriptValue(`/sandbox/razorpay/pay?order_id=${encodeURIComponent(found.order_id)}`)};
const failAddress = ${scriptValue(`/sandbox/razorpay/fail?order_id=${encodeURIComponent(found.order_id)}`)};
const report = { method: 'POST', headers: { '${REPORT_HEADER}': ${reportKey(found)} } };
const unconfirmedAddress = ${scriptValue(successAddress(found.order_id))};
const line = document.getElementById('checkout-status');
const button = document.getElementById('pay-now');
function returnToApp(href) {
  document.getElementById('controls').remove();
  line.textContent = 'Payment done, returning to the app…';
  // Kept on the page: the app sees the click, and the link stays if nothing happened.
  const link = document.createElement('a');
  link.id = 'return-link';
  link.className = 'button';
  link.href = href;
  link.textContent = 'Return to the app';
  document.getElementById('outcome').append(link);
  link.click();
}
// The gateway tells the backend of the failure as the player is sent back; the link still goes.
document.getElementById('fail').addEventListener('click', () => {
  fetch(failAddress, { ...report, keepalive: true }).catch(() => undefined);
});
// Paid at the gateway, but its notice never reaches the backend: the deposit stays pending.
document.getElementById('pay-unconfirmed').addEventListener('click', () => returnToApp(unconfirmedAddress));
// The deposit is credited (as the gateway's notice would) before the player is sent back.
button.addEventListener('click', () => {
  button.disabled = true;
  line.textContent = 'Paying…';
  fetch(payAddress, report)
    .then((response) => response.json())
    .then((reply) => {
      if (reply.success !== true || typeof reply.payment_id !== 'string') {
        throw new Error(reply.message || 'The payment was not made');
      }
      return reply.payment_id;
    })
    .then(
      (paymentId) => returnToApp('razorpay://success?payment_id=' + encodeURIComponent(paymentId)),
      (error) => {
        line.textContent = 'The payment did not go through: ' + error.message;
        button.disabled = false;
      },
    );
});
</script>`,
    ];
  });

  app.post('/sandbox/razorpay/fail', async (request: OrderRequest, reply) =>
    fail(reply, reportedOrder(request, 'RAZORPAY')),
  );

  app.post('/sandbox/razorpay/pay', async (request: OrderRequest, reply) => {
    const found = reportedOrder(request, 'RAZORPAY');
    // `found` may be undefined here; `pay` then refuses and the empty extra is not used. On
    // success the script requires `payment_id` to be a string and treats a reply without it as a
    // failed payment, even though the order is already marked paid.
    return pay(reply, found, found ? { payment_id: paymentIdOf(found.order_id) } : {});
  });
}
