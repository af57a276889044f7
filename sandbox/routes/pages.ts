import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { DB } from '../db';
import type { SandboxEnv } from '../http';
import { markOrderPaid } from '../operator';
import { gradientPng } from '../png';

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

const UPI_ID = 'tazurada@sandbox';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#111;color:#eee;margin:0;padding:24px;text-align:center}
a.button,button{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:14px;border:0;border-radius:8px;
font-size:16px;text-decoration:none;color:#000;background:#d4a017;cursor:pointer}
.secondary{background:#555!important;color:#fff!important}.danger{background:#c0392b!important;color:#fff!important}
.amount{font-size:32px;font-weight:bold;margin:16px 0}</style></head><body>${body}</body></html>`;
}

interface Order {
  order_id: string;
  amount_paise: number;
  status: string;
  method: string;
}

function order(db: DB, orderId: unknown, method: string): Order | undefined {
  if (typeof orderId !== 'string') return undefined;
  const row = db
    .prepare('SELECT order_id, amount_paise, status, method FROM deposits WHERE order_id = ?')
    .get(orderId) as Order | undefined;
  return row?.method === method ? row : undefined;
}

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/html').send(page('Not found', '<h1>Order not found</h1>'));
}

export function registerPages(app: FastifyInstance, env: SandboxEnv): void {
  const { db } = env;
  let qr: Promise<Buffer> | undefined;

  // The SMS the sandbox would have sent. Only this machine may read it.
  app.get('/sandbox/outbox', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply
        .code(403)
        .send({ success: false, message: 'The outbox is readable from this machine only' });
    }
    const messages = db
      .prepare('SELECT phone, text, code, sent_at FROM outbox ORDER BY id DESC LIMIT 50')
      .all();
    return reply.header('Cache-Control', 'no-store').send({ success: true, messages });
  });

  app.get<{ Params: { file: string } }>('/sandbox/images/:file', async (request, reply) => {
    const { file } = request.params;
    if (file === 'upi-qr.png') {
      qr ??= QRCode.toBuffer(`upi://pay?pa=${UPI_ID}&pn=TAZU%20RADA&cu=INR`, {
        width: 360,
        margin: 2,
      });
      return reply
        .type('image/png')
        .header('Cache-Control', 'max-age=3600')
        .send(await qr);
    }
    const colours = Object.hasOwn(BANNER_COLOURS, file) ? BANNER_COLOURS[file] : undefined;
    if (!colours) return reply.code(404).send({ success: false, message: 'No such image' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(gradientPng(800, 320, ...colours));
  });

  // The automatic UPI gateway's payment page.
  app.get(
    '/sandbox/imb/pay',
    async (request: FastifyRequest<{ Querystring: { order_id?: string } }>, reply) => {
      const found = order(db, request.query.order_id, 'AUTO_UPI');
      if (!found) return notFound(reply);
      const id = escapeHtml(found.order_id);
      const upi = `upi://pay?pa=${UPI_ID}&pn=TAZU%20RADA&am=${(found.amount_paise / 100).toFixed(2)}&tr=${encodeURIComponent(found.order_id)}&cu=INR`;
      return reply.type('text/html').send(
        page(
          'Sandbox UPI gateway',
          `<h1>Sandbox UPI gateway</h1><p>Order ${id}</p><div class="amount">${rupees(found.amount_paise)}</div>
<p>Status: <b id="status">${found.status === 'Success' ? 'Paid' : 'Waiting for payment'}</b></p>
<a class="button" href="${escapeHtml(upi)}">Pay with a UPI app</a>
<form method="post" action="/sandbox/imb/pay?order_id=${encodeURIComponent(found.order_id)}">
<button type="submit" class="secondary">Simulate a successful payment</button></form>`,
        ),
      );
    },
  );

  app.post(
    '/sandbox/imb/pay',
    async (request: FastifyRequest<{ Querystring: { order_id?: string } }>, reply) => {
      const found = order(db, request.query.order_id, 'AUTO_UPI');
      if (!found) return notFound(reply);
      markOrderPaid(db, found.order_id, env.now());
      return reply
        .type('text/html')
        .send(
          page(
            'Payment received',
            `<h1>Payment received</h1><div class="amount">${rupees(found.amount_paise)}</div><p>You can go back to the app.</p>`,
          ),
        );
    },
  );

  // The Razorpay checkout stand-in: every way out ends on a razorpay:// address.
  app.get(
    '/sandbox/razorpay/checkout',
    async (request: FastifyRequest<{ Querystring: { order_id?: string } }>, reply) => {
      const found = order(db, request.query.order_id, 'RAZORPAY');
      if (!found) return notFound(reply);
      const id = encodeURIComponent(found.order_id);
      return reply.type('text/html').send(
        page(
          'Sandbox checkout',
          `<h1>Sandbox checkout</h1><p>Order ${escapeHtml(found.order_id)}</p><div class="amount">${rupees(found.amount_paise)}</div>
<form method="post" action="/sandbox/razorpay/pay?order_id=${id}"><button type="submit">Pay now</button></form>
<a class="button secondary" href="razorpay://cancelled">Cancel</a>
<a class="button danger" href="razorpay://failed?reason=${encodeURIComponent('Payment declined by the sandbox bank')}">Fail the payment</a>`,
        ),
      );
    },
  );

  app.post(
    '/sandbox/razorpay/pay',
    async (request: FastifyRequest<{ Querystring: { order_id?: string } }>, reply) => {
      const found = order(db, request.query.order_id, 'RAZORPAY');
      if (!found) return notFound(reply);
      markOrderPaid(db, found.order_id, env.now());
      const paymentId = `pay_${found.order_id.slice(-12)}`;
      return reply.redirect(`razorpay://success?payment_id=${encodeURIComponent(paymentId)}`, 303);
    },
  );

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
