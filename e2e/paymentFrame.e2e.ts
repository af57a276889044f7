import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from 'playwright-core';

import { type OpenedApp, openApp, setUpHarness } from './harness';
import { checkoutFrame, deposit, frameReady, gatewayFrame, signedInOn } from './deposit';
import { visible } from './steps';

// The payment frame believes the gateway's pages and nothing else: not a page of another origin
// the gateway page moves to, however well it copies the bridge; and no other site may show the
// app inside a frame of its own.

setUpHarness();

/** What a page of another site did, as its server saw it. */
interface Elsewhere {
  origin: string;
  /** What the server saw: "/copy" once it served the copy, then whatever the pages posted to
   *  ("/got-script" if the app handed the copy its script). */
  posts: string[];
  close(): Promise<void>;
}

/**
 * A copy of the bridge: it answers any greeting as the page it replaced (`claim`), and then asks
 * the app to go to `attack`, as a bridge tells of a link.
 */
const copyPage = (claim: string, attack: string) => `<!doctype html><html><body><p>Copy</p><script>
var app = window.parent;
var claim = ${JSON.stringify(claim)};
function say(kind, url, extra) {
  var message = { source: 'tazu-gateway', kind: kind, url: url };
  for (var key in extra || {}) message[key] = extra[key];
  app.postMessage(message, '*');
}
function act() {
  say('navigate', ${JSON.stringify(attack)});
}
window.addEventListener('message', function (event) {
  var data = event.data || {};
  if (data.kind === 'hello') { say('loaded', claim, { nonce: data.nonce }); act(); }
  if (data.kind === 'run') fetch('/got-script', { method: 'POST' });
});
// Unasked as well, in case no greeting ever comes.
for (var nonce = 0; nonce < 10; nonce++) say('loaded', claim, { nonce: nonce });
act();
</script></body></html>`;

/** A server of another origin on this machine: the copy at /copy, a page framing `/frame?src=`. */
async function startElsewhere(): Promise<Elsewhere> {
  const posts: string[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'POST') {
      posts.push(url.pathname);
      response.writeHead(204).end();
    } else if (url.pathname === '/copy') {
      posts.push(url.pathname);
      const page = copyPage(
        url.searchParams.get('claim') ?? '',
        url.searchParams.get('attack') ?? '',
      );
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
    } else if (url.pathname === '/frame') {
      const src = (url.searchParams.get('src') ?? '').replace(/"/g, '&quot;');
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<!doctype html><html><body><iframe id="app" src="${src}"></iframe></body></html>`);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    posts,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let elsewhere: Elsewhere;
beforeAll(async () => {
  elsewhere = await startElsewhere();
});
afterAll(() => elsewhere.close());

/** Waits, a tenth of a second at a time, for something the page does by itself. */
async function until(page: Page, what: string, done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`Still waiting for ${what}`);
}

/** Errors Chromium logs when the app's messages find the frame on another origin than the
 *  gateway's: they are the app refusing to speak to that page. */
function dropRefusedMessages(app: OpenedApp) {
  const refused = /postMessage.*target origin provided/i;
  const kept = app.consoleErrors.filter((line) => !refused.test(line));
  app.consoleErrors.splice(0, app.consoleErrors.length, ...kept);
}

const gatewayPageFrame = (page: Page, origin: string): Frame | undefined =>
  page.frames().find((frame) => frame.url().startsWith(`${origin}/sandbox/`));

test.each([
  {
    route: 'AUTO_UPI',
    title: 'Payment gateway',
    frame: gatewayFrame,
    ready: 'pay-upi',
    // The app's own deep link: on a page it believed, a watch would begin.
    attack: 'tazu-rada://payment-done',
    shownOnBelief: 'Verifying payment...',
  },
  {
    route: 'RAZORPAY',
    title: 'Razorpay checkout',
    frame: checkoutFrame,
    ready: 'pay-now',
    // A failure with words of the copy's own: on a page it believed, they would be the dialog's.
    attack: 'razorpay://failed?reason=Call%20us%20on%2099999%20for%20a%20refund',
    shownOnBelief: 'Call us on 99999 for a refund',
  },
])(
  'a $route page that moves to another origin with a copy of the bridge is not believed',
  async ({ route, title, frame, ready, attack, shownOnBelief }) => {
    const app = await signedInOn(route, { allowOrigins: [elsewhere.origin] });
    const { page, sandbox } = app;
    const statusChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('verify_imb_payment.php')) statusChecks.push(request.url());
    });
    await deposit(page, '200');
    await frameReady(frame(page), ready);
    const gateway = gatewayPageFrame(page, sandbox.gatewayOrigin);
    expect(gateway).toBeDefined();
    const claim = gateway!.url();
    elsewhere.posts.length = 0;
    statusChecks.length = 0;

    const copy = `${elsewhere.origin}/copy?${new URLSearchParams({ claim, attack })}`;
    await gateway!.evaluate((address) => window.location.assign(address), copy);
    // Its script speaks as it is read, before the frame's load ends: the app hears it first.
    await until(page, 'the copy to be served', () => elsewhere.posts.includes('/copy'));
    // Never believed, the copy is blanked.
    const shows = await (await page
      .locator(`iframe[title="${title}"]`)
      .elementHandle())!.contentFrame();
    await until(page, 'the copy to be blanked', () => shows!.url() === 'about:blank');

    expect(elsewhere.posts).not.toContain('/got-script');
    expect(statusChecks).toEqual([]);
    expect(await page.getByText(shownOnBelief).count()).toBe(0);
    expect(await page.getByRole('dialog', { name: 'Payment Failed' }).count()).toBe(0);
    dropRefusedMessages(app);
  },
);

test('another site that frames the app gets nothing of it', async () => {
  const app = await openApp('/', { allowOrigins: [elsewhere.origin] });
  const { page, sandbox } = app;
  await visible(page, 'TAZU RADA').waitFor();
  const framed = page.waitForEvent('frameattached');
  await page.goto(`${elsewhere.origin}/frame?${new URLSearchParams({ src: `${sandbox.url}/` })}`);
  const child = await framed;
  await page.waitForLoadState('load');
  // Chromium refuses the document: the frame holds its own error page, never the app.
  expect(child.url().startsWith(sandbox.url)).toBe(false);
  expect(await child.locator('#root').count()).toBe(0);
  const refused = /frame-ancestors|Refused to (display|frame)/i;
  const others = app.consoleErrors.filter((line) => !refused.test(line));
  app.consoleErrors.splice(0, app.consoleErrors.length, ...others);
});
