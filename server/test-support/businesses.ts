import { kDemoBusinessIds } from '../areas/auth/seed';
import {
  kTestPublicBaseUrl,
  startTestService,
  type TestService,
  type TestServiceNetwork,
} from './service';

/**
 * A service on a fixed clock with a session per business, for the business-scoped areas' tests:
 * `t.auth.coffee` (the merchant on Acme Coffee, its default), `t.auth.online` (the merchant's
 * session switched to Acme Online), `t.auth.shop` (the second demo account), `t.auth.totp`,
 * `t.auth.email2fa`, and `t.auth.none` (a verified user who can act for no business). Sessions are made
 * again after every reset. Pass `{ listen: true }` for a test that needs the socket (`svc.port`).
 */
export const kTestBaseUrl = kTestPublicBaseUrl;
/** The fixed service clock: 2025-06-15 12:00 UTC. */
export const kTestNow = Date.UTC(2025, 5, 15, 12, 0, 0);

type Who = 'coffee' | 'online' | 'shop' | 'totp' | 'email2fa' | 'none';

export interface BusinessTestService {
  svc: TestService;
  auth: Record<Who, { authorization: string }>;
  businesses: { coffee: string; online: string; shop: string };
  readonly db: TestService['ctx']['db'];
  readonly ctx: TestService['ctx'];
  /** Mails sent since the last reset, oldest first. */
  readonly outbox: { to: string; subject: string; text: string }[];
  setNow(ms: number): void;
  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options?: { headers?: Record<string, string>; body?: unknown },
  ): Promise<{ status: number; body: any; text: string; headers: Record<string, string> }>;
  /** A fresh seeded database and new sessions. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startBusinessTestService(
  network: TestServiceNetwork = {},
): Promise<BusinessTestService> {
  let now = kTestNow;
  const svc = await startTestService({ clock: () => now }, network);
  const auth = {} as Record<Who, { authorization: string }>;

  async function makeSessions() {
    now = kTestNow;
    auth.coffee = svc.bearer(await svc.signIn());
    const online = await svc.signIn();
    svc.useBusiness(online, kDemoBusinessIds.acmeOnline);
    auth.online = svc.bearer(online);
    auth.shop = svc.bearer(await svc.signIn('shop@mirolta.test'));
    auth.totp = svc.bearer(await svc.sessionOf('totp@mirolta.test'));
    auth.email2fa = svc.bearer(await svc.sessionOf('email2fa@mirolta.test'));
    const lone = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'lone@example.com',
      password: 'long-enough',
    });
    svc.ctx.db.prepare('DELETE FROM businesses WHERE id = ?').run(lone.body.business.id);
    // Verified, so that only the missing business tells it apart.
    svc.ctx.db
      .prepare('UPDATE users SET email_verified_at = ? WHERE email = ?')
      .run(now, 'lone@example.com');
    auth.none = svc.bearer(lone.body.token);
    svc.ctx.outbox.clear();
  }
  await makeSessions();

  return {
    svc,
    auth,
    businesses: {
      coffee: kDemoBusinessIds.acmeCoffee,
      online: kDemoBusinessIds.acmeOnline,
      shop: kDemoBusinessIds.ridgeway,
    },
    get db() {
      return svc.ctx.db;
    },
    get ctx() {
      return svc.ctx;
    },
    get outbox() {
      return svc.ctx.outbox.messages();
    },
    setNow(ms) {
      now = ms;
    },
    request: (method, path, options = {}) =>
      svc.call(method, path, options.body, options.headers ?? {}),
    async reset() {
      now = kTestNow;
      await svc.reset();
      await makeSessions();
    },
    close: () => svc.close(),
  };
}
