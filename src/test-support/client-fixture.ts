import { ApiException } from '@/api/api-exception';
import { ApiClient, ClientEvents } from '@/api/client';
import { fetchTransport, type FetchLike, type HttpTransport } from '@/api/transport';
import { TokenStorage } from '@/auth/token-storage';
import { MemoryStore } from '@/platform/memory';

import type { ReplyServer } from './reply-server';

/** A session token of the service's shape. */
export const kSessionToken = 'mrt_m_' + 'a'.repeat(40);

/**
 * The client under test, over `server` and a token store in memory: `waits` records the backoffs
 * it asked for (and did not wait), `unauthorized()` counts the events it fired.
 */
export function clientUnderTest(server: ReplyServer, opts: { transport?: HttpTransport } = {}) {
  const store = new MemoryStore();
  const tokens = new TokenStorage(store, (n) => new Uint8Array(n));
  const waits: number[] = [];
  const events = new ClientEvents();
  const transport = opts.transport ?? fetchTransport(fetch as unknown as FetchLike);
  const client = new ApiClient(tokens, transport, events, server.baseUrl, async (ms) => {
    waits.push(ms);
  });
  let unauthorized = 0;
  events.subscribe(() => unauthorized++);
  return { client, store, tokens, waits, events, unauthorized: () => unauthorized };
}

/** Lets the events queued for after the current task go out. */
export const flush = () => new Promise((r) => setImmediate(r));

/** The failure of a call that must fail. */
export function rejection(p: Promise<unknown>): Promise<ApiException> {
  return p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e as ApiException,
  );
}
