import { buildApp, type BuildAppOptions } from './app';
import { SEED_PASSWORD } from './db/seed';

/**
 * Helpers for the service's own tests: an in-memory service on a real loopback port (port 0), so
 * requests go through the same HTTP stack the app meets.
 */
export interface CallResult {
  status: number;
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

export async function startTestService(
  opts: Partial<BuildAppOptions> = {},
  listenHost = '127.0.0.1',
) {
  const service = await buildApp({
    dbPath: ':memory:',
    testControl: true,
    publicBaseUrl: 'http://127.0.0.1:8787',
    ...opts,
  });
  await service.app.listen({ port: 0, host: listenHost });
  const { port } = service.app.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;

  async function call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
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

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  return {
    ...service,
    baseUrl,
    port,
    call,
    bearer,
    async reset() {
      const r = await call('POST', '/__test/reset', {});
      if (r.status !== 200) throw new Error(`reset failed: ${r.status}`);
    },
    async setClock(offsetMs: number) {
      await call('POST', '/__test/clock', { offsetMs });
    },
    async outbox(
      to?: string,
    ): Promise<{ to: string; subject: string; text: string; at: string }[]> {
      const r = await call('GET', `/__test/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return r.body.messages;
    },
    /** The 6-digit code of the newest mail to the address. */
    async lastCode(to: string): Promise<string> {
      const messages = await this.outbox(to);
      const match = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '');
      if (!match) throw new Error(`no code mailed to ${to}`);
      return match[1];
    },
    signInRaw(email: string, password: string = SEED_PASSWORD, device?: Record<string, string>) {
      return call('POST', '/api/auth/mobile/sign-in', {
        email,
        password,
        ...(device ? { device } : {}),
      });
    },
    /** Signs in an account without a second factor; its session token. */
    async signIn(
      email = 'merchant@mirolta.test',
      password: string = SEED_PASSWORD,
      device?: Record<string, string>,
    ) {
      const r = await this.signInRaw(email, password, device);
      if (r.status !== 200 || typeof r.body?.token !== 'string') {
        throw new Error(`sign-in failed: ${r.status} ${r.text}`);
      }
      return r.body.token as string;
    },
  };
}
