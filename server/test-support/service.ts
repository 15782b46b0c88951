import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { authenticator } from 'otplib';

import { buildApp, type BuildAppOptions } from '../app';
import { kDemoAccounts, kSeedPassword, kSeedTotpSecret } from '../areas/auth/seed';
import { findSession, setActiveBusiness } from '../lib/session';

/**
 * The service's own tests run the real service: `startTestService()` builds it on an in-memory
 * database with full test control, and requests go through Fastify's `inject` (the whole stack of
 * hooks, parsers, schemas and handlers, without a socket). Password hashing runs at a low cost
 * here (the default is OWASP's); pass `scryptLog2N` to measure the real one.
 *
 *   const svc = await startTestService();
 *   const token = await svc.signIn();
 *   const r = await svc.call('GET', '/api/payments', undefined, svc.bearer(token));
 *
 * A test that needs a real socket — the service delivering webhooks to its own sink, the app's
 * own transport, a dropped connection (under `inject` it never ends), a caller from another
 * address — starts it with `{ listen: true }` (or the address to listen on) and reads `baseUrl`
 * / `port`; its `call`s still go through `inject`.
 */
export interface CallResult {
  status: number;
  body: any;
  text: string;
  /** The answer's bytes, for what is not text (an image). */
  bytes: Buffer;
  headers: Record<string, string>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS';

export const kTestPublicBaseUrl = 'http://127.0.0.1:8787';
export const kTestScryptLog2N = 10;
export { kDemoAccounts, kSeedPassword, kSeedTotpSecret };

export type TestService = Awaited<ReturnType<typeof startTestService>>;

export interface TestServiceNetwork {
  /** Listen on a free port of 127.0.0.1 (`true`) or of the given address. */
  listen?: boolean | string;
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

function resultOf(res: LightMyRequestResponse): CallResult {
  const headers = Object.fromEntries(
    Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
  );
  return {
    status: res.statusCode,
    body: parseJson(res.body),
    text: res.body,
    bytes: res.rawPayload,
    headers,
  };
}

export async function startTestService(
  opts: Partial<BuildAppOptions> = {},
  network: TestServiceNetwork = {},
) {
  const service = await buildApp({
    dbPath: ':memory:',
    testControl: 'full',
    publicBaseUrl: kTestPublicBaseUrl,
    scryptLog2N: kTestScryptLog2N,
    ...opts,
  });
  let port: number | null = null;
  if (network.listen) {
    const host = network.listen === true ? '127.0.0.1' : network.listen;
    await service.app.listen({ port: 0, host });
    port = (service.app.server.address() as { port: number }).port;
  }
  const listening = (): number => {
    if (port === null)
      throw new Error('this test service has no socket: start it with { listen: true }');
    return port;
  };
  /** The `Host` its requests carry: the socket's address, else the service's public one. */
  const host = port === null ? new URL(kTestPublicBaseUrl).host : `127.0.0.1:${port}`;

  /**
   * A request with exactly these headers (and a loopback `Host` unless one is given); nothing
   * else is added, so a body can go without any Content-Type. A `FormData` body goes as
   * multipart, with its boundary in the Content-Type.
   */
  async function callRaw(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body?: string | FormData,
  ): Promise<CallResult> {
    const request: InjectOptions = { method, url, headers: { host, ...headers } };
    if (body !== undefined) request.payload = body;
    return resultOf(await service.app.inject(request));
  }

  /** One request; a string body is sent as it is, anything else as JSON. */
  function call(
    method: Method,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<CallResult> {
    return callRaw(
      method,
      url,
      { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    );
  }

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  const socket = {
    /** The socket's base URL (only with `listen`). */
    get baseUrl(): string {
      return `http://127.0.0.1:${listening()}`;
    },
    /** The socket's port (only with `listen`). */
    get port(): number {
      return listening();
    },
  };

  const helpers = {
    ...service,
    host,
    call,
    callRaw,
    bearer,
    /** GET with a session. */
    get: (url: string, token: string) => call('GET', url, undefined, bearer(token)),
    async reset() {
      const r = await call('POST', '/__test/reset', {});
      if (r.status !== 200) throw new Error(`reset failed: ${r.status} ${r.text}`);
    },
    async setClock(offsetMs: number) {
      const r = await call('POST', '/__test/clock', { offsetMs });
      if (r.status !== 200) throw new Error(`clock failed: ${r.status} ${r.text}`);
    },
    async outbox(
      to?: string,
    ): Promise<{ to: string; subject: string; text: string; at: string }[]> {
      const r = await call('GET', `/__test/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return r.body.messages;
    },
    /** The 6-digit code of the newest mail to the address. */
    async lastCode(to: string): Promise<string> {
      const messages = await helpers.outbox(to);
      const match = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '');
      if (!match) throw new Error(`no code mailed to ${to}`);
      return match[1];
    },
    signInRaw(email: string, password: string = kSeedPassword, device?: Record<string, string>) {
      return call('POST', '/api/auth/mobile/sign-in', {
        email,
        password,
        ...(device ? { device } : {}),
      });
    },
    /** Signs in an account without a second factor; its session token. */
    async signIn(
      email: string = kDemoAccounts.merchant.email,
      password: string = kSeedPassword,
      device?: Record<string, string>,
    ) {
      const r = await helpers.signInRaw(email, password, device);
      if (r.status !== 200 || typeof r.body?.token !== 'string')
        throw new Error(`sign-in failed: ${r.status} ${r.text}`);
      return r.body.token as string;
    },
    /** Makes `businessId` the active business of the token's session (the switch the app will get). */
    useBusiness(token: string, businessId: string) {
      const session = findSession(service.ctx, token);
      if (!session || !setActiveBusiness(service.ctx, session, businessId)) {
        throw new Error(`cannot make ${businessId} active`);
      }
    },
    /** Signs in any demo account, answering its second factor (the authenticator code of the current step). */
    async sessionOf(email: string): Promise<string> {
      const r = await helpers.signInRaw(email);
      if (!r.body?.requires2fa) return r.body.token;
      const code =
        r.body.method === 'EMAIL'
          ? await helpers.lastCode(email)
          : authenticator.clone({ epoch: service.ctx.now() }).generate(kSeedTotpSecret);
      const v = await call('POST', '/api/auth/mobile/2fa/verify', {
        challengeToken: r.body.challengeToken,
        code,
        mode: 'totp',
      });
      if (v.status !== 200) throw new Error(`second factor failed: ${v.status} ${v.text}`);
      return v.body.token;
    },
  };
  // Defined, not spread: a spread would read the getters at once.
  return Object.defineProperties(
    helpers,
    Object.getOwnPropertyDescriptors(socket),
  ) as typeof helpers & typeof socket;
}
