import { type BusinessTestService, startBusinessTestService } from '../../test-support/businesses';
import { kSeedPassword } from '../../test-support/service';

type Json = Record<string, any>;
type Headers = Record<string, string>;

let t: BusinessTestService;
let sinkUrl: string;
beforeAll(async () => {
  // A socket: the webhook goes to the service's own loopback receiver.
  t = await startBusinessTestService({ listen: true });
  sinkUrl = `http://127.0.0.1:${t.svc.port}/__test/webhook-sink`;
});
afterAll(() => t.close());
beforeEach(() => t.reset());

async function saveWebhookUrl(webhookUrl: string) {
  const grant = await t.request('POST', '/api/auth/mobile/step-up', {
    headers: t.auth.coffee,
    body: { password: kSeedPassword },
  });
  const r = await t.request('PUT', '/api/branding', {
    headers: { ...t.auth.coffee, 'x-sudo-token': grant.body.sudoToken },
    body: { webhookUrl },
  });
  expect(r.status).toBe(200);
}

async function registerDevice(headers: Headers, pushToken: string) {
  const r = await t.request('PUT', '/api/auth/mobile/device', {
    headers,
    body: { pushToken, pushProvider: 'fcm' },
  });
  expect(r.status).toBe(200);
}

const pushes = async (to?: string) =>
  (await t.request('GET', `/__test/push${to ? `?to=${encodeURIComponent(to)}` : ''}`)).body
    .messages as Json[];

const sink = async () =>
  (await t.request('GET', '/__test/webhook-sink')).body.requests as {
    headers: Headers;
    body: string;
  }[];

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function paidInvoice(title = 'Counter sale', amount = 12.5): Promise<Json> {
  const made = await t.request('POST', '/api/invoices', {
    headers: t.auth.coffee,
    body: { title, amount_usd: amount },
  });
  const paid = await t.request('POST', `/__test/invoices/${made.body.invoice.id}/pay`, {
    body: {},
  });
  expect(paid.status).toBe(200);
  return paid.body.invoice;
}

describe('a completed payment is told to the merchant', () => {
  it('a paid invoice: one push to each device that may see payments, and a signed invoice.paid webhook', async () => {
    await saveWebhookUrl(sinkUrl);
    await registerDevice(t.auth.coffee, 'fcm-owner');
    // Signed in on Acme Coffee, but a Designer may not view payments.
    await registerDevice(t.svc.bearer(await t.svc.signIn('designer@mirolta.test')), 'fcm-design');
    // The same merchant's other device, on another business.
    await registerDevice(t.auth.online, 'fcm-online');
    await registerDevice(t.svc.bearer(await t.svc.signIn('teammate@mirolta.test')), 'fcm-support');

    const invoice = await paidInvoice();
    const depositId = (
      t.db.prepare('SELECT id FROM deposits WHERE invoice_id = ?').get(invoice.id) as { id: string }
    ).id;

    const sent = await pushes();
    expect(sent.map((m) => `${m.to} ${m.pushToken}`).sort()).toEqual([
      'merchant@mirolta.test fcm-owner',
      'teammate@mirolta.test fcm-support',
    ]);
    expect(await pushes('merchant@mirolta.test')).toMatchObject([
      {
        pushProvider: 'fcm',
        title: 'Invoice paid',
        body: '$12.50 — Counter sale',
        data: {
          event: 'invoice.paid',
          invoiceId: invoice.id,
          depositId,
          title: 'Invoice paid',
          body: '$12.50 — Counter sale',
        },
      },
    ]);
    expect(await pushes('Teammate@Mirolta.test')).toHaveLength(1);

    const [request] = await eventually(sink, (r) => r.length > 0);
    expect(request.headers['mirolta-event']).toBe('invoice.paid');
    const event = JSON.parse(request.body);
    expect(event).toMatchObject({
      type: 'invoice.paid',
      data: {
        business: { id: t.businesses.coffee, name: 'Acme Coffee' },
        invoice: { id: invoice.id, status: 'PAID', receiptUrl: invoice.receiptUrl },
        deposit: { id: depositId, status: 'COMPLETED', invoice_id: invoice.id },
      },
    });
    const logged = await t.request('GET', '/api/branding/webhook/deliveries', {
      headers: t.auth.coffee,
    });
    expect(logged.body.deliveries.map((d: Json) => d.event)).toEqual(['invoice.paid']);
  });

  it('a deposit without an invoice: deposit.completed, told once however often it completes', async () => {
    await registerDevice(t.auth.coffee, 'fcm-owner');
    const deposit = t.db
      .prepare(
        `SELECT id, currency, expected_amount_usd FROM deposits
         WHERE business_id = ? AND status = 'PENDING' AND invoice_id IS NULL LIMIT 1`,
      )
      .get(t.businesses.coffee) as { id: string; currency: string; expected_amount_usd: number };
    for (let i = 0; i < 2; i++) {
      const r = await t.request('POST', `/__test/deposits/${deposit.id}`, {
        body: { status: 'COMPLETED' },
      });
      expect(r.status).toBe(200);
    }
    const sent = await pushes();
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual({
      event: 'deposit.completed',
      depositId: deposit.id,
      title: 'Payment received',
      body: `$${deposit.expected_amount_usd.toFixed(2)} in ${deposit.currency}`,
    });
  });

  it('sends no webhook without an endpoint, and no push to a device without a token', async () => {
    await paidInvoice();
    expect(await pushes()).toEqual([]);
    const logged = await t.request('GET', '/api/branding/webhook/deliveries', {
      headers: t.auth.coffee,
    });
    expect(logged.body.deliveries).toEqual([]);
  });
});
