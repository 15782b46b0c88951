import Ajv, { type ValidateFunction } from 'ajv';
import { authenticator } from 'otplib';

import { AccountApi } from '@/account/account-api';
import { ApiKeysApi } from '@/api-keys/api-keys-api';
import { AppLockApi } from '@/app-lock/app-lock-api';
import { ApiException } from '@/api/api-exception';
import { ApiClient } from '@/api/client';
import type { JsonObject } from '@/api/json';
import { fetchTransport, type HttpRequest } from '@/api/transport';
import { AuthApi } from '@/auth/auth-api';
import { identityFromJson } from '@/auth/auth-records';
import { BrandingApi } from '@/branding/branding-api';
import { BusinessesApi } from '@/business/business-api';
import { CustomersApi } from '@/customers/customers-api';
import { MobileDashboardApi } from '@/dashboard/dashboard-api';
import { dashboardSummaryFromJson } from '@/dashboard/dashboard-records';
import { DepositsApi } from '@/deposits/deposits-api';
import { ExchangesApi } from '@/exchanges/exchanges-api';
import { InvoicesApi } from '@/invoices/invoices-api';
import { PlanApi } from '@/plan/plan-api';
import { ReleaseApi } from '@/shared/release-api';
import { TeamApi } from '@/team/team-api';
import { TwoFactorApi } from '@/two-factor/two-factor-api';
import { WalletsApi } from '@/wallets/wallets-api';
import { WebhooksApi } from '@/webhooks/webhooks-api';

import type { RouteInfo } from './app';
import { kDemoBusinessIds } from './areas/auth/seed';
import { kAjvOptions } from './lib/schemas';
import {
  kSeedPassword,
  kSeedTotpSecret,
  startTestService,
  type TestService,
} from './test-support/service';

/**
 * The app and the service held together: every request the app's operation sets build (with the
 * app's own classes) goes to the real service through a recording transport. Each must pass the
 * route's schema (Fastify's validation answers 400 VALIDATION_ERROR otherwise) and use only
 * members the schema declares (an unknown member would be ignored without a word); each answer
 * must match the answer schema its route declares for its status (every successful one declares
 * one) and parse with the app's record parsers.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonObject | null;
  status: number;
  answer: JsonObject | null;
}

let svc: TestService;
const recorded: Recorded[] = [];
let stored: { token: string | null; sudo: string | null } = { token: null, sudo: null };

function client(): ApiClient {
  const base = fetchTransport(fetch as never);
  const transport = {
    ...base,
    async send(request: HttpRequest) {
      const response = await base.send(request);
      const url = new URL(request.url);
      const raw = response.body as string | Uint8Array;
      const text = typeof raw === 'string' ? raw : Buffer.from(raw).toString('utf8');
      recorded.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : null,
        status: response.status,
        answer: text === '' ? null : (JSON.parse(text) as JsonObject),
      });
      return response;
    },
  };
  const tokens = { readToken: async () => stored.token, readSudoToken: async () => stored.sudo };
  return new ApiClient(tokens, transport, undefined, svc.baseUrl, async () => {});
}

function routeOf(method: string, path: string): RouteInfo {
  const found = svc.routes.find((r) => {
    if (r.method !== method) return false;
    const pattern = new RegExp(`^${r.url.replace(/:[^/]+/g, '[^/]+')}$`);
    return pattern.test(path);
  });
  if (!found) throw new Error(`no route for ${method} ${path}`);
  return found;
}

type Schema = { properties?: Record<string, Schema>; anyOf?: Schema[] };

/** Members of `value` the schema does not declare, as dotted paths. */
function undeclared(value: unknown, schema: Schema | undefined, prefix = ''): string[] {
  if (!schema || value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const object = schema.anyOf?.find((s) => s.properties) ?? schema;
  if (!object.properties) return [];
  return Object.entries(value).flatMap(([key, member]) =>
    key in object.properties!
      ? undeclared(member, object.properties![key], `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

// The service's own dialect (its keywords, no coercion), strict: answers are checked as they are.
const answerAjv = new Ajv(kAjvOptions.customOptions);
for (const plugin of kAjvOptions.plugins) plugin(answerAjv);
const answerValidators = new Map<object, ValidateFunction>();

/** The answer schema a route declares for a status (exactly, by its class, or by default). */
function declaredAnswer(responses: Record<string, object> | undefined, status: number) {
  return (
    responses?.[String(status)] ??
    responses?.[`${Math.floor(status / 100)}XX`] ??
    responses?.[`${Math.floor(status / 100)}xx`] ??
    responses?.default
  );
}

/** Why the answer does not match the schema its route declares, or null when it does. */
function answerProblem(r: Recorded, responses: Record<string, object> | undefined): string | null {
  if (r.answer === null) return null;
  const declared = declaredAnswer(responses, r.status);
  if (!declared) return r.status < 300 ? `no answer schema declared for ${r.status}` : null;
  let validate = answerValidators.get(declared);
  if (!validate) {
    validate = answerAjv.compile(declared);
    answerValidators.set(declared, validate);
  }
  return validate(r.answer) ? null : answerAjv.errorsText(validate.errors, { dataVar: 'answer' });
}

/** Checks every request recorded since `from` against its route, and every answer. */
function checkRequests(from: number): Recorded[] {
  const mine = recorded.slice(from);
  expect(mine.length).toBeGreaterThan(0);
  for (const r of mine) {
    const schema = routeOf(r.method, r.path).schema as
      { body?: Schema; querystring?: Schema; response?: Record<string, object> } | undefined;
    const route = `${r.method} ${r.path} → ${r.status}`;
    expect({ route, problem: answerProblem(r, schema?.response) }).toEqual({
      route,
      problem: null,
    });
    expect({ route: `${r.method} ${r.path}`, code: r.answer?.code }).not.toEqual({
      route: `${r.method} ${r.path}`,
      code: 'VALIDATION_ERROR',
    });
    expect(undeclared(r.body, schema?.body)).toEqual([]);
    expect(undeclared(r.query, schema?.querystring)).toEqual([]);
  }
  return mine;
}

/** Runs one operation of the app and checks what it sent. */
async function op<T>(run: () => Promise<T>): Promise<T> {
  const from = recorded.length;
  const result = await run();
  checkRequests(from);
  return result;
}

const device = {
  deviceId: 'contract-device',
  deviceName: 'Pixel 8',
  platform: 'android',
  appVersion: '1.0.0',
  osVersion: 'Android 15',
};

beforeAll(async () => {
  // A socket: the app's own transport calls it, and webhooks go to its own sink.
  svc = await startTestService({}, { listen: true });
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.reset();
  stored = { token: null, sudo: null };
});

describe('session operations', () => {
  it('sign-in, identity, device, step-up and sign-out', async () => {
    const auth = new AuthApi(client());
    const signedIn = await op(() => auth.signIn(device, 'merchant@mirolta.test', kSeedPassword));
    expect(signedIn).toMatchObject({
      requires2fa: false,
      user: { email: 'merchant@mirolta.test' },
    });
    expect(signedIn.business?.name).toBe('Acme Coffee');
    stored.token = signedIn.token;

    const identity = identityFromJson(await op(() => client().get('/api/auth/me')));
    expect(identity?.user.email).toBe('merchant@mirolta.test');
    expect(identity?.activeBusiness).toEqual(signedIn.business);

    await op(() => auth.updateDevice({ pushToken: 'fcm-token-1' }));
    await op(() => auth.updateDevice({ clearPushToken: true }));
    const status = await op(() => auth.stepUpStatus());
    expect(status).toMatchObject({ active: false, hasPassword: true, twoFactorEnabled: false });
    const grant = await op(() => auth.stepUp({ password: kSeedPassword }));
    expect(grant.sudoToken).toMatch(/^mrt_sudo_/);
    await op(() => auth.requestStepUpOtp());
    await op(() => auth.signOut());
  });

  it('sign-up with and without a business name, and the password reset request', async () => {
    const auth = new AuthApi(client());
    const named = await op(() =>
      auth.signUp(device, 'named@example.com', '  Bean There  ', 'long-enough'),
    );
    expect(named.business?.name).toBe('Bean There');
    const unnamed = await op(() =>
      auth.signUp(device, 'unnamed@example.com', '   ', 'long-enough'),
    );
    expect(unnamed.business?.name).toBe('My business');
    await op(() => auth.forgotPassword('  merchant@mirolta.test  '));
  });

  it('the authenticator challenge, and the e-mailed one with a resend', async () => {
    const auth = new AuthApi(client());
    const challenge = await op(() => auth.signIn(device, 'totp@mirolta.test', kSeedPassword));
    expect(challenge).toMatchObject({
      requires2fa: true,
      method: 'TOTP',
      email: 'totp@mirolta.test',
    });
    const code = authenticator.clone({ epoch: svc.ctx.now() }).generate(kSeedTotpSecret);
    const verified = await op(() =>
      auth.verifyTwoFactor(challenge.challengeToken!, code, device, 'totp'),
    );
    expect(verified.user?.email).toBe('totp@mirolta.test');

    const mailed = await op(() => auth.signIn(device, 'email2fa@mirolta.test', kSeedPassword));
    expect(mailed.method).toBe('EMAIL');
    await op(() => auth.resendEmailOtp(mailed.challengeToken!));
    const recovery = auth.verifyTwoFactor(mailed.challengeToken!, 'NOT-A-CODE', device, 'recovery');
    await expect(op(() => recovery)).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('device sessions and the release manifest', () => {
  it('lists the devices, signs out one and then every other, and keeps the caller', async () => {
    const auth = new AuthApi(client());
    const tablet = { ...device, deviceId: 'contract-tablet', deviceName: 'Galaxy Tab S9' };
    const laptop = { deviceId: 'contract-laptop', platform: 'web' };
    const tokens = [
      (await auth.signIn(tablet, 'merchant@mirolta.test', kSeedPassword)).token,
      (await auth.signIn(laptop, 'merchant@mirolta.test', kSeedPassword)).token,
    ];
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const rows = await op(() => auth.listSessions());
    // This device first; the others by when they were last seen.
    expect(rows[0]).toMatchObject({
      isCurrent: true,
      deviceName: 'Pixel 8',
      platform: 'android',
      appVersion: '1.0.0',
      osVersion: 'Android 15',
    });
    const others = rows.slice(1).map((r) => [r.deviceName, r.platform, r.isCurrent]);
    expect(others).toHaveLength(2);
    expect(others).toEqual(
      expect.arrayContaining([
        ['Galaxy Tab S9', 'android', false],
        [null, 'web', false],
      ]),
    );

    const tabletRow = rows.find((r) => r.deviceName === 'Galaxy Tab S9')!;
    await op(() => auth.revokeSession(tabletRow.id));
    const left = (await op(() => auth.listSessions())).map((r) => r.id);
    expect(left).toEqual(rows.filter((r) => r !== tabletRow).map((r) => r.id));
    expect(await op(() => auth.revokeOtherSessions())).toBe(1);
    expect((await op(() => auth.listSessions())).map((r) => r.id)).toEqual([rows[0].id]);
    for (const token of tokens) {
      stored.token = token;
      await expect(op(() => auth.listSessions())).rejects.toMatchObject({ statusCode: 401 });
    }
  });

  it("the manifest parses with the app's reader", async () => {
    const warnings: unknown[] = [];
    const api = new ReleaseApi({
      transport: fetchTransport(fetch as never),
      warn: (...w) => warnings.push(w),
      baseUrl: svc.baseUrl,
    });
    const latest = await api.fetchLatest();
    expect(latest).toMatchObject({ latestVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
    expect(latest?.downloadUrl).toMatch(/^https:\/\//);
    expect(warnings).toEqual([]);
    api.dispose();
  });
});

describe('account operations', () => {
  it('profile and password', async () => {
    const session = await new AuthApi(client()).signIn(
      device,
      'merchant@mirolta.test',
      kSeedPassword,
    );
    stored.token = session.token;
    const account = new AccountApi(client());
    const answer = await op(() => account.updateProfile({ name: 'Maya M.' }));
    expect(answer.user).toMatchObject({ name: 'Maya M.' });
    await expect(
      op(() => account.updateProfile({ email: 'maya@example.com' })),
    ).rejects.toMatchObject({
      code: 'STEPUP_REQUIRED',
    });
    await op(() =>
      account.changePassword({
        currentPassword: kSeedPassword,
        newPassword: 'new-password-1',
        confirmPassword: 'new-password-1',
      }),
    );
  });
});

describe('app lock operations', () => {
  it('the password check', async () => {
    stored.token = (
      await new AuthApi(client()).signIn(device, 'merchant@mirolta.test', kSeedPassword)
    ).token;
    const api = new AppLockApi(client());
    await op(() => api.checkPassword(kSeedPassword));
    await expect(op(() => api.checkPassword('wrong-password'))).rejects.toMatchObject({
      statusCode: 403,
      code: 'INVALID_PASSWORD',
    });
  });
});

describe('two-factor operations', () => {
  const totpAt = (secret: string, stepsAhead = 0) =>
    authenticator.clone({ epoch: svc.ctx.now() + stepsAhead * 30_000 }).generate(secret);

  it('authenticator set-up, status, recovery-code renewal and switch-off', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new TwoFactorApi(client());
    expect(await op(() => api.status())).toMatchObject({ enabled: false, method: null });
    const setup = await op(() => api.setupTotp(kSeedPassword));
    expect(setup.otpauthUri).toContain(setup.secret);
    const codes = await op(() => api.enableTotp(totpAt(setup.secret)));
    expect(codes).toHaveLength(10);
    const status = await op(() => api.status());
    expect(status).toMatchObject({ enabled: true, method: 'TOTP', remainingRecoveryCodes: 10 });
    expect(status.enabledAt).toBeInstanceOf(Date);
    const renewed = await op(() => api.regenerateRecoveryCodes(kSeedPassword, codes[0]));
    expect(renewed).toHaveLength(10);
    await op(() => api.disable(kSeedPassword, totpAt(setup.secret, 1)));
    expect((await op(() => api.status())).enabled).toBe(false);
  });

  it('e-mail code set-up', async () => {
    stored.token = (
      await new AuthApi(client()).signIn(device, 'merchant@mirolta.test', kSeedPassword)
    ).token;
    const api = new TwoFactorApi(client());
    await op(() => api.setupEmail(kSeedPassword));
    const mailed = await svc.lastCode('merchant@mirolta.test');
    const codes = await op(() => api.enableEmail(mailed));
    expect(codes).toHaveLength(10);
    expect((await op(() => api.status())).method).toBe('EMAIL');
  });
});

describe('API-key operations', () => {
  it('list, create in both modes (live after step-up), revoke', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new ApiKeysApi(client());
    const before = await op(() => api.list());
    const test = await op(() => api.create('Sandbox', true));
    expect(test.key).toMatch(/^mrt_test_/);
    expect(test.row).toMatchObject({ name: 'Sandbox', isTest: true, revokedAt: null });
    await expect(op(() => api.create('Live', false))).rejects.toMatchObject({
      code: 'STEPUP_REQUIRED',
    });
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    const live = await op(() => api.create('Live', false));
    expect(live.row.keyPrefix).toBe(live.key.slice(0, live.row.keyPrefix.length));
    await op(() => api.revoke(test.row.id));
    const after = await op(() => api.list());
    expect(after).toHaveLength(before.length + 2);
    expect(after.find((k) => k.id === test.row.id)?.revokedAt).toBeInstanceOf(Date);
  });
});

describe('exchange operations', () => {
  it('lists, tests, connects (after step-up), updates keeping the stored key, and disconnects', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new ExchangesApi(client());
    const [binance] = await op(() => api.listConnected());
    expect(binance).toMatchObject({ key: 'binance', hasCredentials: true, connected: true });
    const supported = await op(() => api.listSupported());
    expect(supported.ipWhitelist).not.toBe('');
    expect(supported.exchanges.find((e) => e.key === 'kucoin')?.requiresPassphrase).toBe(true);

    const kucoin = {
      exchangeKey: 'kucoin',
      apiKey: 'kc-key-1',
      apiSecret: 'kc-secret',
      passphrase: 'p',
    };
    expect(await op(() => api.testConnection(kucoin))).toEqual({
      success: true,
      message: 'Connection successful',
    });
    expect(await op(() => api.testConnection({ ...kucoin, apiSecret: 'wrong' }))).toEqual({
      success: false,
      message: 'Invalid API key or secret',
    });
    await expect(op(() => api.save({ ...kucoin, name: 'KuCoin' }))).rejects.toMatchObject({
      code: 'STEPUP_REQUIRED',
    });
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    const saved = await op(() => api.save({ ...kucoin, name: 'KuCoin' }));
    expect(saved).toMatchObject({ key: 'kucoin', hasCredentials: true, hasPassphrase: true });
    const kept = await op(() =>
      api.save({ exchangeKey: 'kucoin', name: 'KuCoin', apiKey: '', apiSecret: 'kc-secret-2' }),
    );
    expect(kept).toMatchObject({ hasCredentials: true, apiKeyMasked: saved.apiKeyMasked });
    await op(() => api.disconnect('kucoin'));
    const after = await op(() => api.listConnected());
    expect(after.find((e) => e.key === 'kucoin')).toMatchObject({ hasCredentials: false });
  });
});

describe('businesses and home summary operations', () => {
  it('lists, creates, switches the active business, and reads each summary with the app’s parser', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const businesses = new BusinessesApi(client());
    const home = new MobileDashboardApi(client());
    const list = await op(() => businesses.list());
    const online = list.find((b) => b.name === 'Acme Online')!;
    expect(list.map((b) => b.name)).toEqual(expect.arrayContaining(['Acme Coffee', 'Acme Online']));

    const coffee = dashboardSummaryFromJson(await op(() => home.getRaw()));
    expect(coffee.activeBusiness?.name).toBe('Acme Coffee');
    expect(coffee.timeseries.series).toHaveLength(7);
    expect(coffee.recentActivity.length).toBeGreaterThan(0);
    expect(coffee.connectedExchanges.length).toBeGreaterThan(0);

    expect(await op(() => businesses.switchActive(online.id))).toMatchObject({ id: online.id });
    const next = dashboardSummaryFromJson(await op(() => home.getRaw()));
    expect(next.activeBusiness).toMatchObject({ id: online.id, name: 'Acme Online' });
    expect(next.connectedExchanges).toEqual([]);
    await expect(op(() => businesses.switchActive('biz_missing'))).rejects.toMatchObject({
      statusCode: 404,
    });

    const created = await op(() =>
      businesses.create('  Acme Pop-up ', ' popup.example ', '#8844AC'),
    );
    expect(created.name).toBe('Acme Pop-up');
    expect(await op(() => businesses.create('Acme Kiosk'))).toMatchObject({ name: 'Acme Kiosk' });
  });
});

describe('team operations', () => {
  it('list, invite, role change (after step-up), resend and removal', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new TeamApi(client());
    const before = await op(() => api.list());
    expect(before).toMatchObject({ isOwner: true, owner: { email: 'merchant@mirolta.test' } });
    const invited = await op(() => api.invite('  new.hire@example.com ', 'DEVELOPER'));
    expect(invited).toMatchObject({
      email: 'new.hire@example.com',
      role: 'DEVELOPER',
      acceptedAt: null,
    });
    await expect(op(() => api.updateRole(invited.id, 'ADMIN'))).rejects.toMatchObject({
      code: 'STEPUP_REQUIRED',
    });
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    expect((await op(() => api.updateRole(invited.id, 'ADMIN'))).role).toBe('ADMIN');
    await op(() => api.resendInvite(invited.id));
    await op(() => api.remove(invited.id));
    expect((await op(() => api.list())).members).toEqual(before.members);
  });
});

describe('webhook operations', () => {
  it('config, URL (after step-up), reveal, rotation, test event, log and replay', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new WebhooksApi(client());
    expect(await op(() => api.getConfig())).toEqual({
      webhookUrl: null,
      webhookSecretSet: false,
      webhookSecretLast4: null,
    });
    const sink = `http://127.0.0.1:${svc.port}/__test/webhook-sink`;
    await expect(op(() => api.saveWebhookUrl(sink))).rejects.toMatchObject({
      code: 'STEPUP_REQUIRED',
    });
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    await op(() => api.saveWebhookUrl(sink));
    const secret = await op(() => api.revealSecret());
    expect(await op(() => api.getConfig())).toEqual({
      webhookUrl: sink,
      webhookSecretSet: true,
      webhookSecretLast4: secret.slice(-4),
    });
    expect(await op(() => api.regenerateSecret())).not.toBe(secret);
    await op(() => api.sendTest());
    const [delivery] = await op(() => api.listDeliveries());
    expect(delivery).toMatchObject({ event: 'webhook.test', status: 'delivered', attemptCount: 1 });
    expect(delivery.payload).toMatchObject({ type: 'webhook.test' });
    await op(() => api.replay(delivery.id));
    expect((await op(() => api.listDeliveries()))[0].attemptCount).toBe(2);
  });
});

describe('branding operations', () => {
  it('read, save of the changed keys (after step-up), logo upload and removal', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const api = new BrandingApi(client());
    expect(await op(() => api.get())).toMatchObject({ name: 'Acme Coffee', logoUrl: null });
    const change = { tagline: 'Fresh beans', primaryColor: '#18181B', color: '#18181B' };
    await expect(op(() => api.save(change))).rejects.toMatchObject({ code: 'STEPUP_REQUIRED' });
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    expect(await op(() => api.save({ ...change, fontFamily: null }))).toMatchObject({
      tagline: 'Fresh beans',
      primaryColor: '#18181B',
      fontFamily: null,
    });
    expect(await op(() => api.save({}))).toMatchObject({ tagline: 'Fresh beans' });

    const coffee = kDemoBusinessIds.acmeCoffee;
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
      'hex',
    );
    const url = await op(() =>
      api.uploadLogo(coffee, { path: 'file:///cache/a/logo.png', data: new Uint8Array(png) }),
    );
    expect(url).toMatch(/\/images\/logos\/logo_[0-9a-f]+\.png$/);
    expect((await op(() => api.get())).logoUrl).toBe(url);
    await expect(
      op(() => api.uploadLogo(coffee, { path: 'notes.txt', data: new TextEncoder().encode('hi') })),
    ).rejects.toMatchObject({ message: 'The logo must be a PNG, JPEG or WebP image' });
    await op(() => api.removeLogo(coffee));
    expect((await op(() => api.get())).logoUrl).toBeNull();
  });
});

describe('wallet and plan operations', () => {
  it('currencies, sync, an upgrade paid under test control, then a switch (after step-up)', async () => {
    const auth = new AuthApi(client());
    stored.token = (await auth.signIn(device, 'merchant@mirolta.test', kSeedPassword)).token;
    const wallets = new WalletsApi(client());
    const plan = new PlanApi(client());
    const overview = await op(() => wallets.getCurrencies());
    expect(overview).toMatchObject({ exchangeConnected: true, tradingApiAvailable: true });
    expect(overview.currencies.find((c) => c.coin === 'BTC')?.networks.length).toBeGreaterThan(0);
    expect((await op(() => wallets.sync())).message).not.toBe('');

    // Free: the switch is refused whatever the step-up.
    stored.sudo = (await op(() => auth.stepUp({ password: kSeedPassword }))).sudoToken;
    await expect(op(() => wallets.toggleAutoConvert('BTC', true))).rejects.toMatchObject({
      code: 'PRO_REQUIRED',
    });
    expect(await op(() => plan.status())).toMatchObject({ plan: 'FREE', pendingPayment: null });
    const { paymentUrl } = await op(() => plan.upgrade('monthly'));
    expect((await op(() => plan.status())).pendingPayment?.paymentUrl).toBe(paymentUrl);
    const token = new URL(paymentUrl).pathname.split('/').pop()!;
    const paid = await svc.call('POST', `/__test/plan-payments/${token}/complete`, {});
    expect(paid.status).toBe(200);
    expect(await op(() => plan.status())).toMatchObject({ plan: 'PRO', active: true });

    await op(() => wallets.toggleAutoConvert('BTC', true));
    const after = await op(() => wallets.getCurrencies());
    expect(after.currencies.find((c) => c.coin === 'BTC')?.autoConvertEnabled).toBe(true);
  });
});

describe('payments operations', () => {
  beforeEach(async () => {
    stored.token = (
      await new AuthApi(client()).signIn(device, 'merchant@mirolta.test', kSeedPassword)
    ).token;
  });

  it('deposits and invoices: lists, reads and creation, parsed by the app’s records', async () => {
    const deposits = new DepositsApi(client());
    const invoices = new InvoicesApi(client());
    const depositRows = await op(() => deposits.list());
    expect(depositRows.length).toBeGreaterThan(10);
    expect(new Set(depositRows.map((d) => d.status))).toContain('AWAITING_CONFIRMATION');
    const one = await op(() => deposits.read(depositRows[0].id));
    expect(one).toEqual({ ...depositRows[0], createdAt: one!.createdAt });
    expect(await op(() => deposits.read('dep_missing'))).toBeNull();

    const invoiceRows = await op(() => invoices.list());
    expect(invoiceRows.some((i) => i.status === 'PAID' && i.paidAt !== null)).toBe(true);
    const expiresAt = new Date(Date.now() + 3 * 24 * 3600_000);
    const made = await op(() =>
      invoices.create({
        title: ' Pro plan — March ',
        description: '',
        amountUsd: 25,
        recipientEmail: ' ann@example.com ',
        expiresAt,
        idempotencyKey: 'contract-key-1',
      }),
    );
    expect(made.paymentToken).not.toBe('');
    const read = await op(() => invoices.read(made.id));
    expect(read).toMatchObject({
      title: 'Pro plan — March',
      amountUsd: 25,
      status: 'SENT',
      recipientEmail: 'ann@example.com',
    });
    await op(() =>
      invoices.create({
        title: 'Never',
        description: 'd',
        amountUsd: 1.5,
        expiresInDays: 0,
        idempotencyKey: 'contract-key-2',
      }),
    );
    expect(await op(() => invoices.read('inv_missing'))).toBeNull();
  });

  it.each([
    ['the first page', 0, null, null],
    ['a search', 0, 'a', null],
    ['the active filter', 0, '', 'active'],
    ['the second page of "all"', 50, null, 'all'],
  ])('customers: %s', async (_case, offset, search, status) => {
    const rows = await op(() => new CustomersApi(client()).list(offset, search, status));
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.every(
        (c) =>
          (c.id !== '' && c.transactionCount === c.transactions.length) || c.transactionCount > 10,
      ),
    ).toBe(true);
  });

  it('a refusal arrives as the app’s exception with the service’s field message', async () => {
    const create = new InvoicesApi(client()).create({
      title: 'X',
      description: 'X',
      amountUsd: 0.001,
      idempotencyKey: 'k-3',
    });
    const error = await create.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 400,
      code: 'VALIDATION_ERROR',
      message: 'Amount can have at most two decimals',
    });
  });
});

it('every route of the API but the sign-in ones refuses a caller without a session, first thing', async () => {
  const open = new Set([
    'POST /api/auth/mobile/sign-in',
    'POST /api/auth/mobile/sign-up',
    'POST /api/auth/mobile/2fa/verify',
    'POST /api/auth/mobile/2fa/email/resend',
    'POST /api/auth/forgot-password',
    // The pages of mailed links and the browser sign-in stand-in, opened in a browser.
    'GET /api/auth/verify-email',
    'GET /api/auth/confirm-email-change',
    'GET /api/auth/reset-password',
    'POST /api/auth/reset-password',
    'GET /api/auth/google',
    'POST /api/auth/google/stand-in',
    // Integrations call it with an API key, not a session.
    'GET /api/v1/whoami',
    // The release manifest, read before anyone signs in.
    'GET /api/mobile/latest-version',
  ]);
  const api = svc.routes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
  expect(api.length).toBeGreaterThan(15);
  for (const route of api) {
    const key = `${route.method} ${route.url}`;
    if (open.has(key)) {
      expect({ key, signedIn: route.signedIn }).toEqual({ key, signedIn: false });
      continue;
    }
    expect({ key, signedIn: route.signedIn }).toEqual({ key, signedIn: true });
    const r = await svc.call(
      route.method as 'GET',
      route.url.replace(/:[^/]+/g, 'x'),
      route.method === 'GET' ? undefined : {},
    );
    expect({ key, status: r.status, body: r.body }).toEqual({
      key,
      status: 401,
      body: { error: 'Unauthorized' },
    });
  }
});
