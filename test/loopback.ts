/*
 * Answers client requests over a real socket with replies the test sets up in advance. `start`
 * must finish before `url` is usable, `on` adds or replaces a route at any time, and each request
 * is put in `seen` before its route runs. `stop` ends the server along with connections still
 * waiting for an answer.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  json(): unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Raw text sent as is (for answers that are not JSON). */
  text?: string;
  /** Never answer: the client's time limit must end the request. */
  hang?: boolean;
}

export type Route = (req: SeenRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on 127.0.0.1 for client tests: routes by "METHOD /path"
 * (the path includes the query), records every request it sees.
 */
export class Loopback {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, Route>();
  private server: Server;
  url = '';

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Joined before decoding, so a character whose bytes are split between two chunks stays
        // whole.
        const body = Buffer.concat(chunks).toString('utf8');
        const seen: SeenRequest = {
          method: req.method ?? 'GET',
          path: req.url ?? '/',
          headers: req.headers,
          body,
          // Parsed only on demand: a body that is empty or not JSON is still recorded, and throws
          // only for a caller that asks for `json()`.
          json: () => JSON.parse(body),
        };
        this.seen.push(seen);
        // An exact key such as `GET /a?b=1` wins over the method's catch-all `GET *`; with
        // neither, the reply is a 404.
        const route = this.routes.get(`${seen.method} ${seen.path}`) ?? this.routes.get(`${seen.method} *`);
        Promise.resolve(route ? route(seen) : { status: 404, body: { error: 'no route' } }).then((reply) => {
          if (reply.hang) return;
          res.statusCode = reply.status ?? 200;
          if (reply.text !== undefined) {
            res.setHeader('Content-Type', 'application/json');
            res.end(reply.text);
          } else {
            res.setHeader('Content-Type', 'application/json');
            res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
          }
        });
      });
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  on(key: string, route: Route | Reply): this {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  reset(): void {
    this.routes.clear();
    // Emptied in place, so a reference to `seen` taken earlier stays valid. The server keeps its
    // port.
    this.seen.length = 0;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, and a `hang` reply leaves one open, so they are
    // cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
