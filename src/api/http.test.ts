/*
 * Exercises the HTTP layer through the public API calls against two real local servers, one acting
 * as the backend and the other as a place no request may reach. Tests install a handler, make
 * calls, then compare the result map and the requests recorded. They cover redirects, the reply
 * size limit, the mark on unanswered requests and image downloads. Both servers live for the whole
 * run, so the hook before each test clears the state they share.
 */
import type { ServerResponse } from 'node:http';

import {
  type Handler,
  type LocalServer,
  replyJson,
  startLocalServer,
} from '../testing/localServer';
import {
  downloadImage,
  formatDuration,
  isTransportFailure,
  setTimeoutOverrideForTests,
} from './http';
import { ApiService } from './index';

// Jest hoists this call above the imports, so the API modules load with the fake platform module
// already in place.
jest.mock('../platform/device', () => jest.requireActual('../platform/device.fake'));

/**
 * Matches the prefix alone, because the rest of the text comes from the fetch implementation's own
 * error.
 */
const NETWORK = expect.stringMatching(/^Network error: /);

// In the fourth row, 3,723,004.5 ms is 1 h (3,600,000) + 2 min (120,000) + 3 s (3,000) + 4.5 ms,
// and 4.5 ms is 4500 microseconds, padded to 004500.
test.each([
  [10_000, '0:00:10.000000'],
  [15_000, '0:00:15.000000'],
  [20_000, '0:00:20.000000'],
  [3_723_004.5, '1:02:03.004500'],
  [0, '0:00:00.000000'],
])('formatDuration(%p) is %p', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

let server: LocalServer;
let elsewhere: LocalServer;

beforeAll(async () => {
  [server, elsewhere] = await Promise.all([startLocalServer(), startLocalServer()]);
});

afterAll(() => Promise.all([server.close(), elsewhere.close()]));

// Handlers are not reset here, so a test that expects to reach a server installs its own.
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  delete process.env.EXPO_PUBLIC_MAX_REPLY_BYTES;
  server.requests.length = 0;
  elsewhere.requests.length = 0;
  setTimeoutOverrideForTests(null);
});

describe('redirects are never followed', () => {
  // A 307 or 308 keeps method and body, so following one would resend the session token to the
  // second server.
  test.each([301, 302, 303, 307, 308])(
    'a %d to another server fails like a broken connection and sends it nothing',
    async (status) => {
      server.handle((request, response) => {
        response.writeHead(status, {
          Location: `http://127.0.0.1:${elsewhere.port}${request.url}`,
        });
        response.end();
      });
      await expect(ApiService.validateToken('session-token-1')).resolves.toStrictEqual({
        success: false,
        logout: true,
        message: NETWORK,
      });
      await expect(ApiService.getBidHistory('session-token-1', 15, 1)).resolves.toStrictEqual({
        success: false,
        message: NETWORK,
      });
      await expect(ApiService.createImbOrder('session-token-1', 100)).resolves.toStrictEqual({
        success: false,
        message: 'Network error: Please check your connection',
      });
      // One request per call: a redirect is not retried either.
      expect(server.requests).toHaveLength(3);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );
});

describe('reply size', () => {
  const MB = 1024 * 1024;
  const TOO_LARGE = (limit: number) =>
    `Network error: ReplyTooLargeException: Reply is larger than ${limit} bytes`;

  /**
   * A valid JSON object of exactly `size` bytes, written as fast as the client takes it.
   * `done` tells whether the whole body ever left the server.
   */
  function bigReply(size: number, declareLength: boolean) {
    // The promise executor runs synchronously, so the real resolver is in place before the handler
    // can run.
    let settle: (completed: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const handler: Handler = (_request, response: ServerResponse) => {
      const head = '{"success":true,"pad":"';
      const tail = '"}';
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declareLength ? { 'Content-Length': String(size) } : {}),
      });
      // The close event fires after a complete reply as well as after a hang-up; writableFinished
      // tells the two apart.
      response.on('close', () => settle(response.writableFinished));
      const chunk = Buffer.alloc(64 * 1024, 'x');
      // Head and tail are ASCII, so their string lengths are byte counts. For size 1000 the
      // padding is 1000 - 23 - 2 = 975 bytes.
      let left = size - head.length - tail.length;
      response.write(head);
      // Stops when the socket buffer is full and resumes on drain. The count is lowered before the
      // write, so no piece is sent twice. If the client hangs up, drain no longer comes and the
      // tail is never written.
      const pump = () => {
        while (left > 0) {
          const piece = chunk.subarray(0, Math.min(left, chunk.length));
          left -= piece.length;
          if (!response.write(piece)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end(tail);
      };
      pump();
    };
    return { handler, done };
  }

  test.each([
    ['with', true],
    ['without', false],
  ])('a 50 MB reply %s Content-Length is refused before it is read whole', async (_l, declare) => {
    // With a declared length the header alone is enough to refuse; without one, the refusal comes
    // once the chunks counted so far pass 2 MB.
    const reply = bigReply(50 * MB, declare);
    server.handle(reply.handler);
    await expect(ApiService.getUserData('t')).resolves.toStrictEqual({
      success: false,
      message: TOO_LARGE(2 * MB),
    });
    // The client hung up: the server never got to send the rest.
    await expect(reply.done).resolves.toBe(false);
  });

  test.each<[string, number, boolean, boolean]>([
    ['at the limit, declared', 1000, true, true],
    ['at the limit, streamed', 1000, false, true],
    ['one byte over, declared', 1001, true, false],
    ['one byte over, streamed', 1001, false, false],
  ])('a reply %s', async (_label, size, declare, accepted) => {
    // The limit is inclusive: 1000 bytes pass and 1001 fail, whether the size is declared or
    // counted from the stream.
    process.env.EXPO_PUBLIC_MAX_REPLY_BYTES = '1000';
    server.handle(bigReply(size, declare).handler);
    const result = await ApiService.getConfig();
    if (accepted) expect(result.success).toBe(true);
    else expect(result).toStrictEqual({ success: false, message: TOO_LARGE(1000) });
  });

  test('a reply whose body cannot be streamed is still held to the limit', async () => {
    process.env.EXPO_PUBLIC_MAX_REPLY_BYTES = '1000';
    // Saved before the spy is installed, so that the mock calls the real fetch and not itself.
    const nodeFetch = globalThis.fetch;
    // As some platforms' fetch: no body stream, only the whole body at once.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await nodeFetch(...args);
      return {
        status: response.status,
        headers: response.headers,
        body: null,
        arrayBuffer: () => response.arrayBuffer(),
      } as Response;
    });
    try {
      // Sent without a declared length, since the header check would otherwise refuse it before
      // the whole-body path is reached.
      server.handle(bigReply(1001, false).handler);
      await expect(ApiService.getConfig()).resolves.toStrictEqual({
        success: false,
        message: TOO_LARGE(1000),
      });
      server.handle(bigReply(1000, false).handler);
      await expect(ApiService.getConfig()).resolves.toMatchObject({ success: true });
    } finally {
      // The spy replaces a global, so it is restored even when an expectation fails.
      spy.mockRestore();
    }
  });

  test('the body of a refusal is not read, whatever its size', async () => {
    // The reply is never ended, so a client that waited for the body would run into its time-out
    // and return a different message.
    server.handle((_request, response) => {
      response.writeHead(500, { 'Content-Length': String(50 * MB) });
      response.write('x');
    });
    await expect(ApiService.getMarkets()).resolves.toStrictEqual({
      success: false,
      message: 'Failed to fetch game markets',
    });
  });

  test('a limit that is not a number of bytes fails the call without a request', async () => {
    // The limit is read before the request is built, which is why the server sees nothing.
    process.env.EXPO_PUBLIC_MAX_REPLY_BYTES = 'lots';
    server.handle(replyJson(200, { success: true }));
    await expect(ApiService.getMarkets()).resolves.toStrictEqual({
      success: false,
      message: expect.stringContaining('Reply size limit'),
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('a request that got no readable answer is told from one the server answered', () => {
  // Money requests of each style, and one whose failure map carries no message.
  const calls: Array<[string, () => Promise<Record<string, unknown>>]> = [
    ['placeBet', () => ApiService.placeBet('t', 'X', [{ category: 'c', number: '1', amount: 10 }])],
    ['submitWithdrawal', () => ApiService.submitWithdrawal({ token: 't', amount: 500 })],
    ['submitDeposit', () => ApiService.submitDeposit('t', '123456789012', 150)],
    ['getLatestResult', () => ApiService.getLatestResult()],
  ];
  const cut: Handler = (_request, response) => response.socket?.destroy();
  // The boolean says whether the failure map must be marked. The 502 carries a success body, yet
  // counts as answered because the status alone decides.
  const cases: Array<[string, boolean, Handler]> = [
    ['a success', false, replyJson(200, { success: true })],
    ['a refusal', false, replyJson(200, { success: false, message: 'No' })],
    ['a status failure', false, replyJson(502, { success: true })],
    ['a time-out', true, () => undefined],
    ['a connection cut before the reply', true, cut],
    [
      'a connection cut mid-body',
      true,
      (_request, response) => {
        // Promises 100 bytes but sends 16, so the body is incomplete when the socket is destroyed.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"success":true,');
        // The 20 ms delay gives the first bytes time to arrive, yet stays below the 100 ms
        // time-out set for the test, so the failure is a broken connection.
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ],
    ['a body that is not JSON', true, replyJson(200, '<html>Bad gateway</html>', 'text/html')],
    [
      'a redirect',
      true,
      (_request, response) => {
        response.writeHead(302, { Location: `http://127.0.0.1:${elsewhere.port}/x` });
        response.end();
      },
    ],
  ];

  test.each(cases)('%s: marked %p', async (_label, marked, handler) => {
    // The time-out case never answers, so each of its four calls waits for the full limit; 100 ms
    // keeps that short.
    setTimeoutOverrideForTests(100);
    server.handle(handler);
    for (const [name, call] of calls) {
      const map = await call();
      // The name is compared along with the mark so that a failed expectation shows which call
      // broke.
      expect([name, isTransportFailure(map)]).toEqual([name, marked]);
      // The mark is the map's own: a copy of it is not marked.
      expect(isTransportFailure({ ...map })).toBe(false);
    }
  });

  test('a failure before anything was sent is not marked', async () => {
    // NaN throws while the body is being built, before the exchange notes the request as sent.
    const unsendable = await ApiService.submitDeposit('t', '123456789012', Number.NaN);
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.com/application/API';
    const badAddress = await ApiService.placeBet('t', 'X', []);
    expect(server.requests).toHaveLength(0);
    expect([unsendable.message, badAddress.message]).toEqual([NETWORK, expect.any(String)]);
    expect([isTransportFailure(unsendable), isTransportFailure(badAddress)]).toEqual([
      false,
      false,
    ]);
  });
});

describe('downloadImage', () => {
  // The byte 0xff never occurs in valid UTF-8, so a detour through text would not give the same
  // bytes back.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
  const imageUrl = (at: LocalServer) => `http://127.0.0.1:${at.port}/uploads/qr.png`;

  test('gives the bytes of a 200 reply; any other status, or a redirect, is a failure', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(PNG);
    });
    // The Buffer is copied into a plain Uint8Array, the type downloadImage resolves to.
    await expect(downloadImage(imageUrl(server))).resolves.toEqual(new Uint8Array(PNG));
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/uploads/qr.png']]);

    server.handle(replyJson(404, { success: false }));
    await expect(downloadImage(imageUrl(server))).rejects.toThrow(/^Failed to download image$/);

    // The second server would deliver a valid image, so following the redirect would make the
    // download succeed and the test fail.
    elsewhere.handle((_request, response) => response.end(PNG));
    server.handle((_request, response) => {
      response.writeHead(302, { Location: imageUrl(elsewhere) });
      response.end();
    });
    // No message is expected here: the error comes from fetch itself and downloadImage rethrows it
    // unchanged.
    await expect(downloadImage(imageUrl(server))).rejects.toThrow();
    expect(elsewhere.requests).toHaveLength(0);
  });

  test('refuses an address that is not http(s) without a request', async () => {
    // The address is checked before fetch is called, so this rejects with the same message as a
    // bad status.
    await expect(downloadImage('file:///etc/hosts')).rejects.toThrow('Failed to download image');
    expect(server.requests).toHaveLength(0);
  });
});
