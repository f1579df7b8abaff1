/** A small node:http backend for service tests: records every request and answers from a route table. */
import * as http from 'node:http';

import { ApiClient } from '../../core/api/api_client';
import { nodeFetch } from '../../test_support/node_fetch';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
  readonly authorization?: string;
  readonly idempotencyKey?: string;
}

/** An answer: JSON body with a status, or 'drop' to break the connection (a network failure). */
export type Answer = { status?: number; json: unknown } | 'drop';
export type Route = (req: SeenRequest) => Answer;

export interface LocalServer {
  readonly api: ApiClient;
  readonly seen: SeenRequest[];
  /** Routes by "METHOD /path"; a missing route answers 404. */
  readonly routes: Map<string, Route>;
  on(key: string, answer: Answer | Route): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Route>();
  const server = http.createServer((req, res) => {
    // The body can arrive in several pieces; they stay as bytes until the end, so a UTF-8
    // character split between two pieces still decodes whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks).toString('utf8');
      // An empty body is kept as undefined, so a test can tell "nothing sent" from a JSON null. A
      // query name that repeats keeps its last value.
      const entry: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: raw === '' ? undefined : JSON.parse(raw),
        authorization: req.headers.authorization,
        idempotencyKey: req.headers['idempotency-key'] as string | undefined,
      };
      // Recorded before the route is looked up, so requests that end in a 404 or a dropped
      // connection are listed in `seen` too.
      seen.push(entry);
      // The key holds the path without its query: a call to /a?x=1 by GET is answered by "GET /a".
      const route = routes.get(`${entry.method} ${entry.path}`);
      const answer: Answer = route ? route(entry) : { status: 404, json: { error: 'Topilmadi' } };
      if (answer === 'drop') {
        // Closing the socket before any header is written makes the client's fetch fail, instead
        // of handing it a status.
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    });
  });
  // Port 0 lets the system pick a free port. It is known once listening has begun, hence the wait
  // before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const api = new ApiClient(`http://127.0.0.1:${port}`, { fetch: nodeFetch });
  return {
    api,
    seen,
    routes,
    on(key, answer) {
      // A later call with the same key replaces the answer, which lets a test change the server
      // between two requests.
      routes.set(key, typeof answer === 'function' ? answer : () => answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back after the open connections have ended, so kept-alive ones are cut
        // first; otherwise a test's teardown could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
