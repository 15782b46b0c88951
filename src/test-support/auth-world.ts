import { ApiClient, ClientEvents } from '@/api/client';
import { fetchTransport, type HttpTransport } from '@/api/transport';
import { apiClientProvider, authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import type { AuthNotifier } from '@/auth/auth-notifier';
import type { AuthState } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { KeyValueStore } from '@/platform/types';

import { LocalService, type Reply, unreachableBaseUrl } from './local-service';

/**
 * The session notifier of a real container, over a real client talking to a loopback service:
 * the worlds of its tests. One world at a time; it ends after each test.
 */

export const goodToken = `mrt_m_${'a'.repeat(40)}`;
export const device = { deviceId: 'd-1', appVersion: '1.0.0' };
export const user = { id: 'u1', email: 'm@shop.co', name: 'Mia', role: 'OWNER' };
export const business = { id: 'b1', name: 'Shop' };

// A session-scoped entry with a clean-up of data kept outside the container, to see that the
// session reset drops it and runs the clean-up once per sign-out.
export const cleanup = jest.fn();
export const dashboardSummaryProvider = provider(
  'dashboardSummaryProvider',
  () => ({ cached: true }),
  { scope: 'session', reset: { session: 10 }, onScopeEnd: (ref) => cleanup(ref) },
);

export interface World {
  service: LocalService;
  platform: MemoryPlatform;
  container: Container;
  auth: AuthNotifier;
  /** Every state the notifier took, its first included. */
  states: AuthState[];
  /** Requests the client sent (attempts, retries included). */
  attempts: () => number;
}

let world: World | null = null;

afterEach(async () => {
  cleanup.mockReset();
  if (!world) return;
  world.container.dispose();
  await world.service.stop();
  world = null;
});

export async function start(
  opts: {
    storedToken?: string;
    unreachable?: boolean;
    routes?: [string, string, Reply][];
    /** The store answers at once, as the browser's does. */
    peeking?: boolean;
  } = {},
): Promise<World> {
  const service = await new LocalService().start();
  for (const [m, p, r] of opts.routes ?? []) service.on(m, p, r);
  const platform = createMemoryPlatform();
  if (opts.storedToken) platform.secureStore.data.set('auth_token', opts.storedToken);
  if (opts.peeking) {
    const store: KeyValueStore = platform.secureStore;
    store.peekItem = (key) => platform.secureStore.data.get(key) ?? null;
  }
  const bootstrap = new Container({ overrides: [[platformProvider, platform]] });
  const tokens = bootstrap.read(tokenStorageProvider);
  const inner = fetchTransport(fetch as never);
  let attempts = 0;
  const counting: HttpTransport = {
    send: (r) => {
      attempts++;
      return inner.send(r);
    },
    close: () => inner.close(),
  };
  const baseUrl = opts.unreachable ? await unreachableBaseUrl() : service.baseUrl;
  const client = new ApiClient(tokens, counting, new ClientEvents(), baseUrl, async () => {});
  const container = new Container({
    overrides: [
      [platformProvider, platform],
      [apiClientProvider, client],
    ],
    // Known from the start, as the app's entries are: its clean-up runs even if never created.
    entries: [dashboardSummaryProvider.definition],
  });
  const auth = container.read(authStateProvider);
  const states: AuthState[] = [auth.state];
  auth.store.subscribe((s) => states.push(s));
  world = { service, platform, container, auth, states, attempts: () => attempts };
  return world;
}

export async function until(pred: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const settle = () => new Promise((r) => setTimeout(r, 30));
export const kinds = (w: World) => w.states.map((s) => s.kind);

export type Op = (a: AuthNotifier) => Promise<unknown>;
export const signIn: Op = (a) => a.signIn(device, 'm@shop.co', 'pw');

/** A world signed in by password with a token and the user (no business), answering `routes` too. */
export async function startSignedIn(routes: [string, string, Reply][] = []): Promise<World> {
  const w = await start({
    routes: [['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }], ...routes],
  });
  await signIn(w.auth);
  return w;
}
