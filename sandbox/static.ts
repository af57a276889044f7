import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The file under root that a URL path names, or null; nothing outside root is ever named. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!isInside(root, file)) return null;
  try {
    // A symbolic link may point anywhere: where it really leads must be inside the root too.
    const real = fs.realpathSync(file);
    if (!isInside(fs.realpathSync(root), real)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

// Names under these carry a hash of their content, so a name never changes its bytes.
const HASHED = ['/_expo/', '/assets/'];

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControl(urlPath: string): string {
  return HASHED.some((prefix) => urlPath.startsWith(prefix))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Lets `sendWebFile` serve the build in `webRoot` as a web server would: ETags, conditional
 * requests, and the .br or .gz copy written beside a file at build time when the browser takes it.
 */
export async function installWebFiles(app: FastifyInstance, webRoot: string) {
  await app.register(fastifyStatic, {
    root: fs.realpathSync(webRoot),
    serve: false,
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
  });
}

/**
 * Answers a GET for `urlPath` from the build: the file it names, a 404 for a missing hashed file
 * (never the page in its place, which would be kept for a year), and the app's page for any other
 * path, which is one of the app's routes.
 */
export function sendWebFile(reply: FastifyReply, webRoot: string, urlPath: string) {
  const file = resolveStatic(webRoot, urlPath);
  if (!file && cacheControl(urlPath) !== 'no-cache') {
    return reply.code(404).header('Cache-Control', 'no-cache').send('Not found');
  }
  const root = fs.realpathSync(webRoot);
  // Decided by where the file really is: /_expo/../index.html is the page, not a hashed file.
  const name = (file ? path.relative(root, file) : 'index.html').split(path.sep).join('/');
  return reply
    .code(200)
    .header('Cache-Control', cacheControl(`/${name}`))
    .sendFile(name, root);
}
