import { apiBaseUrl, maxReplyBytes } from '../../config/settings';
import { decodeBody, parseObject, readCapped } from './decode';
import {
  encodeForm,
  encodeJson,
  encodeQuery,
  type FormFields,
  type JsonBody,
  type QueryParams,
} from './encode';
import type { Endpoint, ResultMap } from './endpoint';
import { markUnanswered, statusFailure, transportFailure } from './failures';
import { withinTimeout } from './timeout';

type Outcome = { status: number } | { map: ResultMap };

async function fetchAndRead(
  request: Request,
  signal: AbortSignal,
  limit: number,
): Promise<Outcome> {
  // A redirect would carry the body, session token included, to wherever it points, past the
  // base URL check: it fails like a broken connection instead.
  const init: RequestInit = { method: request.method, redirect: 'error', signal };
  if (request.headers !== undefined) init.headers = request.headers;
  if (request.body !== undefined) init.body = request.body;
  const response = await fetch(request.url, init);
  // The body of a refusal is never read: the status alone decides.
  if (response.status !== 200) return { status: response.status };
  const bytes = await readCapped(response, limit);
  return { map: parseObject(decodeBody(bytes, response.headers.get('content-type'))) };
}

interface Request {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** One exchange under the endpoint's time-out; resolves to a result map and never rejects. */
async function exchange(
  endpoint: Endpoint,
  build: () => Request | Promise<Request>,
): Promise<ResultMap> {
  const controller = new AbortController();
  let sent = false;
  try {
    const limit = maxReplyBytes();
    const built = build();
    const request = built instanceof Promise ? await built : built;
    sent = true;
    const outcome = await withinTimeout(endpoint.timeoutSeconds, () =>
      fetchAndRead(request, controller.signal, limit),
    );
    if ('map' in outcome) return outcome.map;
    controller.abort(); // the refusal's body is not wanted
    return statusFailure(endpoint, outcome.status);
  } catch (error) {
    // Drops a reply still arriving after the time-out. A body read to its end is left alone:
    // aborting then would close a connection that could be reused.
    controller.abort();
    const map = transportFailure(endpoint, error);
    if (sent) markUnanswered(map);
    return map;
  }
}

const address = (endpoint: Endpoint, query = '') => `${apiBaseUrl()}${endpoint.path}${query}`;

// Requests are built inside the exchange, so that a bad setting or an unsendable value ends
// in a failure map like any other fault.

export function postJson(
  endpoint: Endpoint,
  body: () => JsonBody | Promise<JsonBody>,
): Promise<ResultMap> {
  const request = (value: JsonBody): Request => ({
    url: address(endpoint),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: encodeJson(value),
  });
  return exchange(endpoint, () => {
    const value = body();
    return value instanceof Promise ? value.then(request) : request(value);
  });
}

export function getQuery(
  endpoint: Endpoint,
  params: () => QueryParams = () => [],
): Promise<ResultMap> {
  return exchange(endpoint, () => ({
    url: address(endpoint, encodeQuery(params())),
    method: 'GET',
  }));
}

export function postForm(endpoint: Endpoint, fields: () => FormFields): Promise<ResultMap> {
  return exchange(endpoint, () => ({
    url: address(endpoint),
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields()),
  }));
}
