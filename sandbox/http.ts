import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';

export type Json = Record<string, unknown>;

/** A request the sandbox turns down: "success" false, its message, and any extra keys. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Json = {},
  ) {
    super(message);
  }
}

export interface Context {
  db: DB;
  now: Date;
  /** The sandbox's configured origin, for addresses in replies; never taken from the request. */
  origin: string;
  /** The client's own address, for limits per client. */
  client: string;
  body: Json;
  query: Record<string, string>;
  request: FastifyRequest;
}

export interface SandboxEnv {
  db: DB;
  now: () => Date;
  otp: string | undefined;
  startBalance: number;
  /** Minutes a gateway order waits for its payment before the history calls it expired. */
  orderExpiryMinutes: number;
  log: (line: string) => void;
  /** scheme://host[:port] that clients reach the sandbox at; known once it listens. */
  origin: string;
}

const INVALID = Symbol('invalid body');

/** Parses JSON bodies itself so that a malformed one is refused like any other bad input. */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(null, INVALID);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _text, done) => done(null, INVALID));
}

export function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Handler = (ctx: Context) => Json | Promise<Json>;

/**
 * One endpoint. Handlers return the reply object or throw a Refusal; anything else thrown is a
 * fault of the sandbox and answers 500 so that tests see it.
 */
export function endpoint(
  app: FastifyInstance,
  env: SandboxEnv,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
): void {
  app.route({
    method,
    url,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body;
      if (method === 'POST' && !isPlainObject(body)) {
        return reply.send({ success: false, message: 'Request body must be a JSON object' });
      }
      const query: Record<string, string> = {};
      for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
        if (typeof value === 'string') query[key] = value;
      }
      try {
        const result = await handler({
          db: env.db,
          now: env.now(),
          origin: env.origin,
          client: request.socket.remoteAddress ?? '',
          body: (body as Json) ?? {},
          query,
          request,
        });
        return reply.send(result);
      } catch (error) {
        if (error instanceof Refusal) {
          return reply.send({ success: false, message: error.message, ...error.extra });
        }
        throw error;
      }
    },
  });
}

// ---- reading request fields -------------------------------------------------------------------

export function text(source: Json, key: string, { max = 200 } = {}): string {
  const value = source[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new Refusal(`Missing or invalid "${key}"`);
  if (value.length > max) throw new Refusal(`"${key}" is too long`);
  return value;
}

export function optionalText(source: Json, key: string, { max = 200 } = {}): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw new Refusal(`Invalid "${key}"`);
  return value;
}

/** A whole number from JSON or from a text of digits (query strings and forms). */
export function wholeNumber(source: Json, key: string, { min = 1, max = 1_000_000 } = {}): number {
  const raw = source[key];
  const value = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A rupee amount from a JSON number or a numeric text ("250.0"), at most two decimals. */
export function amount(source: Json, key: string): number {
  const raw = source[key];
  const value = typeof raw === 'string' && /^\d{1,9}(\.\d+)?$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 1e9) {
    throw new Refusal(`"${key}" must be a positive amount`);
  }
  if (Math.abs(Math.round(value * 100) - value * 100) > 1e-6) {
    throw new Refusal(`"${key}" has more than two decimals`);
  }
  return value;
}
