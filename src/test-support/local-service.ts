import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ClientEvents, type CredentialSource } from '@/api/client';
import { fetchTransport } from '@/api/transport';

/** One request as the service saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** The raw body text ("" when none). */
  text: string;
  /** The parsed JSON body, or undefined. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Holds the answer back until the promise settles. */
  wait?: Promise<unknown>;
}

type Route = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

/**
 * A tiny stand-in of the service on a free loopback port, for tests that drive the real client.
 * Routes are keyed "METHOD /path"; an unknown route answers 404.
 */
export class LocalService {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route[]>();
  private server: Server | null = null;
  baseUrl = '';

  /** Every call of the route answers with `reply` (or a queued one first, see `once`). */
  on(method: string, path: string, reply: Route): this {
    this.routes.set(`${method} ${path}`, [reply]);
    return this;
  }

  /** Queues answers consumed one per request; the last one stays. */
  queue(method: string, path: string, ...replies: Route[]): this {
    this.routes.set(`${method} ${path}`, replies);
    return this;
  }

  seen(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          body = undefined;
        }
        const url = new URL(req.url ?? '/', 'http://localhost');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: url.pathname,
          headers: req.headers,
          text,
          body,
        };
        this.requests.push(seen);
        const list = this.routes.get(`${seen.method} ${seen.path}`);
        let route: Route | undefined;
        if (list && list.length > 0) route = list.length > 1 ? list.shift() : list[0];
        const reply: Reply =
          route === undefined
            ? { status: 404, body: { error: 'Not found' } }
            : typeof route === 'function'
              ? await route(seen)
              : route;
        if (reply.wait) await reply.wait.catch(() => {});
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  /** The real client against this service, without back-off pauses between GET attempts. */
  client(tokens: CredentialSource, onUnauthorized = new ClientEvents()): ApiClient {
    return new ApiClient(
      tokens,
      fetchTransport(fetch as never),
      onUnauthorized,
      this.baseUrl,
      async () => {},
    );
  }
}

/** A loopback address nothing listens on (bound, then released). */
export async function unreachableBaseUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
