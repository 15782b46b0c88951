import { createHmac } from 'node:crypto';

import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { kSeedPassword, startTestService } from '../../test-support/service';
import { kDemoTeammate } from '../team/seed';
import { kRetryDelaysMs } from './deliveries';
import { kEndpointMessages, type ResolvedAddress } from './endpoint-rule';
import { useResolver } from './endpoints';

type Json = Record<string, any>;
type Headers = Record<string, string>;

let t: BusinessTestService;
let sinkUrl: string;
/** What the stand-in resolver answers for a name; tests change it to move a name around. */
let dns: Record<string, string[]>;

beforeAll(async () => {
  t = await startBusinessTestService({ listen: true });
  sinkUrl = `http://127.0.0.1:${t.svc.port}/__test/webhook-sink`;
  useResolver(t.ctx, async (host): Promise<ResolvedAddress[]> => {
    const found = dns[host];
    if (!found) throw new Error('ENOTFOUND');
    return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  dns = { 'hooks.example.com': ['93.184.216.34'] };
});

async function withStepUp(headers: Headers = t.auth.coffee): Promise<Headers> {
  const grant = await t.request('POST', '/api/auth/mobile/step-up', {
    headers,
    body: { password: kSeedPassword },
  });
  expect(grant.status).toBe(200);
  return { ...headers, 'x-sudo-token': grant.body.sudoToken as string };
}

async function saveUrl(webhookUrl: string, headers?: Headers) {
  return t.request('PUT', '/api/branding', {
    headers: await withStepUp(headers),
    body: { webhookUrl },
  });
}

const config = async (headers: Headers = t.auth.coffee) =>
  (await t.request('GET', '/api/branding', { headers })).body.branding as Json;
const reveal = async (headers: Headers = t.auth.coffee) =>
  (await t.request('GET', '/api/branding/webhook/secret', { headers })).body
    .webhookSecret as string;
const sendTest = (headers: Headers = t.auth.coffee) =>
  t.request('POST', '/api/branding/webhook/test', { headers });
const deliveries = async (headers: Headers = t.auth.coffee) =>
  (await t.request('GET', '/api/branding/webhook/deliveries?limit=50', { headers })).body
    .deliveries as Json[];
const sink = async () =>
  (await t.request('GET', '/__test/webhook-sink')).body.requests as {
    headers: Record<string, string>;
    body: string;
    answered: number;
  }[];
const failNext = (count: number) =>
  t.request('POST', '/__test/webhook-sink/fail', { body: { count } });

/** True when the request's signature header verifies under `secret`. */
function verifies(request: { headers: Record<string, string>; body: string }, secret: string) {
  const match = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(request.headers['mirolta-signature'] ?? '');
  if (!match) return false;
  const expected = createHmac('sha256', secret).update(`${match[1]}.${request.body}`).digest('hex');
  return expected === match[2];
}

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the endpoint and its signing secret', () => {
  it('saving needs step-up; the first URL makes the secret, which is stored sealed', async () => {
    expect(await config()).toMatchObject({
      webhookUrl: null,
      webhookSecretSet: false,
      webhookSecretLast4: null,
    });
    const refused = await t.request('PUT', '/api/branding', {
      headers: t.auth.coffee,
      body: { webhookUrl: sinkUrl },
    });
    expect(refused.body.code).toBe('STEPUP_REQUIRED');

    expect((await saveUrl(`  ${sinkUrl} `)).status).toBe(200);
    const secretAnswer = await t.request('GET', '/api/branding/webhook/secret', {
      headers: t.auth.coffee,
    });
    const secret = secretAnswer.body.webhookSecret as string;
    expect(secret).toMatch(/^whsec_[A-Za-z0-9_-]{43}$/);
    expect(secretAnswer.headers['cache-control']).toBe('no-store');
    expect(await config()).toMatchObject({
      webhookUrl: sinkUrl,
      webhookSecretSet: true,
      webhookSecretLast4: secret.slice(-4),
    });
    const stored = t.db.prepare('SELECT * FROM webhook_endpoints').all();
    expect(JSON.stringify(stored)).not.toContain(secret.slice(6));

    // Another URL keeps the secret; an empty one removes the endpoint and keeps it too.
    expect((await saveUrl('https://hooks.example.com/mirolta')).status).toBe(200);
    expect(await reveal()).toBe(secret);
    expect((await saveUrl('   ')).status).toBe(200);
    expect(await config()).toMatchObject({ webhookUrl: null, webhookSecretSet: true });
    expect(await reveal()).toBe(secret);
  });

  it.each([
    ['plain http', 'http://hooks.example.com/in', kEndpointMessages.notHttps],
    ['a loopback address', 'https://127.0.0.1/in', kEndpointMessages.notPublic],
    ['a private address', 'https://10.0.0.1/in', kEndpointMessages.notPublic],
    ['the metadata address', 'https://169.254.169.254/latest', kEndpointMessages.notPublic],
    ['a name that resolves inside', 'https://inside.example.com/in', kEndpointMessages.notPublic],
    [
      'a name that resolves nowhere',
      'https://gone.example.com/in',
      kEndpointMessages.unresolved('gone.example.com'),
    ],
    [
      'the receiver on another port',
      'http://127.0.0.1:1/__test/webhook-sink',
      kEndpointMessages.notHttps,
    ],
    ['another path of this service', 'SELF/__test/reset', kEndpointMessages.notHttps],
    ['not a URL', 'hooks', kEndpointMessages.malformed],
  ])('refuses %s and keeps what was saved', async (_case, url, message) => {
    dns['inside.example.com'] = ['93.184.216.34', '192.168.0.10'];
    await saveUrl('https://hooks.example.com/kept');
    const r = await saveUrl(url.replace('SELF', `http://127.0.0.1:${t.svc.port}`));
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error: message, code: 'VALIDATION_ERROR', field: 'webhookUrl' });
    expect((await config()).webhookUrl).toBe('https://hooks.example.com/kept');
  });

  it('rotation needs step-up and replaces the secret at once', async () => {
    await saveUrl(sinkUrl);
    const old = await reveal();
    const path = '/api/branding/webhook/regenerate-secret';
    const refused = await t.request('POST', path, { headers: t.auth.coffee });
    expect(refused.body.code).toBe('STEPUP_REQUIRED');
    const rotated = await t.request('POST', path, { headers: await withStepUp() });
    const fresh = rotated.body.webhookSecret as string;
    expect(fresh).not.toBe(old);
    expect(rotated.headers['cache-control']).toBe('no-store');
    expect(await reveal()).toBe(fresh);
    expect((await config()).webhookSecretLast4).toBe(fresh.slice(-4));

    await sendTest();
    const [request] = await sink();
    expect(verifies(request, fresh)).toBe(true);
    expect(verifies(request, old)).toBe(false);
  });
});

describe('deliveries', () => {
  it('the test event is one signed POST of the raw body, logged as delivered', async () => {
    await saveUrl(sinkUrl);
    const secret = await reveal();
    const r = await sendTest();
    expect(r.status).toBe(200);
    expect(r.body.delivery).toMatchObject({
      event: 'webhook.test',
      url: sinkUrl,
      status: 'delivered',
      attemptCount: 1,
      maxAttempts: 5,
      statusCode: 200,
      error: null,
      nextRetryAt: null,
      deliveredAt: new Date(kTestNow).toISOString(),
    });

    const [request] = await sink();
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'mirolta-event': 'webhook.test',
      'mirolta-delivery': r.body.delivery.id,
      'mirolta-attempt': '1',
    });
    expect(request.headers['mirolta-signature']).toMatch(new RegExp(`^t=${kTestNow / 1000},v1=`));
    expect(verifies(request, secret)).toBe(true);
    expect(verifies({ ...request, body: `${request.body} ` }, secret)).toBe(false);
    expect(JSON.parse(request.body)).toEqual(r.body.delivery.payload);
    expect(r.body.delivery.payload).toMatchObject({
      type: 'webhook.test',
      data: { business: { id: t.businesses.coffee, name: 'Acme Coffee' } },
    });

    const [logged] = await deliveries();
    expect(logged.id).toBe(r.body.delivery.id);
    expect(logged.attempts).toEqual([
      expect.objectContaining({ number: 1, reason: 'first', statusCode: 200, error: null }),
    ]);
  });

  it('a failed delivery is retried when due, and a replay adds an attempt', async () => {
    await saveUrl(sinkUrl);
    const secret = await reveal();
    await failNext(1);
    const first = (await sendTest()).body.delivery as Json;
    expect(first).toMatchObject({
      status: 'retrying',
      attemptCount: 1,
      statusCode: 500,
      error: 'The endpoint answered 500',
      nextRetryAt: new Date(kTestNow + kRetryDelaysMs[0]).toISOString(),
    });

    // Not before it is due.
    t.setNow(kTestNow + kRetryDelaysMs[0] - 1000);
    await new Promise((r) => setTimeout(r, 700));
    expect((await deliveries())[0].attemptCount).toBe(1);

    t.setNow(kTestNow + kRetryDelaysMs[0]);
    const [retried] = await eventually(deliveries, ([d]) => d.attemptCount === 2);
    expect(retried).toMatchObject({ status: 'delivered', statusCode: 200, error: null });

    const replay = await t.request('POST', `/api/branding/webhook/deliveries/${first.id}/replay`, {
      headers: t.auth.coffee,
    });
    expect(replay.status).toBe(200);
    expect(replay.body.delivery).toMatchObject({
      status: 'delivered',
      attemptCount: 3,
      maxAttempts: 5,
    });
    expect(replay.body.delivery.attempts.map((a: Json) => [a.reason, a.statusCode])).toEqual([
      ['first', 500],
      ['retry', 200],
      ['replay', 200],
    ]);

    const received = await sink();
    expect(received.map((r) => [r.answered, r.headers['mirolta-attempt']])).toEqual([
      [500, '1'],
      [200, '2'],
      [200, '3'],
    ]);
    expect(new Set(received.map((r) => r.body)).size).toBe(1);
    expect(received.every((r) => verifies(r, secret))).toBe(true);
  });

  it('the last attempt failing ends the retries; a replay then grants one more', async () => {
    await saveUrl(sinkUrl);
    await failNext(2);
    const { id } = (await sendTest()).body.delivery as Json;
    t.db.prepare('UPDATE webhook_deliveries SET attempt_count = 4 WHERE id = ?').run(id);
    t.setNow(kTestNow + kRetryDelaysMs[0]);
    const [last] = await eventually(deliveries, ([d]) => d.attemptCount === 5);
    expect(last).toMatchObject({ status: 'failed', statusCode: 500, nextRetryAt: null });

    const replay = await t.request('POST', `/api/branding/webhook/deliveries/${id}/replay`, {
      headers: t.auth.coffee,
    });
    expect(replay.body.delivery).toMatchObject({
      status: 'delivered',
      attemptCount: 6,
      maxAttempts: 6,
    });
  });

  it('a name that resolves inside at delivery time is never called', async () => {
    await saveUrl('https://hooks.example.com/in');
    dns['hooks.example.com'] = ['10.0.0.7'];
    const { delivery } = (await sendTest()).body;
    expect(delivery).toMatchObject({
      status: 'retrying',
      statusCode: null,
      error: kEndpointMessages.notPublic,
    });
  });

  it('without an endpoint there is nothing to send or replay', async () => {
    const none = await sendTest();
    expect(none.status).toBe(409);
    expect(none.body.error).toBe('Save a webhook URL first');
    await saveUrl(sinkUrl);
    const { id } = (await sendTest()).body.delivery as Json;
    await saveUrl('');
    const replay = await t.request('POST', `/api/branding/webhook/deliveries/${id}/replay`, {
      headers: t.auth.coffee,
    });
    expect(replay.status).toBe(409);
  });
});

describe('per business, by permission', () => {
  it("one business's endpoint and deliveries are not another's", async () => {
    await saveUrl(sinkUrl);
    const { id } = (await sendTest()).body.delivery as Json;
    expect((await config(t.auth.online)).webhookUrl).toBe(
      'https://hooks.acme-online.example/mirolta',
    );
    expect((await deliveries(t.auth.online)).map((d) => d.id)).not.toContain(id);
    expect(await reveal(t.auth.online)).not.toBe(await reveal());
    const replay = await t.request('POST', `/api/branding/webhook/deliveries/${id}/replay`, {
      headers: t.auth.online,
    });
    expect(replay.status).toBe(404);
    expect(await config(t.auth.shop)).toMatchObject({ webhookUrl: null, webhookSecretSet: false });
  });

  it.each([
    ['SUPPORT', 403],
    ['DESIGNER', 403],
    ['DEVELOPER', 200],
    ['ADMIN', 200],
  ])('a %s member: %p', async (role, status) => {
    await saveUrl(sinkUrl);
    t.db
      .prepare('UPDATE memberships SET role = ? WHERE id = ?')
      .run(role, kDemoTeammate.membershipId);
    const member = t.svc.bearer(await t.svc.signIn(kDemoTeammate.email));
    const calls = [
      await t.request('GET', '/api/branding/webhook/secret', { headers: member }),
      await t.request('GET', '/api/branding/webhook/deliveries', { headers: member }),
      await t.request('POST', '/api/branding/webhook/test', { headers: member }),
      await saveUrl(sinkUrl, member),
    ];
    expect(calls.map((c) => c.status)).toEqual([status, status, status, status]);
  });
});

describe('the loopback receiver', () => {
  it('exists only under full test control, and is no endpoint without it', async () => {
    const svc = await startTestService({ testControl: 'outbox' }, { listen: true });
    try {
      const token = await svc.signIn();
      const grant = await svc.call(
        'POST',
        '/api/auth/mobile/step-up',
        { password: kSeedPassword },
        svc.bearer(token),
      );
      const own = `http://127.0.0.1:${svc.port}/__test/webhook-sink`;
      expect((await svc.call('POST', '/__test/webhook-sink', {})).status).toBe(404);
      const r = await svc.call(
        'PUT',
        '/api/branding',
        { webhookUrl: own },
        { ...svc.bearer(token), 'x-sudo-token': grant.body.sudoToken },
      );
      expect(r.body).toMatchObject({ field: 'webhookUrl', error: kEndpointMessages.notHttps });
    } finally {
      await svc.close();
    }
  });
});
