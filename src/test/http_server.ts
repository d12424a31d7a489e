/*
 * Runs a loopback HTTP server that tests script per path and inspect afterwards. Each message is
 * read to its end, recorded in `requests`, then passed to the handler registered for its pathname.
 * That lookup happens per request, so `on` can add or replace a handler while the server is
 * running.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /**
   * Parsed pathname without the query: "/a?x=1" gives "/a".
   */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Every request, in the order it arrived. */
  readonly requests: SeenRequest[];
  /** Answers requests to `path` (query ignored) with `handler`; unknown paths get a 404. */
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export function json(response: ServerResponse, value: unknown, status = 200, headers: Record<string, string | string[]> = {}): void {
  // Spread last, so a caller's `Content-Type` replaces the JSON one.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(value));
}

function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining, since a multi-byte character can be split between two chunks.
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    message.on('error', reject);
  });
}

/** A real HTTP server on 127.0.0.1 and a free port, for the client's tests. */
export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  const server = createServer((message, response) => {
    void readBody(message).then((body) => {
      const url = message.url ?? '/';
      // The base is needed because `message.url` holds just the path and query, which `URL` cannot
      // parse alone.
      const parsed = new URL(url, 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: message.method ?? '',
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: message.headers,
        body,
      };
      // Recorded before the lookup, so requests answered with 404 are listed too.
      requests.push(seen);
      const handler = handlers.get(parsed.pathname);
      if (handler) handler(seen, response);
      else json(response, { msg: 'not found' }, 404);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once listening has begun, hence the wait above.
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    on(path, handler) {
      handlers.set(path, handler);
    },
    close() {
      // Stalled answers must not keep the server open.
      server.closeAllConnections();
      // Rejects if the server is already closed, so call it once.
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
