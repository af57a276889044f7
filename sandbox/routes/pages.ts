/*
 * Serves the sandbox's own pages and pictures, and holds the HTML shell and escaping that the
 * gateway pages also use. Images are generated on request: banners from a colour table, the UPI QR
 * code once and then from memory. The message outbox is answered only to callers on a loopback
 * address.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { statement } from '../db';
import type { SandboxEnv } from '../http';
import { gradientPng } from '../png';
import { UPI_ID } from './wallet';

/**
 * Two RGB colours for each banner, spread into `gradientPng` as its last two arguments. The keys
 * are the whole set of banner names that the image route answers.
 */
const BANNER_COLOURS: Record<
  string,
  [readonly [number, number, number], readonly [number, number, number]]
> = {
  'banner-1.png': [
    [20, 20, 20],
    [212, 160, 23],
  ],
  'banner-2.png': [
    [90, 10, 30],
    [240, 90, 40],
  ],
  'banner-3.png': [
    [10, 40, 90],
    [40, 200, 160],
  ],
};

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Replaces in a single pass, so the "&" of a new entity is not escaped again: "<" becomes "&#60;".
 * Both quote marks are covered, so the result also fits inside a quoted attribute.
 */
export const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as raw HTML, so callers must escape any values they put
 * in it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#111;color:#eee;margin:0;padding:24px;text-align:center}
a.button,button{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:14px;border:0;border-radius:8px;
font-size:16px;text-decoration:none;color:#000;background:#d4a017;cursor:pointer}
.secondary{background:#555!important;color:#fff!important}.danger{background:#c0392b!important;color:#fff!important}
.amount{font-size:32px;font-weight:bold;margin:16px 0}a{color:#d4a017}img.qr{background:#fff;border-radius:8px;max-width:100%}
</style></head><body><main>${body}</main></body></html>`;
}

export function registerPages(app: FastifyInstance, env: SandboxEnv): void {
  const { db } = env;
  let qr: Promise<Buffer> | undefined;

  // The SMS the sandbox would have sent. Only this machine may read it.
  app.get('/sandbox/outbox', async (request, reply) => {
    // Uses the address of the socket itself, not a header that the caller could set.
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply
        .code(403)
        .send({ success: false, message: 'The outbox is readable from this machine only' });
    }
    const messages = statement(
      db,
      'SELECT phone, text, code, sent_at FROM outbox ORDER BY id DESC LIMIT 50',
    ).all();
    return reply.header('Cache-Control', 'no-store').send({ success: true, messages });
  });

  app.get<{ Params: { file: string } }>('/sandbox/images/:file', async (request, reply) => {
    const { file } = request.params;
    if (file === 'upi-qr.png') {
      // Stores the promise rather than the finished picture, so requests that arrive during the
      // first drawing wait for the same one.
      qr ??= QRCode.toBuffer(`upi://pay?pa=${UPI_ID}&pn=TAZU%20RADA&cu=INR`, {
        width: 360,
        margin: 2,
      });
      return reply
        .type('image/png')
        .header('Cache-Control', 'max-age=3600')
        .send(await qr);
    }
    // hasOwn limits the lookup to the table's own names, so "toString" gets a 404 like any other
    // unknown file.
    const colours = Object.hasOwn(BANNER_COLOURS, file) ? BANNER_COLOURS[file] : undefined;
    if (!colours) return reply.code(404).send({ success: false, message: 'No such image' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(gradientPng(800, 320, ...colours));
  });

  app.get('/sandbox', async (_request, reply) =>
    reply.type('text/html').send(
      page(
        'TAZU RADA sandbox',
        `<h1>TAZU RADA sandbox</h1><p>The app is at <a style="color:#d4a017" href="/">/</a>.
Sign-in codes appear in <a style="color:#d4a017" href="/sandbox/outbox">/sandbox/outbox</a>.</p>`,
      ),
    ),
  );
}
