import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/api/client';
import { fetchTransport } from '@/api/transport';

export interface RecordedRequest {
  method: string;
  /** The path and query as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  rawBody: string;
}

/**
 * One answer, or a connection dropped without one. The status is 200 unless given; the body is
 * `body` as JSON, or `raw` as it stands, under `contentType` (JSON's unless given; null: none).
 * A `trickle` answer sends its headers and a first byte, then a byte every 20 ms, never ending.
 */
export type Reply =
  | {
      status?: number;
      body?: unknown;
      raw?: string | Buffer;
      contentType?: string | null;
      trickle?: boolean;
    }
  | 'drop';

export interface ReplyServer {
  /** Answered in order, one per request; 200 `{}` once they run out. Reset before each test. */
  replies: Reply[];
  /** Every request, in order. Reset before each test. */
  seen: RecordedRequest[];
  /** Where the server listens (from the file's first test on). */
  readonly baseUrl: string;
  /** A real client of the server with a session token, whose GET retries do not wait. */
  client(): ApiClient;
  /** The parsed JSON body of the `i`-th request. */
  body(i?: number): any;
}

/**
 * A real local HTTP service answering queued replies in order and recording every request, for
 * the operation sets' tests: started before the file's tests, stopped after them.
 */
export function replyServer(): ReplyServer {
  let server: Server;
  let baseUrl = '';
  const trickles = new Set<ReturnType<typeof setInterval>>();
  const state: ReplyServer = {
    replies: [],
    seen: [],
    get baseUrl() {
      return baseUrl;
    },
    client() {
      const tokens = { readToken: async () => 'mrt_m_token', readSudoToken: async () => null };
      return new ApiClient(
        tokens,
        fetchTransport(fetch as never),
        undefined,
        baseUrl,
        async () => {},
      );
    },
    body: (i = 0) => JSON.parse(state.seen[i].rawBody),
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://x');
        state.seen.push({
          method: req.method ?? '',
          url: req.url ?? '/',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          rawBody: raw,
        });
        const reply = state.replies.shift() ?? { status: 200, body: {} };
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        const type = reply.contentType === undefined ? 'application/json' : reply.contentType;
        res.writeHead(reply.status ?? 200, type === null ? {} : { 'content-type': type });
        if (reply.trickle) {
          res.write('{');
          const t = setInterval(() => res.write(' '), 20);
          trickles.add(t);
          res.on('close', () => {
            clearInterval(t);
            trickles.delete(t);
          });
          return;
        }
        res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const t of trickles) clearInterval(t);
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  beforeEach(() => {
    state.replies = [];
    state.seen = [];
  });

  return state;
}
