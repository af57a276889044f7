import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify, { type FastifyError } from 'fastify';

import { type DB, openDatabase, seed, setSetting } from './db';
import { installBodyParsers, type SandboxEnv } from './http';
import { setGateway } from './operator';
import { registerAccount } from './routes/account';
import { registerBets } from './routes/bets';
import { registerMarkets } from './routes/markets';
import { registerPages } from './routes/pages';
import { registerWallet } from './routes/wallet';
import { resolveStatic, sendFile } from './static';

export const API_PREFIX = '/application/API';
export const DEFAULT_DB = 'sandbox/data/sandbox.db';

export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file, or ':memory:'. */
  db?: string;
  /** A fixed one-time code, for demos and tests. */
  otp?: string;
  /** Folder of the web build, served at "/". */
  webRoot?: string | null;
  /** Starting balance of a new user, in rupees. */
  startBalance?: number;
  gateway?: string;
  quiet?: boolean;
  /** The clock, which tests may set. */
  now?: () => Date;
}

export interface RunningSandbox {
  url: string;
  port: number;
  db: DB;
  close(): Promise<void>;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  const balance = env.SANDBOX_START_BALANCE;
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : 8080,
    db: env.SANDBOX_DB || DEFAULT_DB,
    otp: env.SANDBOX_OTP || undefined,
    webRoot: env.SANDBOX_WEB_ROOT || null,
    startBalance: balance !== undefined && balance !== '' ? Number(balance) : undefined,
    gateway: env.SANDBOX_GATEWAY || undefined,
  };
}

const BODY_LIMIT = 256 * 1024;

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const now = options.now ?? (() => new Date());
  const otp = options.otp ?? (process.env.SANDBOX_OTP || undefined);
  if (otp !== undefined && !/^\d{4,8}$/.test(otp))
    throw new Error('SANDBOX_OTP must be 4 to 8 digits');
  const db = openDatabase(options.db ?? process.env.SANDBOX_DB ?? DEFAULT_DB);
  seed(db, now());
  if (options.gateway) setGateway(db, options.gateway);
  setSetting(db, 'started_at', now().toISOString());

  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const env: SandboxEnv = { db, now, otp, startBalance: options.startBalance ?? 1000, log };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });
  installBodyParsers(app);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  // Paths only: query strings carry session tokens.
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });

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

  await app.register(
    async (api) => {
      registerAccount(api, env);
      registerMarkets(api, env);
      registerBets(api, env);
      registerWallet(api, env);
    },
    { prefix: API_PREFIX },
  );
  registerPages(app, env);

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      throw new Error(`No web build in ${webRoot}: run npm run build:web`);
    }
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
      return sendFile(reply, resolveStatic(webRoot, pathname) ?? path.join(webRoot, 'index.html'));
    }
    return reply.code(404).send({ success: false, message: `No such endpoint: ${pathname}` });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}
