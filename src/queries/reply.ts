import { isTransportFailure, type ResultMap } from '../api';
import { wordsOf } from '../domain/user';

/** The server's words: a non-blank text, or a number or flag written out; otherwise null. */
export const messageOf = (reply: Readonly<ResultMap>): string | null => wordsOf(reply.message);

/** A reply whose "success" is not `true`, carried as an error so a query can fail with it. */
export class ReplyError extends Error {
  readonly reply: Readonly<ResultMap>;

  constructor(reply: Readonly<ResultMap>, fallback: string) {
    super(messageOf(reply) ?? fallback);
    this.name = 'ReplyError';
    this.reply = reply;
  }
}

/**
 * Whether a failed request was sent and never answered readably (a time-out, a broken
 * connection): what it asked for may have happened. A refusal the server sent is not one.
 */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof ReplyError && isTransportFailure(error.reply);
}

/** The reply itself when it succeeded; otherwise a `ReplyError` with its message or `fallback`. */
export function successOf(reply: Readonly<ResultMap>, fallback: string): Readonly<ResultMap> {
  if (reply.success !== true) throw new ReplyError(reply, fallback);
  return reply;
}

/**
 * The reply's "data" member as sent (null too) when it succeeded and has one; otherwise a
 * `ReplyError`. For readers that treat a null member as data they cannot read.
 */
export function dataMemberOf(reply: Readonly<ResultMap>, fallback: string): unknown {
  successOf(reply, fallback);
  if (!('data' in reply)) throw new ReplyError(reply, fallback);
  return reply.data;
}

/** The reply's "data" when it succeeded and has some; otherwise a `ReplyError`. */
export function dataOf(reply: Readonly<ResultMap>, fallback: string): unknown {
  const data = dataMemberOf(reply, fallback);
  if (data === undefined || data === null) throw new ReplyError(reply, fallback);
  return data;
}

/**
 * The text a screen shows for a failed query or mutation: the server's words for a refused
 * reply, `prefix` and the fault for a reply that could not be read.
 */
export function errorText(error: unknown, fallback: string, prefix = 'Error: '): string {
  if (error instanceof ReplyError) return error.message;
  if (error instanceof Error) return `${prefix}${error.message}`;
  return fallback;
}

/** Nothing to show yet: the first load, or a new load after a failure. */
export const isFirstLoad = (query: {
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly isFetching: boolean;
}): boolean => query.isPending || (query.isError && query.isFetching);
