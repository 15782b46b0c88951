/*
 * Drives the invoice payment route through service requests and checks the outcome twice: in the
 * answers and in the `deposits` rows read straight from the service's database. One business
 * service is shared and reset before each test, because the tests pay seeded invoices and move the
 * clock. The last test starts a separate service, as it needs a lower control level.
 */
import {
  type BusinessTestService,
  kTestBaseUrl,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { startTestService } from '../../test-support/service';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * The default empty body names no coin, which leaves the choice to the route.
 */
const pay = (id: string, body: unknown = {}) =>
  t.request('POST', `/__test/invoices/${encodeURIComponent(id)}/pay`, { body });

/**
 * Checks the 201 here, so a failed creation shows up at once and not as a puzzling payment result
 * later. The default amount, 12.5, is the figure the first test expects to see added to the
 * dashboard.
 */
async function newInvoice(
  body: Json = { title: 'Counter sale', amount_usd: 12.5 },
  headers = t.auth.coffee,
): Promise<Json> {
  const r = await t.request('POST', '/api/invoices', { headers, body });
  expect(r.status).toBe(201);
  return r.body.invoice;
}

/**
 * Sorting by `id` after `created_at` keeps the order fixed when two rows share a time, so lists
 * read before and after a call can be compared whole.
 */
const depositsOf = (invoiceId: string) =>
  t.db
    .prepare('SELECT * FROM deposits WHERE invoice_id = ? ORDER BY created_at, id')
    .all(invoiceId) as Json[];

/**
 * Relies on the seed holding an invoice of that status for the business; without one there is no
 * row to take `id` from.
 */
const seededInvoice = (status: string, business = t.businesses.coffee) =>
  t.db
    .prepare('SELECT id FROM invoices WHERE business_id = ? AND status = ? LIMIT 1')
    .get(business, status) as { id: string };

const dashboard = async () =>
  (await t.request('GET', '/api/mobile/dashboard', { headers: t.auth.coffee })).body as Json;

describe('POST /__test/invoices/:id/pay', () => {
  it('pays an open invoice as a confirmed deposit would: deposit, figures, invoice and receipt', async () => {
    const invoice = await newInvoice();
    const before = await dashboard();
    // Moves the clock a minute past the start time, so `paid_at` and `completed_at` can be told
    // from the time the invoice was created.
    t.setNow(kTestNow + 60_000);

    const r = await pay(invoice.id);
    expect(r.status).toBe(200);
    const paidAt = new Date(kTestNow + 60_000).toISOString();
    expect(r.body.invoice).toMatchObject({
      id: invoice.id,
      status: 'PAID',
      paid_at: paidAt,
      receiptUrl: expect.stringMatching(new RegExp(`^${kTestBaseUrl}/receipt/[A-Za-z0-9_-]{43}$`)),
    });
    // The invoice's own read says the same.
    const read = await t.request('GET', `/api/invoices/${invoice.id}`, { headers: t.auth.coffee });
    // Compares the whole object, so the payment answer and the ordinary read must agree on each
    // field, the receipt link included.
    expect(read.body).toEqual(r.body.invoice);

    // The business's first accepted coin: Acme Coffee's Tron address for USDT.
    const [deposit] = depositsOf(invoice.id);
    expect(depositsOf(invoice.id)).toHaveLength(1);
    expect(deposit).toMatchObject({
      business_id: t.businesses.coffee,
      currency: 'USDT',
      network: 'TRC20',
      network_display_name: 'Tron (TRC20)',
      status: 'COMPLETED',
      expected_amount_usd: 12.5,
      amount_usd: 12.5,
      completed_at: kTestNow + 60_000,
      tx_id: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    const after = await dashboard();
    // Seeded deposits already count towards these totals, so the test checks the change and not a
    // fixed sum. Closeness to two decimals absorbs floating-point error.
    expect(after.balance.totalVolumeUsd).toBeCloseTo(before.balance.totalVolumeUsd + 12.5, 2);
    expect(after.balance.depositCount).toBe(before.balance.depositCount + 1);
    expect(after.timeseries.total).toBeCloseTo(before.timeseries.total + 12.5, 2);
    expect(after.recentActivity[0]).toMatchObject({ id: deposit.id, status: 'COMPLETED' });
  });

  it('pays in the coin and network asked for', async () => {
    const invoice = await newInvoice();
    // Sent in lower case on purpose: `requestedCoin` trims and upper-cases both values before the
    // catalogue lookup, so the row holds `BTC`.
    expect((await pay(invoice.id, { coin: 'btc', network: 'btc' })).status).toBe(200);
    expect(depositsOf(invoice.id)[0]).toMatchObject({ currency: 'BTC', network: 'BTC' });
  });

  it("completes the invoice's open deposit instead of making another", async () => {
    const open = t.db
      .prepare(
        `SELECT d.id, d.invoice_id FROM deposits d WHERE d.business_id = ? AND d.status = 'PENDING'
         AND d.invoice_id IS NOT NULL`,
      )
      .get(t.businesses.coffee) as { id: string; invoice_id: string };
    // The same id with a new status, and no second row, shows that the pending deposit itself was
    // completed.
    expect((await pay(open.invoice_id)).status).toBe(200);
    expect(depositsOf(open.invoice_id).map((d) => [d.id, d.status])).toEqual([
      [open.id, 'COMPLETED'],
    ]);
  });

  it('pays an invoice of a business that has no wallets yet in the catalogue’s first coin', async () => {
    const invoice = await newInvoice({ title: 'Bell', amount_usd: 9 }, t.auth.shop);
    expect((await pay(invoice.id)).status).toBe(200);
    expect(depositsOf(invoice.id)[0]).toMatchObject({ currency: 'USDT', network: 'TRC20' });
  });

  // These cases reach both refusals in `requestedCoin`: one value without the other, and a pair
  // the catalogue does not hold. It runs before the invoice is looked up, so no deposit can have
  // been written.
  it.each([
    ['a coin without a network', { coin: 'USDT' }, 'Give both coin and network, or neither'],
    ['a network the coin is not on', { coin: 'USDT', network: 'BTC' }, 'USDT on BTC is not'],
    ['an unknown coin', { coin: 'NOPE', network: 'TRC20' }, 'NOPE on TRC20 is not'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const invoice = await newInvoice();
    const r = await pay(invoice.id, body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe('VALIDATION_ERROR');
    expect(r.body.error).toContain(message);
    expect(depositsOf(invoice.id)).toEqual([]);
  });

  it('answers 404 for an unknown invoice', async () => {
    const r = await pay('inv_unknown');
    expect(r.status).toBe(404);
    expect(r.body.error).toBe('Invoice not found');
  });

  it.each([
    ['already paid', 'PAID', 'This invoice is already paid'],
    ['expired', 'EXPIRED', 'This invoice has expired and can no longer be paid'],
    ['cancelled', 'CANCELLED', 'This invoice was cancelled and can no longer be paid'],
  ])(
    'refuses an invoice that is %s with 409 and changes nothing',
    async (_case, status, message) => {
      const { id } = seededInvoice(status);
      // Read before the call because a paid invoice may already have deposits; the rule is that
      // the list stays the same, not that it is empty.
      const deposits = depositsOf(id);
      const r = await pay(id);
      expect(r).toMatchObject({
        status: 409,
        body: { error: message, code: 'INVOICE_NOT_PAYABLE' },
      });
      expect(depositsOf(id)).toEqual(deposits);
    },
  );

  it('refuses an open invoice whose expiry has passed, and a second payment', async () => {
    const invoice = await newInvoice({ title: 'Late', amount_usd: 5, expires_in_days: 1 });
    // Two days on, against an expiry of one day. Nothing in the test changes the invoice's status,
    // so the refusal comes from the moved clock.
    t.setNow(kTestNow + 2 * 86_400_000);
    expect((await pay(invoice.id)).body.error).toBe(
      'This invoice has expired and can no longer be paid',
    );

    // Created after the clock has moved, so its own expiry does not get in the way: the first
    // payment succeeds and the second meets a paid invoice.
    const other = await newInvoice({ title: 'Twice', amount_usd: 6 });
    expect((await pay(other.id)).status).toBe(200);
    expect((await pay(other.id)).status).toBe(409);
    expect(depositsOf(other.id)).toHaveLength(1);
  });

  it('is not there without full test control', async () => {
    const svc = await startTestService({ testControl: 'outbox' });
    try {
      const r = await svc.call('POST', '/__test/invoices/inv_x/pay', {});
      expect(r.status).toBe(404);
      // An unknown invoice would also answer 404, so the message is what shows that the route
      // itself is absent.
      expect(r.body.error).not.toBe('Invoice not found');
    } finally {
      await svc.close();
    }
  });
});
