/*
 * Collects each request's body to its end, adds the request to `seen`, and only then calls the
 * current handler, which must end the response itself, for example through `sendJson`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type TestHandler = (request: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  url: string;
  seen: SeenRequest[];
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for client tests; records every request it receives. */
export async function startTestServer(): Promise<TestServer> {
  let handler: TestHandler = (_request, res) => sendJson(res, 200, {});
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // Requests look up `handler` when their body ends, so a swap also reaches one still being
    // received.
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a request left unanswered would otherwise keep
        // this promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  data: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(data));
}
