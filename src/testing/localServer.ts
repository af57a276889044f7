import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the server saw it. */
export interface SeenRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

export interface LocalServer {
  /** The API base URL pointing at this server. */
  apiBaseUrl: string;
  port: number;
  requests: SeenRequest[];
  /** Replaces the reply for every later request. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export const API_PREFIX = '/application/API';

export function replyJson(
  status: number,
  body: unknown,
  contentType = 'application/json',
): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * A real HTTP server on 127.0.0.1 and a free port, which records every request. It does not keep
 * the test process alive, and close() ends even connections left hanging on purpose.
 */
export async function startLocalServer(
  initial: Handler = replyJson(200, { success: true }),
): Promise<LocalServer> {
  let handler = initial;
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      handler(seen, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}${API_PREFIX}`,
    port,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A canned reply: JSON with a status, held until released, or a connection cut. */
export type CannedReply = { status?: number; body?: unknown; held?: Promise<void> } | 'reset';

/** A handler that answers each request by its path below the API base (query left off). */
export function byPath(
  route: (path: string, request: SeenRequest) => CannedReply | undefined,
): Handler {
  return (request, response) => {
    const path = request.url.replace(API_PREFIX, '').split('?')[0] ?? '';
    const reply = route(path, request) ?? { status: 404 };
    if (reply === 'reset') {
      response.socket?.destroy();
      return;
    }
    void (reply.held ?? Promise.resolve()).then(() => {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
    });
  };
}

/** Replies that wait until the test lets them go; releaseAll() after each test frees the rest. */
export function createGates() {
  const gates = new Set<() => void>();
  return {
    hold(): { held: Promise<void>; release: () => void } {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      gates.add(release);
      return { held, release };
    },
    releaseAll(): void {
      for (const release of gates) release();
      gates.clear();
    },
  };
}
