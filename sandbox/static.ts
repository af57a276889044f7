import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The regular file under root that a URL path names, or null. Nothing outside root is ever named,
 * and no symbolic link is followed on the way, wherever it points: the build writes none, and a
 * link is the one way a name under root can lead out of it.
 */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const names = path.posix.normalize(`/${decoded}`).split('/').filter(Boolean);
  if (names.length === 0) return null;
  let at: string;
  try {
    at = fs.realpathSync(root);
  } catch {
    return null;
  }
  for (const [index, name] of names.entries()) {
    at = path.join(at, name);
    // lstat: a link is neither a folder nor a file here.
    const stat = lstat(at);
    if (!(index === names.length - 1 ? stat?.isFile() : stat?.isDirectory())) return null;
  }
  return at;
}

const lstat = (file: string) => fs.lstatSync(file, { throwIfNoEntry: false });

// Names under these carry a hash of their content, so a name never changes its bytes.
const HASHED = ['/_expo/', '/assets/'];

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControl(urlPath: string): string {
  return HASHED.some((prefix) => urlPath.startsWith(prefix))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

// The kinds the build writes a compressed copy beside, with the type the copy is sent as.
const COMPRESSED_KINDS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/vnd.microsoft.icon',
  '.ttf': 'font/ttf',
};

const CODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** The codings of ours a browser takes, best first, from its Accept-Encoding ("*" is any). */
export function acceptedCodings(header: string | undefined): (typeof CODINGS)[number][] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  // A stable sort: on equal weights brotli, the smaller, stays first.
  return CODINGS.filter(({ coding }) => weight(coding) > 0).sort(
    (a, b) => weight(b.coding) - weight(a.coding),
  );
}

/** Whether any range of a `bytes=` Range header overlaps a representation of `size` bytes. */
export function rangeSatisfiable(header: string, size: number): boolean {
  return header
    .slice(header.indexOf('=') + 1)
    .split(',')
    .some((spec) => {
      const dash = spec.indexOf('-');
      if (dash < 0) return false;
      const first = parseInt(spec.slice(0, dash), 10);
      const last = parseInt(spec.slice(dash + 1), 10);
      // "-n" is the last n bytes; "n-" runs to the end.
      if (Number.isNaN(first)) return last > 0 && size > 0;
      return first >= 0 && first < size && (Number.isNaN(last) || last >= first);
    });
}

/** What a reply sends once its file is open; errors on the way get none of it. */
type Sending = { cache: string; coding?: string; type?: string };
const sending = new WeakMap<FastifyReply, Sending>();

/**
 * Lets `sendWebFile` serve the build in `webRoot` as a web server would: ETags, conditional
 * requests and ranges. `sendWebFile` picks the file itself, the .br or .gz copy included, so the
 * plugin only ever opens a file already checked.
 */
export async function installWebFiles(app: FastifyInstance, webRoot: string) {
  await app.register(fastifyStatic, {
    root: fs.realpathSync(webRoot),
    serve: false,
    preCompressed: false,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders: (reply) => {
      const sent = sending.get(reply);
      if (!sent) return;
      reply.header('Cache-Control', sent.cache);
      if (sent.coding && sent.type) {
        reply.header('Content-Encoding', sent.coding).header('Content-Type', sent.type);
      }
    },
  });
}

/**
 * Answers a GET for `urlPath` from the build: the file it names, a 404 for a missing hashed file
 * (never the page in its place, which would be kept for a year), and the app's page for any other
 * path, which is one of the app's routes.
 */
export function sendWebFile(reply: FastifyReply, webRoot: string, urlPath: string) {
  const root = fs.realpathSync(webRoot);
  const named = resolveStatic(root, urlPath);
  if (!named && cacheControl(urlPath) !== 'no-cache') {
    return reply.code(404).header('Cache-Control', 'no-cache').send('Not found');
  }
  const file = named ?? resolveStatic(root, '/index.html');
  if (!file) return reply.code(404).header('Cache-Control', 'no-store').send('Not found');
  // Decided by where the file really is: /_expo/../index.html is the page, not a hashed file.
  const name = `/${path.relative(root, file).split(path.sep).join('/')}`;
  const type = COMPRESSED_KINDS[path.extname(file)];
  const headers = reply.request.headers;
  // A copy is checked as the file itself was: a regular file beside it, never a link.
  const copy = type
    ? acceptedCodings(headers['accept-encoding'])
        .map(({ coding, suffix }) => ({ coding, file: `${file}${suffix}` }))
        .find((candidate) => lstat(candidate.file)?.isFile())
    : undefined;
  if (type) reply.header('Vary', 'Accept-Encoding');
  const sent = copy?.file ?? file;

  let acceptRanges = true;
  const range = headers.range;
  if (range !== undefined && /^ *bytes=/.test(range)) {
    const size = fs.statSync(sent).size;
    if (!rangeSatisfiable(range, size)) {
      // With If-Range the browser takes the whole file instead; else the range cannot be met.
      if (headers['if-range'] === undefined) {
        return reply
          .code(416)
          .header('Cache-Control', 'no-store')
          .header('Content-Range', `bytes */${size}`)
          .send();
      }
      acceptRanges = false;
    }
  }
  sending.set(reply, { cache: cacheControl(name), coding: copy?.coding, type });
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .sendFile(path.relative(root, sent).split(path.sep).join('/'), root, { acceptRanges });
}
