import fc from 'fast-check';
import { pngOfSize, tinyJpeg, tinyPng } from '../testing/images';

import {
  appForScheme,
  type CheckoutSite,
  checkoutOutcome,
  checkoutSite,
  dataUrlBytes,
  decideCheckoutNavigation,
  decideGatewayNavigation,
  isPaymentReturnLink,
  isWebAddress,
  type GatewayPageContext,
  parseAddress,
  plainUpiUrl,
  qrImage,
  queryValue,
  resolveIntentUrl,
  staysInside,
  storePageUrl,
} from './paymentPages';

/**
 * http(s) addresses built of host names and the characters that trick address readers (`@`,
 * backslashes, `%2e`, …), with `host` among the pieces so that the real host turns up too.
 */
function hostLikeAddress(host: string): fc.Arbitrary<string> {
  const label = fc.stringMatching(/^[a-z0-9-]{1,10}$/);
  const name = fc.array(label, { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.'));
  const junk = fc.constantFrom('', '@', ':', '\\', '/', '.', '%2e', '#', '?', '\t', ' ');
  const piece = fc.oneof(name, junk, fc.constant(host));
  return fc
    .tuple(fc.constantFrom('http', 'https', 'HTTPS'), fc.array(piece, { maxLength: 6 }))
    .map(([scheme, parts]) => `${scheme}://${parts.join('')}`);
}

const context: GatewayPageContext = {
  paymentHost: 'pay.gateway.in',
  returnHost: 'tazurada.in',
  now: 100_000,
  lastHandOffAt: null,
  lastImageAt: null,
};
const decide = (url: string, extra: Partial<GatewayPageContext> = {}) =>
  decideGatewayNavigation(url, { ...context, ...extra });

describe('the gateway page navigation', () => {
  // The sandbox serves its gateway on a port of its own beside the app's: the site is its host.
  test.each([
    ['its status page', 'http://127.0.0.1:8081/sandbox/imb/payment-status.php?order_id=1', 'allow'],
    ['a page on the same host, any port', 'http://127.0.0.1:9999/copy', 'allow'],
    ['another loopback host', 'http://127.0.0.2:8081/sandbox/imb/pay', 'browser'],
    ['a name for the same machine', 'http://localhost:8081/sandbox/imb/pay', 'browser'],
  ])('from the sandbox gateway on 127.0.0.1:8081, %s', (_name, url, kind) => {
    expect(decide(url, { paymentHost: '127.0.0.1' }).kind).toBe(kind);
  });

  test.each([
    [
      'the payment site',
      'https://pay.gateway.in/checkout?o=1',
      { kind: 'allow', watchSoon: false },
    ],
    [
      'the payment site over http',
      'http://pay.gateway.in/next',
      { kind: 'allow', watchSoon: false },
    ],
    [
      'the payment site in capitals',
      'HTTPS://PAY.Gateway.IN/x',
      { kind: 'allow', watchSoon: false },
    ],
    [
      'the payment site with a port',
      'https://pay.gateway.in:8443/x',
      { kind: 'allow', watchSoon: false },
    ],
    [
      'its status page',
      'https://pay.gateway.in/payment-status.php?o=1',
      { kind: 'allow', watchSoon: true },
    ],
    ['its webhook', 'https://pay.gateway.in/imb_webhook.php', { kind: 'allow', watchSoon: true }],
    [
      'the return site status page',
      'https://tazurada.in/payment-status.php',
      { kind: 'allow', watchSoon: true },
    ],
    [
      'the return site elsewhere',
      'https://tazurada.in/offers',
      { kind: 'browser', watchSoon: false },
    ],
    [
      'a status page on another site',
      'https://evil.io/payment-status.php',
      { kind: 'browser', watchSoon: true },
    ],
    ['another site', 'https://www.google.com/search', { kind: 'browser', watchSoon: false }],
    ['about:blank', 'about:blank', { kind: 'allow', watchSoon: false }],
    ['a blob', 'blob:https://pay.gateway.in/1234', { kind: 'allow', watchSoon: false }],
    ['a script address', 'javascript:void(0)', { kind: 'allow', watchSoon: false }],
    ['the app link', 'tazu-rada://payment/done', { kind: 'app-link' }],
    ['the app link in capitals', 'TAZU-RADA://done', { kind: 'app-link' }],
    ['a UPI link', 'upi://pay?pa=x@y&am=1', { kind: 'hand-off', scheme: 'upi' }],
    [
      'an intent link',
      'intent://pay?am=1#Intent;scheme=upi;end',
      { kind: 'hand-off', scheme: 'intent' },
    ],
    ['an app scheme', 'PhonePe://pay?am=1', { kind: 'hand-off', scheme: 'phonepe' }],
    ['an unknown scheme', 'mobikwik://pay', { kind: 'hand-off', scheme: 'mobikwik' }],
    ['a mail link', 'mailto:help@tazurada.in', { kind: 'hand-off', scheme: 'mailto' }],
    ['no scheme at all', 'not an address', { kind: 'allow', watchSoon: false }],
    [
      'an http address the app cannot read',
      'https://pay.gateway.in%2eevil.io/',
      { kind: 'refuse' },
    ],
  ])('%s', (_label, url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  test.each([
    ['a longer host ending like it', 'https://evilpay.gateway.in/'],
    ['a host that starts like it', 'https://pay.gateway.in.evil.io/'],
    ['the host as user information', 'https://pay.gateway.in@evil.io/'],
    ['user information with a port', 'https://pay.gateway.in:443@evil.io/'],
    ['a backslash before user information', 'https://evil.io\\@pay.gateway.in/'],
    ['a trailing dot', 'https://pay.gateway.in./'],
    ['no slashes after the scheme', 'https:evil.io/pay.gateway.in'],
    ['backslashes for slashes', 'https:\\\\evil.io\\pay.gateway.in'],
    ['a line break inside the host', 'https://ev\nil.io/'],
    ['a fragment holding the host', 'https://evil.io#@pay.gateway.in'],
  ])('%s is never loaded inside', (_label, url) => {
    expect(staysInside(decide(url))).toBe(false);
  });

  // Android waits only a moment for the answer: past its first few thousand characters an
  // address is not read, so a megabyte costs what a short one does.
  describe('a long address is read no further than its host', () => {
    const tail = 'x'.repeat(1_000_000);
    test.each([
      ['the payment site with a long path', `https://pay.gateway.in/${tail}`, 'allow'],
      [
        'user information past the read limit',
        `https://${'a'.repeat(5000)}@pay.gateway.in/`,
        'refuse',
      ],
      ['a host past the read limit', `https://${'a.'.repeat(3000)}pay.gateway.in/`, 'refuse'],
      ['a UPI link with a long query', `upi://pay?tn=${tail}`, 'hand-off'],
      ['a data: image', `data:image/png;base64,${tail}`, 'save-image'],
      ['a data: image after tabs', `\t\nda\tta:image/png;base64,${tail}`, 'save-image'],
    ])('%s', (_label, url, kind) => {
      expect(decide(url).kind).toBe(kind);
    });

    test('property: up to the read limit, a long tail changes nothing', () => {
      fc.assert(
        fc.property(
          fc.constantFrom('https://pay.gateway.in', 'https://evil.io', 'upi:', 'about:blank'),
          fc.constantFrom('/', '?', '#'),
          (start, separator) => {
            const short = `${start}${separator}a`;
            expect(parseAddress(`${short}${'b'.repeat(10_000)}`)).toEqual(parseAddress(short));
          },
        ),
      );
    });
  });

  test('without a readable payment page every site opens outside', () => {
    expect(decide('https://pay.gateway.in/', { paymentHost: '' }).kind).toBe('browser');
  });

  test('property: no http(s) host other than the payment host stays inside', () => {
    fc.assert(
      fc.property(hostLikeAddress('pay.gateway.in'), (url) => {
        const decision = decide(url);
        if (staysInside(decision)) {
          expect(parseAddress(url)?.host).toBe('pay.gateway.in');
        }
      }),
    );
  });

  describe('a data: image', () => {
    test.each([
      ['with no hand-off before', null, { kind: 'save-image' }],
      ['3 seconds after a hand-off', 97_000, { kind: 'save-image' }],
      ['2.9 seconds after a hand-off', 97_100, { kind: 'skip-image', elapsedMs: 2900 }],
    ])('%s', (_label, lastHandOffAt, expected) => {
      expect(decide('data:image/png;base64,iVBORw0KGgo=', { lastHandOffAt })).toEqual(expected);
    });

    test.each([
      ['5 seconds after the last image', 95_000, { kind: 'save-image' }],
      ['4.9 seconds after the last image', 95_100, { kind: 'image-too-soon', sinceLastMs: 4900 }],
    ])('%s', (_label, lastImageAt, expected) => {
      expect(decide('data:image/png;base64,iVBORw0KGgo=', { lastImageAt })).toEqual(expected);
    });

    test('decided by its prefix: bytes that are no image are still taken, to be read later', () => {
      const long = `data:image/png;base64,${'<html>'.repeat(100_000)}`;
      expect(decide(long)).toEqual({ kind: 'save-image' });
    });

    test('a data: address in capitals is an image too, never a page inside', () => {
      expect(decide('DATA:text/html,<script>alert(1)</script>').kind).toBe('save-image');
    });
  });
});

describe('intent links', () => {
  test.each([
    ['intent://pay?am=100#Intent;scheme=upi;package=com.phonepe.app;end', 'upi://pay?am=100'],
    ['intent://pay?am=1#Intent;end', 'upi://pay?am=1'],
    ['intent://upi/pay?am=1#Intent;scheme= tez ;end', 'tez://upi/pay?am=1'],
    ['intent://pay?am=1#Intent;scheme=u p i;end', null],
    ['intent://pay#Intent;scheme=upi://evil;end', null],
    // The app's own scheme would re-enter the app as a link from outside.
    ['intent://x#Intent;scheme=tazu-rada;end', null],
    ['intent://payment/done#Intent;scheme= TAZU-RADA ;package=in.tazurada;end', null],
    ['intent:#Intent;scheme=tazu-rada;end', null],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveIntentUrl(url)).toBe(expected);
  });
});

test.each([
  ['tazu-rada://payment/done', true],
  ['TAZU-RADA://x', true],
  ['https://tazurada.in/payment-status.php', false],
  ['upi://pay?am=1', false],
  ['not an address', false],
])('a link from outside %s is a payment return: %p', (url, expected) => {
  expect(isPaymentReturnLink(url)).toBe(expected);
});

describe('app links retried as plain UPI links', () => {
  test.each([
    ['tez://upi/pay?am=1', 'tez', 'upi://upi/pay?am=1'],
    ['phonepe://pay?am=1#frag', 'phonepe', 'upi://pay?am=1'],
    ['paytmmp://pay?pa=a@b', 'paytmmp', 'upi://pay?pa=a@b'],
    ['mobikwik://pay?am=1', 'mobikwik', null],
    ['upi://pay?am=1', 'upi', null],
  ])('%s', (url, scheme, expected) => {
    expect(plainUpiUrl(url, scheme)).toBe(expected);
  });
});

test.each([
  ['paytm', 'Paytm', 'net.one97.paytm'],
  ['gpay', 'Google Pay', 'com.google.android.apps.nbu.paisa.user'],
  ['bhim', 'BHIM UPI', 'in.org.npci.upiapp'],
  ['market', 'Google Play Store', null],
  ['upi', 'a UPI App', null],
  ['mobikwik', 'the required app', null],
])('the app of %s is %s', (scheme, name, packageId) => {
  expect(appForScheme(scheme)).toEqual({ name, packageId });
});

test('the store page of an app', () => {
  expect(storePageUrl('https://play.google.com/', 'com.phonepe.app')).toBe(
    'https://play.google.com/store/apps/details?id=com.phonepe.app',
  );
});

describe('data: images', () => {
  test.each([
    ['data:image/png;base64,iVBORw0KGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['data:image/png;base64, AQID \n', [1, 2, 3]],
    ['data:,', []],
  ])('%s', (url, bytes) => {
    expect(Array.from(dataUrlBytes(url)!)).toEqual(bytes);
  });

  test.each([['data:image/png;base64'], ['data:,AQ I='], ['data:,A===='], ['data:,%%%']])(
    '%s holds no image',
    (url) => {
      expect(dataUrlBytes(url)).toBeNull();
    },
  );

  const asData = (bytes: number[] | Uint8Array, type = 'image/png') =>
    `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
  const PNG = tinyPng();
  const JPEG = tinyJpeg();
  const MB = 1024 * 1024;

  test.each([
    ['a PNG', 'image', asData(PNG)],
    ['a JPEG', 'image', asData(JPEG, 'image/jpeg')],
    ['a JPEG the page calls a PNG', 'image', asData(JPEG)],
    ['a PNG of exactly 5 MB', 'image', asData(pngOfSize(5 * MB))],
    ['HTML called a PNG', 'not a PNG or JPEG image', asData([...Buffer.from('<html><script>')])],
    [
      'the PNG signature and then HTML',
      'not a PNG or JPEG image',
      asData(Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')])),
    ],
    ['a PNG cut short', 'not a PNG or JPEG image', asData(PNG.subarray(0, PNG.length - 4))],
    ['a PNG with bytes after it', 'not a PNG or JPEG image', asData([...PNG, 0x3c, 0x62, 0x3e])],
    ['a GIF', 'not a PNG or JPEG image', asData([...Buffer.from('GIF89a')], 'image/gif')],
    ['half a PNG signature', 'not a PNG or JPEG image', asData(PNG.subarray(0, 4))],
    ['no bytes', 'not a PNG or JPEG image', 'data:image/png;base64,'],
    ['a PNG one byte over 5 MB', 'larger than 5 MB', asData(pngOfSize(5 * MB + 1))],
    ['a 6 MB PNG', 'larger than 5 MB', asData(pngOfSize(6 * MB))],
    ['text that is not Base64', 'the address holds no Base64 image', 'data:image/png;base64,%%%'],
  ])('%s: %s', (_label, expected, url) => {
    const image = qrImage(url);
    expect(image.kind === 'image' ? 'image' : image.reason).toBe(expected);
  });

  test('a saved image keeps its bytes', () => {
    expect(qrImage(asData(JPEG))).toEqual({ kind: 'image', bytes: Uint8Array.from(JPEG) });
  });

  test('property: any bytes come back from their Base64 form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const url = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
        expect(dataUrlBytes(url)).toEqual(bytes);
      }),
    );
  });
});

describe('the checkout outcome', () => {
  test.each([
    ['razorpay://success?payment_id=pay_123', { kind: 'success', paymentId: 'pay_123' }],
    ['razorpay://success', { kind: 'success', paymentId: '' }],
    ['razorpay://success?payment_id=%E0%A4', { kind: 'success', paymentId: '' }],
    ['razorpay://cancelled', { kind: 'cancelled' }],
    ['razorpay://failed?reason=Card%20declined', { kind: 'failed', reason: 'Card declined' }],
    ['razorpay://failed?reason=Card+declined&x=1', { kind: 'failed', reason: 'Card declined' }],
    ['razorpay://failed', { kind: 'failed', reason: 'Unknown error' }],
    ['https://pay.example.com/?next=razorpay://success', null],
    ['RAZORPAY://success', null],
  ])('%s', (url, expected) => {
    expect(checkoutOutcome(url)).toEqual(expected);
  });
});

describe('the checkout navigation', () => {
  const site: CheckoutSite = { host: 'checkout.tazurada.in', plainHttp: false };
  const decideCheckout = (url: string, on: CheckoutSite | null = site) =>
    decideCheckoutNavigation(url, on);

  test.each<[string, string, ReturnType<typeof decideCheckoutNavigation>]>([
    ['its own site', 'https://checkout.tazurada.in/pay?order_id=1', { kind: 'allow' }],
    [
      'its own site in capitals, with a port',
      'HTTPS://Checkout.TazuRada.in:443/x',
      { kind: 'allow' },
    ],
    [
      'an ending in the middle of its own address',
      'https://checkout.tazurada.in/?next=razorpay://success',
      { kind: 'allow' },
    ],
    [
      'the success ending',
      'razorpay://success?payment_id=pay_1',
      { kind: 'outcome', outcome: { kind: 'success', paymentId: 'pay_1' } },
    ],
    [
      'the cancel ending',
      'razorpay://cancelled',
      { kind: 'outcome', outcome: { kind: 'cancelled' } },
    ],
    [
      'the failure ending',
      'razorpay://failed?reason=Card%20declined',
      { kind: 'outcome', outcome: { kind: 'failed', reason: 'Card declined' } },
    ],
    ['another razorpay:// address', 'razorpay://other', { kind: 'refuse' }],
    ['an ending in capitals', 'RAZORPAY://success', { kind: 'refuse' }],
    ['a UPI link', 'upi://pay?pa=shop@upi&am=100', { kind: 'hand-off', scheme: 'upi' }],
    ['a UPI app link', 'PhonePe://pay?am=1', { kind: 'hand-off', scheme: 'phonepe' }],
    ['a Google Pay link', 'tez://upi/pay?am=1', { kind: 'hand-off', scheme: 'tez' }],
    [
      'an intent for a UPI app',
      'intent://pay?am=1#Intent;scheme=upi;package=com.phonepe.app;end',
      { kind: 'hand-off', scheme: 'intent' },
    ],
    [
      'an intent with no scheme (UPI)',
      'intent://pay?am=1#Intent;end',
      { kind: 'hand-off', scheme: 'intent' },
    ],
    [
      'an intent for a browser page',
      'intent://evil.io/#Intent;scheme=https;end',
      { kind: 'refuse' },
    ],
    ['an intent for the app itself', 'intent://x#Intent;scheme=tazu-rada;end', { kind: 'refuse' }],
    ['an intent for another app', 'intent://x#Intent;scheme=market;end', { kind: 'refuse' }],
    ['another app', 'mobikwik://pay', { kind: 'refuse' }],
    ['the app link', 'tazu-rada://payment/done', { kind: 'refuse' }],
    ['Razorpay’s own site', 'https://api.razorpay.com/v1/checkout/embedded', { kind: 'refuse' }],
    ['a subdomain of the site', 'https://www.checkout.tazurada.in/', { kind: 'refuse' }],
    ['a host that starts like it', 'https://checkout.tazurada.in.evil.io/', { kind: 'refuse' }],
    ['the host as user information', 'https://checkout.tazurada.in@evil.io/', { kind: 'refuse' }],
    ['its own site over plain http', 'http://checkout.tazurada.in/pay', { kind: 'refuse' }],
    ['a data: page', 'data:text/html,<script>alert(1)</script>', { kind: 'refuse' }],
    ['a data: image', 'data:image/png;base64,iVBORw0KGgo=', { kind: 'refuse' }],
    ['a script address', 'javascript:alert(document.cookie)', { kind: 'refuse' }],
    ['a file', 'file:///data/data/in.tazurada/databases/app.db', { kind: 'refuse' }],
    ['a blob', 'blob:https://checkout.tazurada.in/1234', { kind: 'refuse' }],
    ['a blank page', 'about:blank', { kind: 'refuse' }],
    ['no address at all', 'not an address', { kind: 'refuse' }],
  ])('%s', (_label, url, expected) => {
    expect(decideCheckout(url)).toEqual(expected);
  });

  test('plain http stays inside only where the checkout itself is on plain http', () => {
    const local = { host: '127.0.0.1', plainHttp: true };
    expect(decideCheckout('http://127.0.0.1:8080/sandbox/next', local)).toEqual({ kind: 'allow' });
    expect(decideCheckout('https://127.0.0.1/next', local)).toEqual({ kind: 'allow' });
    expect(decideCheckout('http://127.0.0.2/next', local)).toEqual({ kind: 'refuse' });
  });

  test('without a readable checkout page nothing stays inside, and UPI links still go out', () => {
    expect(decideCheckout('https://checkout.tazurada.in/', null)).toEqual({ kind: 'refuse' });
    expect(decideCheckout('upi://pay?am=1', null)).toEqual({ kind: 'hand-off', scheme: 'upi' });
  });

  test.each<[string, CheckoutSite | null]>([
    [
      'https://checkout.tazurada.in/pay?order_id=1',
      { host: 'checkout.tazurada.in', plainHttp: false },
    ],
    ['http://127.0.0.1:8080/sandbox/razorpay/checkout', { host: '127.0.0.1', plainHttp: true }],
    ['http://checkout.tazurada.in/pay', null],
    ['javascript:alert(1)', null],
    ['https://checkout.tazurada.in%2eevil.io/', null],
  ])('the site of %s', (url, expected) => {
    expect(checkoutSite(url, (host) => host === '127.0.0.1')).toEqual(expected);
  });

  test('property: no http(s) host other than the checkout’s stays inside', () => {
    fc.assert(
      fc.property(hostLikeAddress('checkout.tazurada.in'), (url) => {
        if (decideCheckout(url).kind === 'allow') {
          expect(parseAddress(url)).toEqual({ scheme: 'https', host: 'checkout.tazurada.in' });
        }
      }),
    );
  });
});

test('query values', () => {
  expect(queryValue('x://a?b=1&c=two%20words#c=3', 'c')).toBe('two words');
  expect(queryValue('x://a?flag&b=1', 'flag')).toBe('');
  expect(queryValue('x://a#b=1', 'b')).toBeNull();
});

test.each<[unknown, boolean]>([
  ['https://pay.example.com/order/1?x=1', true],
  ['HTTP://127.0.0.1:8080/pay', true],
  ['javascript:alert(1)', false],
  ['file:///data/app.db', false],
  ['https://', false],
  ['https:///path', false],
  ['//pay.example.com', false],
  ['https://pay.example.com/a b', false],
  [' https://pay.example.com', false],
  ['https://pay.example.com/\n', false],
  ['', false],
  [null, false],
  [42, false],
])('isWebAddress(%p) is %p', (value, accepted) => {
  expect(isWebAddress(value)).toBe(accepted);
});
