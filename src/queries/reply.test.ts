/*
 * Checks how replies become data or error text, partly through real requests and partly on errors
 * built by hand. For the requests, a local server answers with whatever the shared `reply` holds,
 * so a test assigns it before calling `query` or `ApiService`. `query` then runs `dataOf` inside a
 * query client, as a screen's query would, and reports the data or the shown text with the number
 * of requests made.
 */
import { ApiService } from '../api';
import { type CannedReply, byPath, startLocalServer } from '../testing/localServer';
import { createQueryClient } from './client';
import { dataOf, errorText, isUnknownOutcome, ReplyError, successOf } from './reply';

const FALLBACK = 'Failed to load markets';
/**
 * Read by the server's handler at the moment of each request, so an assignment in a test changes
 * the next answer without a restart.
 */
let reply: CannedReply = { body: {} };

/**
 * Kept as a promise that the hooks and `query` all await. The handler ignores the path, so every
 * endpoint gets the same `reply`.
 */
const serverStarted = startLocalServer(byPath(() => reply));
beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = (await serverStarted).apiBaseUrl;
});
afterAll(async () => (await serverStarted).close());

/** What a screen would show after one query over a real request, or the data it got. */
async function query(): Promise<{ data?: unknown; shown?: string; requests: number }> {
  const server = await serverStarted;
  // The server and its request list are shared by the tests, so the count is a difference: 3
  // before and 4 after gives 1.
  const before = server.requests.length;
  // A new client for each call, because the key is the same every time and cached data from an
  // earlier call could otherwise stand in for a request.
  const client = createQueryClient({ forTests: true });
  try {
    const data = await client.fetchQuery({
      queryKey: ['markets'],
      queryFn: async () => dataOf(await ApiService.getMarkets(), FALLBACK),
    });
    return { data, requests: server.requests.length - before };
  } catch (error) {
    return { shown: errorText(error, FALLBACK), requests: server.requests.length - before };
  }
}

describe('a query over a reply', () => {
  // The rows follow the order of `dataOf`'s checks. `success: 1` fails the comparison with `true`
  // although data is there; a success without data fails later, and its own message, "No data",
  // still wins over the fallback.
  test.each<[string, CannedReply, string]>([
    [
      'a refusal with its message',
      { body: { success: false, message: 'Closed today' } },
      'Closed today',
    ],
    ['a refusal without a message', { body: { success: false } }, FALLBACK],
    ['a refusal with a blank message', { body: { success: false, message: '  ' } }, FALLBACK],
    ['"success" that is not the boolean true', { body: { success: 1, data: [] } }, FALLBACK],
    ['a success without data', { body: { success: true, message: 'No data' } }, 'No data'],
    ['a success with null data', { body: { success: true, data: null } }, FALLBACK],
    ['an HTTP failure status', { status: 503, body: {} }, 'Failed to fetch game markets'],
    ['a cut connection', 'reset', 'Network error: '],
  ])('fails on %s, once, with the text a screen shows', async (_name, canned, shown) => {
    reply = canned;
    const result = await query();
    expect(result.data).toBeUndefined();
    // Only the beginning is compared, since the row for the cut connection gives just the prefix
    // "Network error: ".
    expect(result.shown?.startsWith(shown)).toBe(true);
    // Nothing is retried on its own.
    expect(result.requests).toBe(1);
  });

  test('a success gives its data', async () => {
    reply = { body: { success: true, data: [{ game_name: 'A' }] } };
    expect(await query()).toEqual({ data: [{ game_name: 'A' }], requests: 1 });
  });
});

describe('errorText', () => {
  // One row for each branch of `errorText`. A `ReplyError` is an `Error` too, so it has to be
  // tested first, or "No" would come out as "Error: No".
  test.each<[string, unknown, string]>([
    ['a refused reply', new ReplyError({ success: false, message: 'No' }, FALLBACK), 'No'],
    [
      'a reply that could not be read',
      new TypeError('data is a number'),
      'Error: data is a number',
    ],
    ['something that is not an error', 'boom', FALLBACK],
  ])('%s', (_name, error, shown) => {
    expect(errorText(error, FALLBACK)).toBe(shown);
  });
});

describe('the failure message of a refused reply', () => {
  // The bet screen's fallback; every refusal reads its words the same way.
  const FAILED = 'Something went wrong';
  test.each<[Record<string, unknown>, string]>([
    [{ success: false, message: 'Market is closed' }, 'Market is closed'],
    [{ success: false }, FAILED],
    [{ success: false, message: null }, FAILED],
    [{ success: false, message: '' }, FAILED],
    [{ success: false, message: '  ' }, FAILED],
    [{ success: false, message: 42 }, '42'],
    [{ success: false, message: { text: 'x' } }, FAILED],
    [
      { success: false, message: 'Failed to place bet (Server Error: 502)' },
      'Failed to place bet (Server Error: 502)',
    ],
  ])('%p shows %p', (reply, message) => {
    expect(new ReplyError(reply, FAILED).message).toBe(message);
  });
});

describe('an unknown outcome', () => {
  test.each<[string, boolean, CannedReply]>([
    ['a refusal', false, { body: { success: false, message: 'Market is closed' } }],
    ['an HTTP failure status', false, { status: 502, body: {} }],
    ['a cut connection', true, 'reset'],
  ])('%s: unknown %p', async (_name, unknown, canned) => {
    reply = canned;
    let error: unknown;
    try {
      // If this call did not throw, `error` would stay undefined and the `toBeInstanceOf` check
      // below would fail, so an unexpected success cannot pass.
      successOf(await ApiService.placeBet('t', 'X', []), 'Something went wrong');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ReplyError);
    expect(isUnknownOutcome(error)).toBe(unknown);
  });

  // Both errors carry the words of a broken connection, which shows that the text does not decide:
  // the first is no `ReplyError`, the second is a refusal that merely says so.
  test('is only ever a reply error', () => {
    expect(isUnknownOutcome(new Error('Network error: x'))).toBe(false);
    expect(
      isUnknownOutcome(new ReplyError({ success: false, message: 'Network error: x' }, 'F')),
    ).toBe(false);
  });
});
