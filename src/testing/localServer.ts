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
