import { FormatException, ReplyTooLargeException } from './decode';
import type { Endpoint, ResultMap } from './endpoint';
import { TimeoutException } from './timeout';

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** One-line description of whatever went wrong before a decoded reply was in hand. */
export function describeError(error: unknown): string {
  if (error instanceof TimeoutException) return error.message;
  if (error instanceof FormatException || error instanceof ReplyTooLargeException) {
    return `${error.name}: ${error.message}`;
  }
  // Duck-typed: the fetch of another realm (a test runner's host) throws errors of its own realm.
  const { name, message, cause } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    cause?: unknown;
  };
  if (typeof message !== 'string') return oneLine(String(error));
  const causeMessage = (cause as { message?: unknown } | undefined)?.message;
  const causeText = typeof causeMessage === 'string' && causeMessage ? ` (${causeMessage})` : '';
  return oneLine(`${message || String(name)}${causeText}`);
}

function failure(endpoint: Endpoint, message: string | null): ResultMap {
  const map: ResultMap = { success: false };
  if (message !== null) map.message = message;
  return { ...map, ...endpoint.failureKeys };
}

export function statusFailure(endpoint: Endpoint, status: number): ResultMap {
  const { statusMessage } = endpoint;
  return failure(
    endpoint,
    typeof statusMessage === 'function' ? statusMessage(status) : statusMessage,
  );
}

export function transportFailure(endpoint: Endpoint, error: unknown): ResultMap {
  const fixed = endpoint.networkMessage;
  return failure(endpoint, fixed === undefined ? `Network error: ${describeError(error)}` : fixed);
}

// Maps built for a request that went out and got no readable reply: the server may have acted on
// it. Marked beside the map, so that the map itself stays what callers and tests compare.
const unanswered = new WeakSet<object>();

export function markUnanswered(map: ResultMap): void {
  unanswered.add(map);
}

/**
 * Whether `map` is the failure of a request that was sent but not answered readably (a time-out,
 * a broken connection, a reply that could not be read), so that what it asked for may or may not
 * have happened. A refusal the server sent, by status or by "success", is not one; nor is a
 * request that failed before it went out.
 */
export function isTransportFailure(map: Readonly<ResultMap>): boolean {
  return unanswered.has(map);
}
