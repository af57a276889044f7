/*
 * Drives the web frame adapter without a browser: a plain object plays the iframe, its window
 * records what is posted to it, and a captured listener lets a test speak as the page. `setUp`
 * wires these together and hands back the recorded lists with the helpers that feed them. Most
 * tests follow the order open, loaded, answer, the exchange a page must complete before it is made
 * visible. Timers are faked, so the wait for an answer runs out only when a test advances the
 * clock.
 */
import { ANSWER_WAIT_MS, type FrameLike, frameAdapter } from './paymentFrameAdapter';

// The web adapter against a stand-in frame: the frame's page is another window, on the
// gateway's origin, that speaks only through messages.
const APP = 'http://127.0.0.1:8080';
/**
 * Differs from APP by its port alone, which is enough to make it another origin.
 */
const GATEWAY = 'http://127.0.0.1:8081';
const PAGE = `${GATEWAY}/sandbox/imb/pay?order_id=7`;

/**
 * Builds a fresh adapter, frame and set of lists per call, so tests share no state. `decide` plays
 * the app's navigation decision and allows everything by default; without `keepsInside` the
 * adapter gets undefined for that prop.
 */
function setUp(
  decide: (url: string) => boolean = () => true,
  keepsInside?: (url: string) => boolean,
) {
  const events: string[] = [];
  const asked: string[] = [];
  const posted: unknown[] = [];
  /** The target origin of every message posted. */
  const targets = new Set<string>();
  // Kept apart from `frame.src`, so a test can tell a load made through `location.replace` from
  // one that set `src`.
  const replaced: string[] = [];
  const page = {
    postMessage: (message: unknown, target: string) => {
      posted.push(message);
      targets.add(target);
    },
    location: { replace: (url: string) => replaced.push(url) },
  };
  // Another window object: a message with this as its source does not come from the frame's own
  // `contentWindow`.
  const nested = { postMessage: () => undefined };
  const frame: FrameLike = { src: '', style: { visibility: '' }, contentWindow: page };
  /** The address the frame shows, however it got there. */
  const address = () => replaced.at(-1) ?? frame.src;
  // Null until `attach` registers a listener and again once it is removed; `post` then reaches
  // nobody.
  let listener: ((event: MessageEvent) => void) | null = null;
  const adapter = frameAdapter(
    () => frame,
    () => ({
      url: PAGE,
      title: 'Payment gateway',
      onNavigationRequest: ({ url }) => {
        asked.push(url);
        return decide(url);
      },
      keepsInside,
      // Address and restored flag are folded into one string, so a single `toEqual` checks order,
      // address and flag together.
      onPageStarted: (url, { restored }) =>
        events.push(`started ${url}${restored ? ' (restored)' : ''}`),
      onPageFinished: (url, { restored }) =>
        events.push(`finished ${url}${restored ? ' (restored)' : ''}`),
      onLoadError: ({ description }) => events.push(`error ${description}`),
    }),
    {
      origin: APP,
      addEventListener: (_type, added) => {
        listener = added;
      },
      removeEventListener: () => {
        listener = null;
      },
    },
  );
  const detach = adapter.attach();
  // Only the three fields given here exist on the event. Passing undefined for `source` or
  // `origin` selects the default, which lets `answer(PAGE, undefined, APP)` change the origin
  // alone.
  const post = (data: object, source: object = page, origin = GATEWAY) =>
    listener?.({ source, data, origin } as unknown as MessageEvent);
  // Takes the last greeting still in `posted`, so it is undefined before the first one, and also
  // after `shown` until another greeting goes out.
  const nonce = () => {
    const hello = posted.filter((m) => (m as { kind?: string }).kind === 'hello').at(-1);
    return (hello as { nonce: number } | undefined)?.nonce;
  };
  // Echoes the number of the latest greeting: after the first `loaded` the greeting carries 1, so
  // the answer carries 1 too.
  const answer = (url = PAGE, source: object = page, origin = GATEWAY) =>
    post({ source: 'tazu-gateway', kind: 'loaded', url, nonce: nonce() }, source, origin);
  /** The first page, loaded and vouched for by its bridge. */
  const shown = () => {
    adapter.open(PAGE);
    adapter.loaded();
    answer();
    // Emptied in place because the callbacks and the test hold these same arrays. `asked` needs no
    // emptying, as opening a page does not consult the navigation decision.
    events.length = 0;
    posted.length = 0;
  };
  return {
    ...{ adapter, frame, events, asked, posted, post, answer, nonce, shown, nested, detach },
    ...{ replaced, address, targets },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentWebView on the web', () => {
  test('a loaded page its bridge answers for is shown, and the app greets it', () => {
    const { adapter, frame, events, posted, answer } = setUp();
    adapter.open(PAGE);
    expect(frame.src).toBe(PAGE);
    expect(frame.style.visibility).toBe('hidden');
    adapter.loaded();
    expect(posted).toEqual([{ source: 'tazu-app', kind: 'hello', nonce: 1 }]);
    answer();
    // Goes well past the deadline: had the answer not ended the wait, the page would be blanked
    // and an error would join the events.
    jest.advanceTimersByTime(ANSWER_WAIT_MS * 2);
    expect(frame.style.visibility).toBe('visible');
    expect(events).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  const elsewhere = 'https://evil.example.net/';
  // Each row gives what the page does after its load. The last row's name is also compared in the
  // test body, so the two texts must change together.
  test.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['no answer', () => undefined],
    ['an answer from a frame inside the page', (s) => s.answer(PAGE, s.nested)],
    [
      'an answer to an earlier greeting',
      (s) => s.post({ source: 'tazu-gateway', kind: 'loaded', url: PAGE, nonce: 0 }),
    ],
    ['an answer without the bridge’s mark', (s) => s.post({ kind: 'loaded', url: PAGE, nonce: 1 })],
    ['a page that says it is on another origin', (s) => s.answer(elsewhere)],
    ['a copy of the bridge on another origin', (s) => s.answer(PAGE, undefined, elsewhere)],
    ['a copy of the bridge on the app’s origin', (s) => s.answer(PAGE, undefined, APP)],
    ['a page with an opaque origin', (s) => s.answer(PAGE, undefined, 'null')],
    ['an answer that came before the load', () => undefined],
  ])('a load with %s is blanked and reported, never shown', (name, respond) => {
    const s = setUp();
    s.adapter.open(PAGE);
    if (name === 'an answer that came before the load') {
      // Carries 1, the number the first greeting will have, so nothing but its timing is wrong;
      // its row then sends nothing after the load.
      s.post({ source: 'tazu-gateway', kind: 'loaded', url: PAGE, nonce: 1 });
    }
    s.adapter.loaded();
    respond(s);
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(s.address()).toBe('about:blank');
    expect(s.frame.style.visibility).toBe('hidden');
    expect(s.events).toEqual([`started ${PAGE}`, 'error The page left the payment site']);
    // The blank page itself is ours: it is neither awaited nor reported.
    s.adapter.loaded();
    jest.advanceTimersByTime(ANSWER_WAIT_MS * 2);
    expect(s.events).toHaveLength(2);
  });

  const webhook = `${GATEWAY}/sandbox/imb/imb_webhook.php?order_id=7`;
  test('a page the screen would not keep is blanked, even when its bridge answers', () => {
    // The undefined first argument keeps the default decision, so the navigation is allowed and
    // `keepsInside` alone turns the page down.
    const s = setUp(undefined, (url) => !url.includes('webhook'));
    s.shown();
    s.post({ source: 'tazu-gateway', kind: 'navigate', url: webhook });
    s.adapter.loaded();
    s.answer(webhook);
    expect(s.address()).toBe('about:blank');
    expect(s.events).toEqual([`started ${webhook}`, 'error The page left the payment site']);
  });

  test('a page that loads after the shown one is hidden until it answers', () => {
    const { adapter, frame, events, shown, answer, post } = setUp();
    shown();
    post({ source: 'tazu-gateway', kind: 'navigate', url: webhook });
    adapter.loaded();
    expect(frame.style.visibility).toBe('hidden');
    answer(webhook);
    expect(frame.style.visibility).toBe('visible');
    expect(events).toEqual([`started ${webhook}`, `finished ${webhook}`]);
  });

  test('a load the page makes by itself is blanked, though its bridge answers on the site', () => {
    const s = setUp();
    s.shown();
    // No `open`, `restore` or message from the page came before this load, which is what marks it
    // as the page's own doing.
    s.adapter.loaded();
    s.answer(webhook);
    s.adapter.inject('1;');
    expect(s.address()).toBe('about:blank');
    expect(s.frame.style.visibility).toBe('hidden');
    expect(s.events).toEqual(['error The page left the payment site']);
    // Neither a greeting nor the injected script went out for this load.
    expect(s.posted).toEqual([]);
  });

  const status = `${GATEWAY}/sandbox/imb/payment-status.php?order_id=7`;
  // Columns are name, message kind, address asked for, events expected and address shown
  // afterwards. The `#qr` row changes the address yet starts no page, while the other-origin row
  // is allowed by the decision and still ends in an error with PAGE left in place.
  test.each([
    ['a link to a page of the site', 'navigate', status, [`started ${status}`], status],
    ['a window of the site', 'open', status, [`started ${status}`], status],
    ['a link into an app, refused', 'navigate', 'upi://pay?pa=x', [], PAGE],
    ['a jump within the page', 'navigate', `${PAGE}#qr`, [], `${PAGE}#qr`],
    [
      'a page of another origin',
      'navigate',
      'http://127.0.0.1:9999/x',
      ['error The page left the payment site'],
      PAGE,
    ],
  ])('%s: the app decides, and loads only what it allows', (_name, kind, url, events, src) => {
    const s = setUp((address) => !address.startsWith('upi:'));
    s.shown();
    s.post({ source: 'tazu-gateway', kind, url });
    // Holds for all the rows: the app is asked exactly once, even about an address that is then
    // not loaded.
    expect(s.asked).toEqual([url]);
    expect(s.events).toEqual(events);
    expect(s.address()).toBe(src);
  });

  test('loading afresh replaces the page shown: the browser history gains no entry', () => {
    const s = setUp();
    s.adapter.open(PAGE);
    expect(s.frame.src).toBe(PAGE);
    s.adapter.loaded();
    s.answer();
    s.adapter.open(PAGE);
    // The first `open` went through `src`, so just the second one appears here.
    expect(s.replaced).toEqual([PAGE]);
    expect(s.events).toEqual([`started ${PAGE}`, `finished ${PAGE}`, `started ${PAGE}`]);
  });

  test('a page brought back says so until it has loaded, and what it goes to next does not', () => {
    const s = setUp();
    s.shown();
    s.adapter.restore(status);
    s.adapter.loaded();
    s.answer(status);
    // Sent after the restored page has answered, so this next load must report without the
    // restored mark.
    s.post({ source: 'tazu-gateway', kind: 'navigate', url: PAGE });
    s.adapter.loaded();
    s.answer(PAGE);
    expect(s.events).toEqual([
      `started ${status} (restored)`,
      `finished ${status} (restored)`,
      `started ${PAGE}`,
      `finished ${PAGE}`,
    ]);
  });

  test.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    [
      'a frame inside the page',
      (s) => s.post({ source: 'tazu-gateway', kind: 'navigate', url: 'upi://pay' }, s.nested),
    ],
    [
      'a page not yet vouched for',
      (s) => {
        // A second load without an answer: the trust earned by the earlier page must not carry
        // over to it.
        s.adapter.loaded();
        s.post({ source: 'tazu-gateway', kind: 'navigate', url: 'upi://pay' });
      },
    ],
    ['a message of another shape', (s) => s.post({ source: 'tazu-gateway', kind: 'navigate' })],
    [
      'a page after the view is gone',
      (s) => {
        // Detaching takes the listener away, so the message that follows is delivered to nothing.
        s.detach();
        s.post({ source: 'tazu-gateway', kind: 'navigate', url: 'upi://pay' });
      },
    ],
  ])('nothing is asked on behalf of %s', (_name, act) => {
    const s = setUp();
    s.shown();
    act(s);
    expect(s.asked).toEqual([]);
  });

  test('a form is let through only once the app allows its address', () => {
    const s = setUp((url) => !url.includes('refused'));
    s.shown();
    // The refused form gets no reply at all; the allowed one gets its own ticket back, 1 in this
    // test.
    s.post({ source: 'tazu-gateway', kind: 'submit', url: `${GATEWAY}/refused`, ticket: 0 });
    expect(s.posted).toEqual([]);
    s.post({ source: 'tazu-gateway', kind: 'submit', url: `${GATEWAY}/pay`, ticket: 1 });
    expect(s.posted).toEqual([{ source: 'tazu-app', kind: 'submit', ticket: 1 }]);
    expect(s.events).toEqual([`started ${GATEWAY}/pay`]);
    // Hidden as soon as the form is let through, before any `loaded` for the page it leads to.
    expect(s.frame.style.visibility).toBe('hidden');
  });

  test('a script is handed to the page shown, and to no page the app cannot vouch for', () => {
    const s = setUp();
    s.adapter.open(PAGE);
    s.adapter.loaded();
    s.adapter.inject('1;');
    // The greeting is the sole message so far: a script injected before the answer is not posted.
    expect(s.posted).toEqual([{ source: 'tazu-app', kind: 'hello', nonce: 1 }]);
    s.answer();
    s.adapter.inject('2;');
    expect(s.posted.at(-1)).toEqual({ source: 'tazu-app', kind: 'run', script: '2;' });
    // Addressed to the gateway's origin alone: a page that moved elsewhere is not handed it.
    expect(s.targets).toEqual(new Set([GATEWAY]));
  });

  test.each([
    ['a page on the app’s own origin', `${APP}/sandbox/imb/pay?order_id=7`],
    ['an address that is no web page', 'javascript:alert(1)'],
  ])('%s is never loaded into the frame', (_name, url) => {
    const s = setUp();
    s.adapter.open(url);
    // The start is still reported ahead of the error, although the address itself never reaches
    // the frame.
    expect(s.address()).toBe('about:blank');
    expect(s.events).toEqual([`started ${url}`, 'error The page left the payment site']);
    s.adapter.loaded();
    expect(s.posted).toEqual([]);
  });

  test('the messages of a page that moved to another origin are not believed', () => {
    const s = setUp();
    s.shown();
    s.adapter.loaded();
    const elsewhere = 'http://127.0.0.1:9999';
    // Address and origin agree with each other here, but neither belongs to the gateway.
    s.answer(`${elsewhere}/copy`, undefined, elsewhere);
    s.post({ source: 'tazu-gateway', kind: 'navigate', url: 'upi://pay' }, undefined, elsewhere);
    s.adapter.inject('3;');
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(s.asked).toEqual([]);
    // Counts `run` messages alone, so a greeting sent for the second load would not fail the
    // check.
    expect(s.posted.filter((m) => (m as { kind?: string }).kind === 'run')).toEqual([]);
    expect(s.address()).toBe('about:blank');
    expect(s.events).toEqual(['error The page left the payment site']);
  });
});
