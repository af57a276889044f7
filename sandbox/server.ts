import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { type DB, openDatabase, seed, setSetting } from './db';
import { installReplyDelay, parseReplyDelay, type ReplyDelay, writeReplyDelay } from './delay';
import { gatewayKey } from './gatewayKeys';
import { checkOrigin, isOurHost, listenOrigin } from './hosts';
import { installBodyParsers, type SandboxEnv } from './http';
import { setGateway } from './operator';
import { registerAccount } from './routes/account';
import { registerBets } from './routes/bets';
import { registerGateways } from './routes/gateways';
import { registerMarkets } from './routes/markets';
import { registerPages } from './routes/pages';
import {
  DEFAULT_ORDER_EXPIRY_MINUTES,
  ORDER_EXPIRY_SETTING,
  registerWallet,
} from './routes/wallet';
import { installWebFiles, sendWebFile } from './static';

export const API_PREFIX = '/application/API';
export const DEFAULT_DB = 'sandbox/data/sandbox.db';

export interface SandboxOptions {
  /** The address to listen on; 127.0.0.1 unless set. */
  host?: string;
  /**
   * scheme://host[:port] that phones and browsers reach the sandbox at (an emulator's
   * http://10.0.2.2:8080, a LAN address); the listening address unless set. Addresses in replies
   * use it, and its host is the one Host header besides loopback names that is answered.
   */
  publicOrigin?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * The port of the fake gateway's pages, an origin of their own on the same host; the next port
   * after `port` unless set (a free one when `port` is 0).
   */
  gatewayPort?: number;
  /**
   * scheme://host[:port] that phones and browsers reach the gateway's pages at; unless set, the
   * public origin's scheme and host with the gateway's port, or else its listening address.
   */
  gatewayPublicOrigin?: string;
  /** The secret the gateway's page and report keys are made with; a random one per start unless
   *  set. */
  gatewaySecret?: string;
  /** SQLite file, or ':memory:'. */
  db?: string;
  /** A fixed one-time code, for demos and tests. */
  otp?: string;
  /** Folder of the web build, served at "/". */
  webRoot?: string | null;
  /** Starting balance of a new user, in rupees. */
  startBalance?: number;
  /** Minutes an unpaid gateway order waits before the history calls it expired; 30 unless set. */
  orderExpiryMinutes?: number;
  gateway?: string;
  /** One endpoint whose reply is held back after its work is done; none unless set. */
  delay?: ReplyDelay | null;
  /** Silences everything the sandbox logs. */
  quiet?: boolean;
  /** A line per request ("GET /path 200"); off unless set, as tests and benchmarks want it. */
  log?: boolean;
  /** The clock, which tests may set. */
  now?: () => Date;
}

export interface RunningSandbox {
  /** The listening address. */
  url: string;
  /** The origin written into replies. */
  origin: string;
  port: number;
  /** The gateway's listening address. */
  gatewayUrl: string;
  /** The gateway's origin, written into the order replies' page addresses. */
  gatewayOrigin: string;
  gatewayPort: number;
  /** The key the gateway's report on `orderId` carries, as its pages send it. */
  reportKey(orderId: string): string;
  db: DB;
  close(): Promise<void>;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  const balance = env.SANDBOX_START_BALANCE;
  return {
    // Not HOST: many shells already set it for other tools.
    host: env.SANDBOX_HOST || '127.0.0.1',
    publicOrigin: env.SANDBOX_PUBLIC_ORIGIN || undefined,
    port: env.PORT ? Number(env.PORT) : 8080,
    gatewayPort: env.SANDBOX_GATEWAY_PORT ? Number(env.SANDBOX_GATEWAY_PORT) : undefined,
    gatewayPublicOrigin: env.SANDBOX_GATEWAY_PUBLIC_ORIGIN || undefined,
    gatewaySecret: env.SANDBOX_GATEWAY_SECRET || undefined,
    db: env.SANDBOX_DB || DEFAULT_DB,
    otp: env.SANDBOX_OTP || undefined,
    webRoot: env.SANDBOX_WEB_ROOT || null,
    startBalance: balance !== undefined && balance !== '' ? Number(balance) : undefined,
    orderExpiryMinutes: env.SANDBOX_ORDER_EXPIRY_MINUTES
      ? Number(env.SANDBOX_ORDER_EXPIRY_MINUTES)
      : undefined,
    gateway: env.SANDBOX_GATEWAY || undefined,
    delay: env.SANDBOX_DELAY ? parseReplyDelay(env.SANDBOX_DELAY) : null,
    log: parseLogSetting(env.SANDBOX_LOG),
  };
}

/** SANDBOX_LOG: on unless "0". */
function parseLogSetting(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '1') return true;
  if (value === '0') return false;
  throw new Error('SANDBOX_LOG must be 1 or 0');
}

const BODY_LIMIT = 256 * 1024;

function installHostCheck(app: FastifyInstance, origin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isOurHost(request.headers.host, origin())) return;
    await reply.code(403).send({
      success: false,
      message: 'Unknown host: use 127.0.0.1, localhost or the configured public origin',
    });
  });
}

/**
 * Frames: no page of the app may be shown inside another site's (a page that frames it could
 * dress its controls in its own); the gateway's pages only inside the app's. An earlier policy of
 * a reply is kept: each one given is enforced.
 */
function installFramePolicy(app: FastifyInstance, ancestors: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const policy = `frame-ancestors ${ancestors()}`;
    const earlier = reply.getHeader('content-security-policy');
    reply.header(
      'Content-Security-Policy',
      earlier === undefined ? policy : [...[earlier].flat().map(String), policy],
    );
    if (ancestors() === "'none'") reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}

/** A Fastify instance that answers only its own Host names and refuses bad input in JSON. */
function server(origin: () => string, log: ((line: string) => void) | null): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A malformed escape in the path is bad input like any other.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(200)
        .send({ success: false, message: 'Bad request: malformed address' });
    },
  });
  installHostCheck(app, origin);
  if (log) {
    // Paths only: query strings carry session tokens and page keys.
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  // Bad input of any kind is a refusal, not a crash; only the sandbox's own faults are 500s.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body is too large'
          : `Bad request: ${error.message}`;
      return reply.code(200).send({ success: false, message });
    }
    console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ success: false, message: 'Internal sandbox error' });
  });
  return app;
}

/** Where the gateway's pages are reached: the public origin's scheme and host on its port. */
function gatewayOriginFor(publicOrigin: string | undefined, host: string, port: number): string {
  if (!publicOrigin) return listenOrigin(host, port);
  const url = new URL(publicOrigin);
  url.port = String(port);
  return url.origin;
}

/** The app's origins that may frame the gateway's pages: every name the app is answered at. */
function appOrigins(origin: string, url: string, port: number): string {
  const names = new Set([origin, url]);
  if (/^http:\/\/127\.\d+\.\d+\.\d+:\d+$/.test(url)) names.add(`http://localhost:${port}`);
  return [...names].join(' ');
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const now = options.now ?? (() => new Date());
  const otp = options.otp ?? (process.env.SANDBOX_OTP || undefined);
  if (otp !== undefined && !/^\d{4,8}$/.test(otp))
    throw new Error('SANDBOX_OTP must be 4 to 8 digits');
  const publicOrigin = options.publicOrigin ? checkOrigin(options.publicOrigin) : undefined;
  const orderExpiryMinutes = options.orderExpiryMinutes ?? DEFAULT_ORDER_EXPIRY_MINUTES;
  if (!Number.isInteger(orderExpiryMinutes) || orderExpiryMinutes < 1)
    throw new Error('SANDBOX_ORDER_EXPIRY_MINUTES must be a whole number of minutes, at least 1');
  const db = openDatabase(options.db ?? process.env.SANDBOX_DB ?? DEFAULT_DB);
  seed(db, now());
  if (options.gateway) setGateway(db, options.gateway);
  // Off unless asked for at this start, whatever an earlier run left in the file.
  writeReplyDelay(db, options.delay ?? null);
  setSetting(db, 'started_at', now().toISOString());
  setSetting(db, ORDER_EXPIRY_SETTING, String(orderExpiryMinutes));

  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const env: SandboxEnv = {
    db,
    now,
    otp,
    startBalance: options.startBalance ?? 1000,
    orderExpiryMinutes,
    log,
    origin: publicOrigin ?? '',
  };

  const gatewaySecret = options.gatewaySecret ?? crypto.randomBytes(32).toString('hex');
  let gatewayOrigin = options.gatewayPublicOrigin
    ? checkOrigin(options.gatewayPublicOrigin, 'SANDBOX_GATEWAY_PUBLIC_ORIGIN')
    : '';
  const gatewaySite = { origin: () => gatewayOrigin, secret: gatewaySecret };
  let frameAncestors = '';

  const app = server(() => env.origin, options.log ? log : null);
  installFramePolicy(app, () => "'none'");
  installReplyDelay(app, db, API_PREFIX);
  installBodyParsers(app);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  // The fake gateway answers on a port of its own, so that its pages have an origin other than
  // the app's: the app's frame believes only messages from that origin.
  const gateway = server(() => gatewayOrigin, options.log ? log : null);
  installFramePolicy(gateway, () => frameAncestors);
  installBodyParsers(gateway);
  registerGateways(gateway, env, gatewaySite);
  gateway.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ success: false, message: `No such page: ${request.url.split('?')[0] ?? ''}` }),
  );

  await app.register(
    async (api) => {
      registerAccount(api, env);
      registerMarkets(api, env);
      registerBets(api, env);
      registerWallet(api, env, gatewaySite);
    },
    { prefix: API_PREFIX },
  );
  registerPages(app, env);

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      throw new Error(`No web build in ${webRoot}: run npm run build:web`);
    }
    await installWebFiles(app, webRoot);
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    // Files of the web build; any other page is one of the app's routes, so it gets the app.
    if (
      webRoot &&
      request.method === 'GET' &&
      !pathname.startsWith(API_PREFIX) &&
      !pathname.startsWith('/sandbox')
    ) {
      return sendWebFile(reply, webRoot, pathname);
    }
    return reply.code(404).send({ success: false, message: `No such endpoint: ${pathname}` });
  });

  const host = options.host ?? '127.0.0.1';
  const wanted = options.port ?? 8080;
  await app.listen({ host, port: wanted });
  const port = portOf(app, wanted);
  try {
    await gateway.listen({ host, port: options.gatewayPort ?? (wanted === 0 ? 0 : port + 1) });
  } catch (error) {
    // The gateway's port is taken (8081 beside 8080, unless SANDBOX_GATEWAY_PORT says another).
    await Promise.all([app.close(), gateway.close()]);
    db.close();
    throw error;
  }
  const gatewayPort = portOf(gateway, 0);
  const url = listenOrigin(host, port);
  const gatewayUrl = listenOrigin(host, gatewayPort);
  env.origin = publicOrigin ?? url;
  gatewayOrigin ||= gatewayOriginFor(publicOrigin, host, gatewayPort);
  frameAncestors = appOrigins(env.origin, url, port);
  if (frameAncestors.split(' ').includes(gatewayOrigin)) {
    // On the app's own origin the gateway's pages would be the app's, storage and all.
    await Promise.all([app.close(), gateway.close()]);
    db.close();
    throw new Error("SANDBOX_GATEWAY_PUBLIC_ORIGIN must be another origin than the app's");
  }
  return {
    url,
    origin: env.origin,
    port,
    gatewayUrl,
    gatewayOrigin,
    gatewayPort,
    reportKey: (orderId) => gatewayKey(gatewaySecret, 'report', orderId),
    db,
    async close() {
      await Promise.all([app.close(), gateway.close()]);
      db.close();
    },
  };
}

function portOf(app: FastifyInstance, fallback: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : fallback;
}
