import { request as httpRequest } from 'node:http';

import { authenticator } from 'otplib';

import { buildApp, type BuildAppOptions } from '../app';
import { kDemoAccounts, kSeedPassword, kSeedTotpSecret } from '../areas/auth/seed';
import { findSession, setActiveBusiness } from '../lib/session';

/**
 * The service's own tests run the real service: `startTestService()` builds it on an in-memory
 * database with full test control and listens on a free loopback port, so requests go through the
 * same HTTP stack the app meets. Password hashing runs at a low cost here (the default is OWASP's);
 * pass `scryptLog2N` to measure the real one.
 *
 *   const svc = await startTestService();
 *   const token = await svc.signIn();
 *   const r = await svc.call('GET', '/api/payments', undefined, svc.bearer(token));
 */
export interface CallResult {
  status: number;
  body: any;
  text: string;
  headers: Record<string, string>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export const kTestPublicBaseUrl = 'http://127.0.0.1:8787';
export const kTestScryptLog2N = 10;
export { kDemoAccounts, kSeedPassword, kSeedTotpSecret };

export type TestService = Awaited<ReturnType<typeof startTestService>>;

export async function startTestService(
  opts: Partial<BuildAppOptions> = {},
  listenHost = '127.0.0.1',
) {
  const service = await buildApp({
    dbPath: ':memory:',
    testControl: 'full',
    publicBaseUrl: kTestPublicBaseUrl,
    scryptLog2N: kTestScryptLog2N,
    ...opts,
  });
  await service.app.listen({ port: 0, host: listenHost });
  const { port } = service.app.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;

  /** One request; a string body is sent as it is, anything else as JSON. */
  async function call(
    method: Method,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<CallResult> {
    const res = await fetch(baseUrl + url, {
      method,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      redirect: 'manual',
    });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text, headers: Object.fromEntries(res.headers) };
  }

  /**
   * A request with exactly these headers (node:http, not fetch): for a `Host` of another name, or a
   * body without any Content-Type.
   */
  function callRaw(
    method: Method,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<CallResult> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = null;
          try {
            parsed = text === '' ? null : JSON.parse(text);
          } catch {
            parsed = null;
          }
          const flat = Object.fromEntries(
            Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
          );
          resolve({ status: res.statusCode ?? 0, body: parsed, text, headers: flat });
        });
      });
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  }

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  const helpers = {
    ...service,
    baseUrl,
    port,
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
  return helpers;
}
