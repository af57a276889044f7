/*
 * Checks how files of a web build are found and sent, first by calling the path, address and
 * encoding helpers directly, then by asking a running sandbox over HTTP. Both parts build their
 * folders on disk while the tests are being declared, so the files exist before any test or hook
 * runs. The two trees share `outside` as the target of their escaping links, and it is removed
 * only after the last test. The direct tests expect null for a path that is no plain file of the
 * build; the HTTP tests show whether such a path then gets the app's page or a 404.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { isLoopback } from './routes/pages';
import { type RunningSandbox, startSandbox } from './server';
import { acceptedCodings, resolveStatic } from './static';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
fs.mkdirSync(path.join(root, '_expo'));
fs.writeFileSync(path.join(root, '_expo', 'app.js'), '');
// Lies beside `root`, in the temporary folder itself, so "/../secret.txt" names a file that
// exists: the null expected below comes from refusing the path, not from a missing file.
fs.writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'no');
// Links out of the root, to a file and to a folder, and one that stays inside.
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
fs.writeFileSync(path.join(outside, 'passwd'), 'no');
fs.symlinkSync(path.join(outside, 'passwd'), path.join(root, 'linked.txt'));
fs.symlinkSync(outside, path.join(root, 'linked-dir'));
// Its target is a servable file within the root, so only the rule against links can refuse it.
fs.symlinkSync(path.join(root, 'index.html'), path.join(root, 'home.html'));

// Removing a tree deletes the links in it, not what they point to, so `outside` needs its own
// removal.
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

// The query string is dropped before the lookup, and ".." is accepted as long as the resolved path
// stays inside the root.
test.each([
  ['/index.html', 'index.html'],
  ['/_expo/app.js', '_expo/app.js'],
  ['/_expo/app.js?v=1', '_expo/app.js'],
  ['/_expo/../index.html', 'index.html'],
])('serves %s', (url, file) => {
  expect(resolveStatic(root, url)).toBe(path.join(root, file));
});

// Beyond plain and escaped "..", "/%00" decodes to a null byte and "/%E0%A4" is a cut-off UTF-8
// sequence that cannot be decoded; both have to give null instead of throwing. "/" and "/_expo"
// are folders, and "/login" does not exist.
test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/%00',
  '/%E0%A4',
  '/',
  '/_expo',
  '/login',
  '/linked.txt',
  '/linked-dir/passwd',
  '/linked-dir',
  // No link is followed, even one that stays inside: the build writes none.
  '/home.html',
])('serves nothing for %s', (url) => {
  expect(resolveStatic(root, url)).toBeNull();
});

// The whole 127.x.x.x range counts, as does an IPv4 address written in IPv6 form, which is judged
// by its inner address. A missing address is not loopback.
test.each([
  ['127.0.0.1', true],
  ['127.9.8.7', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.2.2', false],
  ['192.168.1.4', false],
  ['::ffff:10.0.0.1', false],
  [undefined, false],
])('isLoopback(%p) is %p', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});

// The client's weights come first: br at 0.5 falls behind gzip, whose weight defaults to 1, and
// q=0 rules a coding out. On equal weights, as with "*", br precedes gzip. Codings other than
// these two are dropped.
test.each([
  ['br, gzip', ['br', 'gzip']],
  ['gzip, br;q=0.5', ['gzip', 'br']],
  ['br;q=0, gzip', ['gzip']],
  ['*', ['br', 'gzip']],
  ['deflate, identity', []],
  ['', []],
])('Accept-Encoding "%s" takes %p', (header, codings) => {
  expect(acceptedCodings(header).map(({ coding }) => coding)).toEqual(codings);
});

describe('the web build over HTTP', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // Big enough to be worth compressing, as a real chunk is.
  const script = Buffer.from('console.log("chunk");\n'.repeat(300));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'index-0a1b2c.js'), script);
  // Both compressed copies are made from the same bytes as the script, so decoding either reply
  // must give `script` back.
  fs.writeFileSync(path.join(web, '_expo', 'index-0a1b2c.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(web, '_expo', 'index-0a1b2c.js.gz'), zlib.gzipSync(script));
  fs.mkdirSync(path.join(web, 'assets'));
  fs.writeFileSync(path.join(web, 'assets', 'logo.5d6e.png'), 'png');
  fs.symlinkSync(path.join(outside, 'passwd'), path.join(web, 'linked.txt'));
  // Compressed copies that are links: out of the root, and one to a real copy inside it.
  const icon = Buffer.from('icon'.repeat(400));
  // The name carries no hash and sits outside the hashed folders, so this file is expected with
  // "no-cache" instead of a year.
  fs.writeFileSync(path.join(web, 'favicon.ico'), icon);
  fs.symlinkSync(path.join(outside, 'passwd'), path.join(web, 'favicon.ico.br'));
  fs.writeFileSync(path.join(web, '_expo', 'leak-3c4d.js'), script);
  // If either link were followed, the reply would carry the two bytes of `passwd`, which the
  // comparison with `script` would catch.
  fs.symlinkSync(path.join(outside, 'passwd'), path.join(web, '_expo', 'leak-3c4d.js.gz'));
  fs.symlinkSync(path.join(outside, 'passwd'), path.join(web, '_expo', 'leak-3c4d.js.br'));
  fs.writeFileSync(path.join(web, '_expo', 'inside-5e6f.js'), script);
  // Following this link would even decode to the right script, so the case shows that being a link
  // is enough to refuse a copy.
  fs.symlinkSync(
    path.join(web, '_expo', 'index-0a1b2c.js.br'),
    path.join(web, '_expo', 'inside-5e6f.js.br'),
  );
  // Here the script itself is the link, not its compressed copy, so there is no plain file to fall
  // back on and a 404 is expected.
  fs.symlinkSync(
    path.join(web, '_expo', 'index-0a1b2c.js'),
    path.join(web, '_expo', 'alias-7a8b.js'),
  );
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    // `startSandbox` throws if the folder has no index.html, so the page has to be written before
    // this hook runs.
    sandbox = await startSandbox({ port: 0, db: ':memory:', quiet: true, webRoot: web });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it is not left serving files that are
    // gone.
    await sandbox.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  /** One GET, its body as sent (never decoded). */
  const get = (url: string, headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // `fetch` would resolve "/_expo/../index.html" before sending it and would decompress the
        // body. `http.get` sends the path as written and hands over the raw bytes.
        http
          .get({ host: '127.0.0.1', port: sandbox.port, path: url, headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  // 31536000 seconds is 365 days of 86400 seconds.
  const YEAR = 'public, max-age=31536000, immutable';

  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ] as const)('a hashed script asked for with "%s"', async (accepted, encoding, decode) => {
    const reply = await get('/_expo/index-0a1b2c.js', { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(YEAR);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: without it a shared cache could hand a stored br
    // body to a client that did not ask for one.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers.etag).toBeTruthy();
    expect(decode(reply.body).equals(script)).toBe(true);
  });

  // Each request accepts a coding whose copy is a link, so the plain file has to be sent with no
  // Content-Encoding, under the same cache rule as otherwise.
  test.each([
    ['/favicon.ico', 'br', icon, 'no-cache'],
    ['/_expo/leak-3c4d.js', 'gzip', script, YEAR],
    ['/_expo/leak-3c4d.js', 'br, gzip', script, YEAR],
    ['/_expo/inside-5e6f.js', 'br', script, YEAR],
  ])(
    'a compressed copy of %s that is a link is never sent for "%s"',
    async (url, accepted, bytes, cache) => {
      const reply = await get(url, { 'Accept-Encoding': accepted });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.body.equals(bytes)).toBe(true);
    },
  );

  // The script has 22 * 300 = 6600 bytes, so byte 999999 lies beyond every variant. The error must
  // not inherit the year its address normally gets, or a cache could go on answering with it.
  test.each([
    ['/_expo/index-0a1b2c.js', 'br'],
    ['/_expo/index-0a1b2c.js', ''],
    ['/index.html', ''],
  ])('a range past the end of %s ("%s") is a 416 no one keeps', async (url, accepted) => {
    const reply = await get(url, { 'Accept-Encoding': accepted, Range: 'bytes=999999-' });
    expect(reply.status).toBe(416);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  test('a range within a hashed script is sent as a part, kept like the whole', async () => {
    // Ranges include their last byte, so 0-9 is ten bytes, while the end given to `subarray` is
    // exclusive. No coding is asked for, so the part is cut from the plain script.
    const reply = await get('/_expo/index-0a1b2c.js', { Range: 'bytes=0-9' });
    expect([reply.status, reply.headers['cache-control']]).toEqual([206, YEAR]);
    expect(reply.body.equals(script.subarray(0, 10))).toBe(true);
  });

  // Sending the ETag back as If-None-Match gives a 304 with an empty body.
  test('a file the browser holds is not sent again', async () => {
    const first = await get('/_expo/index-0a1b2c.js');
    const again = await get('/_expo/index-0a1b2c.js', {
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // "/" and "/game_play" name no file and fall back to the page. "/linked.txt" does too: the link
  // is treated as absent, so its target's content does not appear.
  test.each(['/index.html', '/', '/game_play', '/_expo/../index.html', '/linked.txt'])(
    '%s is the page, checked again on every start',
    async (url) => {
      const reply = await get(url);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers.etag).toBeTruthy();
      expect(reply.body.toString()).toContain('<title>app</title>');
    },
  );

  test('an image keeps its year too', async () => {
    const reply = await get('/assets/logo.5d6e.png');
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, YEAR]);
  });

  // Under the hashed folders there is no fallback to the page: HTML sent for a script's address
  // could be cached in the script's place. The 404 says "no-cache", so a file that appears later
  // is found.
  test.each(['/_expo/index-ffffff.js', '/assets/gone.1234.png', '/_expo/alias-7a8b.js'])(
    'a missing or linked hashed file %s is a 404, never the page kept for a year',
    async (url) => {
      const reply = await get(url);
      expect(reply.status).toBe(404);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body.toString()).not.toContain('<title>');
    },
  );
});
