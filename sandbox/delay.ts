import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { cachedRead } from './cachedRead';
import { type DB, getSetting, setSetting } from './db';
import { Refusal } from './http';

// One endpoint's reply held back after its work is done, so that a client sees a request the
// server acted on answered late, past its time-out. A setting in the database, so that the
// operator command line and the journeys can switch it while the server runs.

const REPLY_DELAY = 'reply_delay';
const MAX_DELAY_MS = 10 * 60 * 1000;

export interface ReplyDelay {
  /** The endpoint's path below the API base, such as "/place_bet.php". */
  path: string;
  ms: number;
}

export function checkReplyDelay(delay: ReplyDelay): ReplyDelay {
  if (!/^\/[\w./-]+$/.test(delay.path)) {
    throw new Refusal('The delayed endpoint is a path below the API, such as /place_bet.php');
  }
  if (!Number.isInteger(delay.ms) || delay.ms < 0 || delay.ms > MAX_DELAY_MS) {
    throw new Refusal(`The delay is a whole number of milliseconds up to ${MAX_DELAY_MS}`);
  }
  return { path: delay.path, ms: delay.ms };
}

/** "PATH:MILLISECONDS", as SANDBOX_DELAY gives it: "/place_bet.php:20000". */
export function parseReplyDelay(text: string): ReplyDelay {
  const colon = text.lastIndexOf(':');
  const ms = text.slice(colon + 1).trim();
  if (colon < 0 || !/^\d+$/.test(ms)) {
    throw new Refusal('A reply delay is PATH:MILLISECONDS, such as /place_bet.php:20000');
  }
  return checkReplyDelay({ path: text.slice(0, colon).trim(), ms: Number(ms) });
}

export function writeReplyDelay(db: DB, delay: ReplyDelay | null): void {
  setSetting(db, REPLY_DELAY, delay ? JSON.stringify(checkReplyDelay(delay)) : '');
}

export function readReplyDelay(db: DB): ReplyDelay | null {
  const text = getSetting(db, REPLY_DELAY);
  if (!text) return null;
  try {
    return checkReplyDelay(JSON.parse(text) as ReplyDelay);
  } catch {
    return null;
  }
}

/**
 * Holds back the reply of the endpoint the setting names, once its handler has run. A hold ends
 * early when the client hangs up, and when the server closes, so nothing waits it out.
 */
export function installReplyDelay(app: FastifyInstance, db: DB, apiPrefix: string): void {
  const currentDelay = cachedRead(db, readReplyDelay);
  const holds = new Set<() => void>();
  const holdBack = (ms: number, response: ServerResponse) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        response.off('close', done);
        holds.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      response.once('close', done);
      holds.add(done);
    });
  app.addHook('onSend', async (request, reply, payload) => {
    const delay = currentDelay();
    if (delay && delay.ms > 0 && request.url.split('?')[0] === `${apiPrefix}${delay.path}`) {
      await holdBack(delay.ms, reply.raw);
    }
    return payload;
  });
  app.addHook('preClose', async () => {
    for (const done of [...holds]) done();
  });
}
