import {
  type BusinessTestService,
  kTestBaseUrl,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { claimIdempotencyKey, requestFingerprint } from './idempotency';
import { moveDeposit, startDemoProgression } from './progression';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

async function get(url: string, headers: Record<string, string> = t.auth.coffee) {
  const res = await t.request('GET', url, { headers });
  return { status: res.status, body: res.body as Json };
}

async function postInvoice(body: unknown, headers: Record<string, string> = {}) {
  const res = await t.request('POST', '/api/invoices', {
    headers: { ...t.auth.coffee, ...headers },
    body,
  });
  return { status: res.status, body: res.body as Json };
}

const invoiceCount = (title: string) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE title = ?').get(title) as { n: number })
    .n;

describe('lists and reads', () => {
  it('lists the active business deposits in the wire format, newest first', async () => {
    const { status, body } = await get('/api/payments?limit=100&stats=0');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['payments']);
    const payments = body.payments as Json[];
    expect(payments.length).toBeGreaterThan(10);
    expect(Object.keys(payments[0]).sort()).toEqual(
      [
        'amount_usd',
        'completed_at',
        'created_at',
        'currency',
        'customer_email',
        'expected_amount_usd',
        'id',
        'invoice_id',
        'network',
        'networkDisplayName',
        'payment_link',
        'payment_token',
        'status',
        'tx_id',
      ].sort(),
    );
    const created = payments.map((p) => p.created_at as string);
    expect(created).toEqual([...created].sort().reverse());
    for (const p of payments.filter((p) => p.payment_token)) {
      expect(p.payment_link).toBe(`${kTestBaseUrl}/pay/${p.payment_token}`);
    }
    expect(new Set(payments.map((p) => p.status))).toEqual(
      new Set(['PENDING', 'AWAITING_CONFIRMATION', 'PROCESSING', 'COMPLETED', 'EXPIRED', 'FAILED']),
    );
  });

  it('adds totals only when stats are asked for', async () => {
    const { body } = await get('/api/payments?stats=1');
    expect(body.stats.total_count).toBe(body.payments.length);
    expect(body.stats.completed_usd).toBeGreaterThan(0);
  });

  it('lists invoices with every status the service uses', async () => {
    const { status, body } = await get('/api/invoices?limit=100');
    expect(status).toBe(200);
    const invoices = body.invoices as Json[];
    expect(new Set(invoices.map((i) => i.status))).toEqual(
      new Set(['DRAFT', 'SENT', 'PAID', 'EXPIRED', 'CANCELLED']),
    );
    const paid = invoices.find((i) => i.status === 'PAID')!;
    expect(paid.paid_at).toEqual(expect.any(String));
    expect(paid.payment_link).toBe(`${kTestBaseUrl}/pay/${paid.payment_token}`);
  });

  it('answers each session for its own active business', async () => {
    const coffeeIds = (await get('/api/payments')).body.payments.map((p: Json) => p.id);
    const onlineIds = (await get('/api/payments', t.auth.online)).body.payments.map(
      (p: Json) => p.id,
    );
    // Both sessions belong to the merchant; switching one changed nothing for the other.
    expect((await get('/api/auth/me')).body.activeBusinessId).toBe(t.businesses.coffee);
    expect((await get('/api/auth/me', t.auth.online)).body.activeBusinessId).toBe(
      t.businesses.online,
    );
    expect(onlineIds.some((id: string) => coffeeIds.includes(id))).toBe(false);

    const made = await postInvoice({ title: 'Online only', amount_usd: 9 }, t.auth.online);
    expect((await get(`/api/invoices/${made.body.invoice.id}`, t.auth.online)).status).toBe(200);
    expect((await get(`/api/invoices/${made.body.invoice.id}`)).status).toBe(404);
    expect(
      t.db
        .prepare('SELECT business_id FROM invoices WHERE id = ?')
        .pluck()
        .get(made.body.invoice.id),
    ).toBe(t.businesses.online);

    // A new session starts on the default business again.
    const fresh = { authorization: `Bearer ${await t.svc.signIn()}` };
    expect((await get('/api/auth/me', fresh)).body.activeBusinessId).toBe(t.businesses.coffee);
  });

  it('a session whose business is gone falls back to the default one', async () => {
    t.db.prepare('DELETE FROM businesses WHERE id = ?').run(t.businesses.online);
    expect((await get('/api/auth/me', t.auth.online)).body.activeBusinessId).toBe(
      t.businesses.coffee,
    );
  });

  it('keeps each business to its own rows', async () => {
    const coffee = (await get('/api/payments')).body.payments.map((p: Json) => p.id);
    const online = (await get('/api/payments', t.auth.online)).body.payments.map((p: Json) => p.id);
    expect(online.length).toBeGreaterThan(0);
    expect(coffee.filter((id: string) => online.includes(id))).toEqual([]);

    const foreign = online[0];
    expect((await get(`/api/payments/${foreign}`)).status).toBe(404);
    const foreignInvoice = (await get('/api/invoices', t.auth.online)).body.invoices[0].id;
    expect(await get(`/api/invoices/${foreignInvoice}`)).toEqual({
      status: 404,
      body: { error: 'Invoice not found', code: 'NOT_FOUND' },
    });
  });

  it.each(['totp', 'email2fa', 'none'] as const)('shows empty lists to %s', async (who) => {
    expect((await get('/api/payments?limit=100&stats=0', t.auth[who])).body).toEqual({
      payments: [],
    });
    expect((await get('/api/invoices?limit=100', t.auth[who])).body).toEqual({ invoices: [] });
    expect((await get('/api/customers?limit=50&offset=0', t.auth[who])).body).toEqual({
      customers: [],
    });
  });

  it('reads one deposit and one invoice as the whole answer', async () => {
    const listed = (await get('/api/payments')).body.payments[0];
    expect(await get(`/api/payments/${encodeURIComponent(listed.id)}`)).toEqual({
      status: 200,
      body: listed,
    });
    const invoice = (await get('/api/invoices')).body.invoices[0];
    expect((await get(`/api/invoices/${invoice.id}`)).body).toEqual(invoice);
    expect((await get('/api/payments/dep_nope')).body).toEqual({
      error: 'Deposit not found',
      code: 'NOT_FOUND',
    });
  });

  it.each([
    '/api/payments',
    '/api/payments/x',
    '/api/invoices',
    '/api/invoices/x',
    '/api/customers',
  ])('refuses %s without a session', async (url) => {
    expect((await get(url, {})).status).toBe(401);
  });

  it.each([
    '/api/payments?limit=0',
    '/api/payments?limit=101',
    '/api/payments?limit=ten',
    '/api/payments?stats=maybe',
    '/api/invoices?offset=-1',
    '/api/invoices?limit=1&limit=2',
  ])('answers 400 to %s', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  it('reads an open invoice past its expiry as EXPIRED', async () => {
    const { body } = await postInvoice({ title: 'Soon', amount_usd: 5, expires_in_days: 1 });
    expect(body.invoice.status).toBe('DRAFT');
    t.setNow(kTestNow + 2 * 24 * 3600_000);
    expect((await get(`/api/invoices/${body.invoice.id}`)).body.status).toBe('EXPIRED');
  });
});

describe('creating invoices', () => {
  const valid = { title: 'Pro plan — March', description: 'Pro plan — March', amount_usd: 25.0 };

  it('creates a draft with a fresh payment link and the default 7-day expiry', async () => {
    const { status, body } = await postInvoice({ ...valid, send: false });
    expect(status).toBe(201);
    const invoice = body.invoice;
    expect(invoice).toMatchObject({
      title: 'Pro plan — March',
      amount_usd: 25,
      status: 'DRAFT',
      recipient_email: null,
      paid_at: null,
      created_at: new Date(kTestNow).toISOString(),
      expires_at: new Date(kTestNow + 7 * 24 * 3600_000).toISOString(),
    });
    expect(invoice.payment_token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(invoice.payment_link).toBe(`${kTestBaseUrl}/pay/${invoice.payment_token}`);
    expect((await get(`/api/invoices/${invoice.id}`)).body).toEqual(invoice);
    expect(t.outbox).toEqual([]);
  });

  it('sends the invoice to its recipient with the payment link', async () => {
    const { body } = await postInvoice({
      ...valid,
      recipient_email: '  ann@example.com ',
      send: true,
    });
    expect(body.invoice).toMatchObject({ status: 'SENT', recipient_email: 'ann@example.com' });
    expect(t.outbox).toHaveLength(1);
    expect(t.outbox[0].to).toBe('ann@example.com');
    expect(t.outbox[0].subject).toBe('Payment request from Acme Coffee: Pro plan — March');
    expect(t.outbox[0].text).toContain(`Pay here: ${body.invoice.payment_link}`);
    expect(t.outbox[0].text).toContain('$25.00');
  });

  it.each([
    [{ expires_in_days: 0 }, null],
    [{ expires_in_days: 3 }, new Date(kTestNow + 3 * 24 * 3600_000).toISOString()],
    [{ expires_at: '2025-07-01T23:59:59.000Z' }, '2025-07-01T23:59:59.000Z'],
    [
      { expires_at: '2025-07-01T23:59:59.000', expires_in_days: 0 },
      new Date(2025, 6, 1, 23, 59, 59).toISOString(),
    ],
  ])('expiry %j gives %s', async (expiry, expected) => {
    const { status, body } = await postInvoice({ ...valid, ...expiry });
    expect(status).toBe(201);
    expect(body.invoice.expires_at).toBe(expected);
  });

  it.each([
    ['not an object', [1, 2], 'Request body must be a JSON object'],
    ['no title', { amount_usd: 5 }, 'A short title is required'],
    ['blank title', { title: '   ', amount_usd: 5 }, 'A short title is required'],
    ['title too long', { title: 'x'.repeat(201), amount_usd: 5 }, 'Title too long'],
    ['title not text', { title: 7, amount_usd: 5 }, 'Title must be a text'],
    ['amount missing', { title: 'A' }, 'Enter a valid amount'],
    ['amount as text', { title: 'A', amount_usd: '5' }, 'Enter a valid amount'],
    ['zero amount', { title: 'A', amount_usd: 0 }, 'Amount must be greater than 0'],
    ['negative amount', { title: 'A', amount_usd: -3 }, 'Amount must be greater than 0'],
    ['amount too large', { title: 'A', amount_usd: 1000000.01 }, 'Amount too large'],
    ['bad e-mail', { title: 'A', amount_usd: 5, recipient_email: 'ann@' }, 'Invalid email'],
    [
      'send without e-mail',
      { title: 'A', amount_usd: 5, send: true },
      'A recipient email is required to send the invoice',
    ],
    ['send not boolean', { title: 'A', amount_usd: 5, send: 'yes' }, 'send must be true or false'],
    [
      'impossible date',
      { title: 'A', amount_usd: 5, expires_at: '2025-02-30T10:00:00' },
      'expires_at must be an ISO-8601 date-time',
    ],
    [
      'expiry in the past',
      { title: 'A', amount_usd: 5, expires_at: '2025-06-01T00:00:00Z' },
      'Expiry must be in the future',
    ],
    [
      'fractional days',
      { title: 'A', amount_usd: 5, expires_in_days: 1.5 },
      'expires_in_days must be a whole number from 0 to 365',
    ],
  ])('refuses %s with 400', async (_case, body, message) => {
    const res = await postInvoice(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });

  // Before: 1e-18 and 5e-324 were stored as amounts, and titles of nothing visible as titles.
  it.each([
    [
      'a thousandth of a dollar',
      { amount_usd: 0.001 },
      'amount_usd',
      'Amount can have at most two decimals',
    ],
    ['1e-18', { amount_usd: 1e-18 }, 'amount_usd', 'Amount can have at most two decimals'],
    [
      'the smallest double',
      { amount_usd: 5e-324 },
      'amount_usd',
      'Amount can have at most two decimals',
    ],
    [
      'three decimals',
      { amount_usd: 12.345 },
      'amount_usd',
      'Amount can have at most two decimals',
    ],
    [
      'a binary fraction',
      { amount_usd: 0.1 + 0.2 },
      'amount_usd',
      'Amount can have at most two decimals',
    ],
    ['a NUL title', { title: '\u0000' }, 'title', 'A short title is required'],
    ['control characters', { title: '\u0007\u001b\u007f' }, 'title', 'A short title is required'],
    [
      'zero-width characters',
      { title: '\u200b\u200c\u200d\u2060' },
      'title',
      'A short title is required',
    ],
    [
      'bidi overrides',
      { title: ' \u202e\u202d\u2066\u2069 ' },
      'title',
      'A short title is required',
    ],
    ['a soft hyphen', { title: '\u00ad' }, 'title', 'A short title is required'],
    [
      'a lone surrogate',
      { title: 'Beans \ud800' },
      'title',
      'title holds text that is not valid Unicode',
    ],
    [
      'a lone surrogate in the description',
      { description: '\udfff' },
      'description',
      'description holds text that is not valid Unicode',
    ],
  ])('refuses %s with a field message, and stores nothing', async (_case, change, field, error) => {
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;
    const res = await postInvoice({ title: 'Beans', amount_usd: 5, ...change });
    expect(res).toEqual({ status: 400, body: { error, code: 'VALIDATION_ERROR', field } });
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n).toBe(
      before,
    );
  });

  it.each([
    ['the limits themselves', { title: 'y'.repeat(200), amount_usd: 1000000 }],
    ['one cent', { title: 'Tip', amount_usd: 0.01 }],
    ['two decimals that binary cannot hold', { title: 'Tea', amount_usd: 0.07 }],
    ['a large amount with cents', { title: 'Kit', amount_usd: 999999.99 }],
    ['one decimal', { title: 'Cake', amount_usd: 1.1 }],
    ['a title with visible text among invisible', { title: '\u200bCafé ☕\u200b', amount_usd: 3 }],
    ['an emoji title', { title: '🚲', amount_usd: 3 }],
  ])('accepts %s', async (_case, body) => {
    const res = await postInvoice(body);
    expect(res.status).toBe(201);
    expect(res.body.invoice.amount_usd).toBe(body.amount_usd);
  });

  it('asks a user without a business to create one first', async () => {
    const res = await postInvoice(valid, t.auth.none);
    expect(res).toEqual({
      status: 403,
      body: { error: 'Create a business first.', code: 'NO_ACTIVE_BUSINESS' },
    });
  });
});

describe('Idempotency-Key', () => {
  const body = {
    title: 'Idempotent',
    amount_usd: 42.5,
    recipient_email: 'bob@example.com',
    send: true,
  };

  it('answers a repeated submit with the first invoice and keeps one row', async () => {
    const first = await postInvoice(body, { 'idempotency-key': 'key-1' });
    // Same request, keys in another order: a retry after a lost answer.
    const second = await postInvoice(
      { send: true, recipient_email: 'bob@example.com', amount_usd: 42.5, title: 'Idempotent' },
      { 'idempotency-key': 'key-1' },
    );
    expect(first.status).toBe(201);
    expect(second).toEqual(first);
    expect(invoiceCount('Idempotent')).toBe(1);
    expect(t.outbox).toHaveLength(1);
  });

  it('lets simultaneous identical submits create exactly one invoice', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => postInvoice(body, { 'idempotency-key': 'key-2' })),
    );
    expect(new Set(answers.map((a) => a.body.invoice?.id)).size).toBe(1);
    expect(answers.every((a) => a.status === 201)).toBe(true);
    expect(invoiceCount('Idempotent')).toBe(1);
  });

  it('refuses a key that is still being processed', async () => {
    const claim = claimIdempotencyKey(
      t.db,
      t.businesses.coffee,
      'key-3',
      requestFingerprint(body),
      kTestNow,
    );
    expect(claim.kind).toBe('claimed');
    expect(await postInvoice(body, { 'idempotency-key': 'key-3' })).toEqual({
      status: 409,
      body: {
        error: 'A request with this Idempotency-Key is still in progress',
        code: 'IDEMPOTENCY_IN_PROGRESS',
      },
    });
    expect(invoiceCount('Idempotent')).toBe(0);

    // A claim left by a request that never finished does not block the key for ever.
    t.setNow(kTestNow + 5 * 60_000);
    expect((await postInvoice(body, { 'idempotency-key': 'key-3' })).status).toBe(201);
  });

  it('refuses a key reused with a different request', async () => {
    await postInvoice(body, { 'idempotency-key': 'key-4' });
    expect(await postInvoice({ ...body, amount_usd: 43 }, { 'idempotency-key': 'key-4' })).toEqual({
      status: 409,
      body: {
        error: 'Idempotency-Key reused with a different request',
        code: 'IDEMPOTENCY_KEY_REUSED',
      },
    });
    expect(invoiceCount('Idempotent')).toBe(1);
  });

  it('keeps keys apart per business', async () => {
    const coffee = await postInvoice(body, { 'idempotency-key': 'shared' });
    const online = await postInvoice(body, { ...t.auth.online, 'idempotency-key': 'shared' });
    expect(online.status).toBe(201);
    expect(online.body.invoice.id).not.toBe(coffee.body.invoice.id);
  });

  it('frees the key after a refused body so the corrected form can use it', async () => {
    const bad = await postInvoice({ ...body, amount_usd: 0 }, { 'idempotency-key': 'key-5' });
    expect(bad.status).toBe(400);
    const good = await postInvoice(body, { 'idempotency-key': 'key-5' });
    expect(good.status).toBe(201);
  });

  it('refuses a malformed key', async () => {
    const res = await postInvoice(body, { 'idempotency-key': 'x'.repeat(256) });
    expect(res.status).toBe(400);
  });
});

describe('moveDeposit', () => {
  const pending = () =>
    t.db
      .prepare(
        `SELECT id FROM deposits WHERE business_id = ? AND status = 'PENDING' AND invoice_id IS NULL
         ORDER BY created_at LIMIT 1`,
      )
      .get(t.businesses.coffee) as { id: string };

  it('completes a deposit with its completion time, received amount and a transaction id', async () => {
    const { id } = pending();
    t.setNow(kTestNow + 60_000);
    expect(moveDeposit(t.ctx, id, 'completed')).toBe(true);
    const deposit = (await get(`/api/payments/${id}`)).body;
    expect(deposit).toMatchObject({
      status: 'COMPLETED',
      completed_at: new Date(kTestNow + 60_000).toISOString(),
      amount_usd: deposit.expected_amount_usd,
      tx_id: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('marks the invoice of a completed deposit paid', async () => {
    const row = t.db
      .prepare(
        `SELECT id, invoice_id FROM deposits WHERE status = 'PENDING' AND invoice_id IS NOT NULL`,
      )
      .get() as { id: string; invoice_id: string };
    moveDeposit(t.ctx, row.id, 'COMPLETED');
    const invoice = (await get(`/api/invoices/${row.invoice_id}`)).body;
    expect(invoice).toMatchObject({ status: 'PAID', paid_at: new Date(kTestNow).toISOString() });
  });

  it('moves to other statuses without completion data, and knows unknown ids', async () => {
    const { id } = pending();
    expect(moveDeposit(t.ctx, id, 'processing')).toBe(true);
    expect((await get(`/api/payments/${id}`)).body).toMatchObject({
      status: 'PROCESSING',
      completed_at: null,
    });
    expect(moveDeposit(t.ctx, 'dep_unknown', 'COMPLETED')).toBe(false);
    expect(() => moveDeposit(t.ctx, id, 'DROP TABLE')).toThrow('status must be a status word');
  });
});

describe('startDemoProgression', () => {
  afterEach(() => jest.useRealTimers());

  it('completes the oldest pending deposit older than 20 s every 15 s, and stops', () => {
    jest.useFakeTimers();
    t.db.prepare(`UPDATE deposits SET status = 'FAILED' WHERE status = 'PENDING'`).run();
    t.db
      .prepare(
        `INSERT INTO deposits (id, business_id, currency, status, expected_amount_usd, created_at)
         VALUES ('old', @coffee, 'BTC', 'PENDING', 10, @old), ('older', @shop, 'BTC', 'PENDING', 20, @older),
                ('young', @coffee, 'BTC', 'PENDING', 30, @young)`,
      )
      .run({
        coffee: t.businesses.coffee,
        shop: t.businesses.shop,
        old: kTestNow - 60_000,
        older: kTestNow - 120_000,
        young: kTestNow - 5_000,
      });
    const status = (id: string) =>
      (t.db.prepare('SELECT status FROM deposits WHERE id = ?').get(id) as { status: string })
        .status;

    const stop = startDemoProgression(t.ctx);
    jest.advanceTimersByTime(15_000);
    expect([status('older'), status('old'), status('young')]).toEqual([
      'COMPLETED',
      'PENDING',
      'PENDING',
    ]);
    jest.advanceTimersByTime(15_000);
    expect(status('old')).toBe('COMPLETED');
    jest.advanceTimersByTime(15_000);
    expect(status('young')).toBe('PENDING');

    stop();
    t.setNow(kTestNow + 60_000);
    jest.advanceTimersByTime(60_000);
    expect(status('young')).toBe('PENDING');
  });
});
