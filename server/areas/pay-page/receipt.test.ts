/*
 * Pays invoices through the service's test route and checks the receipt page their `receiptUrl`
 * leads to: its content, its headers and which tokens open it. The database is reset before each
 * test, so a test can brand the business or cancel an invoice without affecting the next.
 */
import {
  type BusinessTestService,
  kTestBaseUrl,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

async function newInvoice(title = 'Flat white ×2', amount = 134.5): Promise<Json> {
  const r = await t.request('POST', '/api/invoices', {
    headers: t.auth.coffee,
    body: { title, amount_usd: amount },
  });
  return r.body.invoice;
}

/**
 * Takes the invoice from the payment's answer, not from its creation, because `receiptUrl` is null
 * until it is paid. An empty `coin` leaves coin and network to the route.
 */
async function paidInvoice(title?: string, amount?: number, coin: Json = {}): Promise<Json> {
  const invoice = await newInvoice(title, amount);
  const r = await t.request('POST', `/__test/invoices/${invoice.id}/pay`, { body: coin });
  expect(r.status).toBe(200);
  return r.body.invoice;
}

/**
 * `receiptUrl` is absolute, while `request` is given a path.
 */
const pathOf = (url: string) => new URL(url).pathname;
const page = (path: string) => t.request('GET', path);

/**
 * A plain insert, so it can run once per test. The nulls bind the named parameters a caller leaves
 * out, and `values` comes last to replace them.
 */
function brand(values: { primary_color?: string; logo_url?: string }) {
  t.db
    .prepare(
      `INSERT INTO business_branding (business_id, primary_color, logo_url, updated_at)
       VALUES (@business, @primary_color, @logo_url, 0)`,
    )
    .run({ business: t.businesses.coffee, primary_color: null, logo_url: null, ...values });
}

describe('receipts', () => {
  it('a paid invoice has a receipt page in its branding with the payment, every value escaped', async () => {
    brand({ primary_color: '#E11D48', logo_url: 'https://cdn.example.com/acme.png' });
    // Moving the clock one minute on makes the payment time 12:01 below, distinct from the
    // starting time.
    t.setNow(kTestNow + 60_000);
    const invoice = await paidInvoice('<script>alert(1)</script> & "Co"', 134.5, {
      coin: 'BTC',
      network: 'BTC',
    });
    // The service makes up the transaction hash, so the expected value has to be read back.
    const deposit = t.db
      .prepare('SELECT tx_id FROM deposits WHERE invoice_id = ?')
      .get(invoice.id) as { tx_id: string };

    const res = await page(pathOf(invoice.receiptUrl));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('<h1>Receipt</h1>');
    expect(res.text).not.toContain('<script>');
    for (const [label, value] of [
      ['Business', 'Acme Coffee'],
      ['For', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;'],
      ['Amount', '$134.50'],
      ['Coin', 'BTC'],
      ['Network', 'Bitcoin'],
      ['Amount paid', `${(134.5 / 67250.5).toFixed(8)} BTC`],
      ['Paid', 'Jun 15, 2025, 12:01 PM UTC'],
    ]) {
      // Label and value are matched as one piece, so a value under the wrong label fails, and
      // `Amount` cannot be satisfied by `Amount paid`.
      expect(res.text).toContain(`<dt>${label}</dt><dd>${value}</dd>`);
    }
    expect(res.text).toContain(`<dt>Transaction</dt><dd class="mono">${deposit.tx_id}</dd>`);
    // The business's look, as on its payment page.
    expect(res.text).toContain('border-top:6px solid #E11D48');
    expect(res.text).toContain(
      '<img src="https://cdn.example.com/acme.png" alt="Acme Coffee logo"',
    );
  });

  it('goes out with the same policy and headers as the payment page', async () => {
    brand({ logo_url: 'https://cdn.example.com/acme.png' });
    const invoice = await paidInvoice();
    const open = await newInvoice('Still open', 3);
    const headersOf = async (path: string) => {
      // These two differ between pages or moments; the remaining headers must be equal.
      const { date, 'content-length': _length, ...rest } = (await page(path)).headers;
      return rest;
    };
    const receipt = await headersOf(pathOf(invoice.receiptUrl));
    expect(receipt['content-security-policy']).toContain('img-src data: https://cdn.example.com');
    // Comparing whole header sets also catches a header that only one of the two pages sends.
    expect(receipt).toEqual(await headersOf(`/pay/${open.payment_token}`));
    expect(await headersOf('/receipt/unknown')).toEqual(await headersOf('/pay/unknown'));
  });

  it('a receipt token is random, not the invoice id, and the URL is null until paid', async () => {
    const open = await newInvoice();
    expect(open.receiptUrl).toBeNull();
    const [a, b] = [await paidInvoice('A', 1), await paidInvoice('B', 2)];
    // The pattern is anchored at the end: exactly 43 URL-safe characters after `/receipt/`,
    // otherwise undefined.
    const tokenOf = (i: Json) => /\/receipt\/([A-Za-z0-9_-]{43})$/.exec(i.receiptUrl)?.[1];
    expect(a.receiptUrl.startsWith(`${kTestBaseUrl}/receipt/`)).toBe(true);
    expect(tokenOf(a)).toBeDefined();
    expect(tokenOf(a)).not.toBe(tokenOf(b));
    for (const i of [a, b]) {
      expect(tokenOf(i)).not.toContain(i.id.replace(/^inv_/, ''));
      expect(tokenOf(i)).not.toBe(i.payment_token);
    }
    // Every paid invoice of the list has one, every other none.
    const { invoices } = (
      await t.request('GET', '/api/invoices?limit=100', { headers: t.auth.coffee })
    ).body as { invoices: Json[] };
    // Comparing the two booleans tests both directions: a paid invoice without a URL fails, and so
    // does an unpaid one with a URL.
    for (const i of invoices) expect(i.receiptUrl === null).toBe(i.status !== 'PAID');
  });

  it('a seeded paid invoice without its deposit still has a receipt, without the payment rows', async () => {
    // Picks a paid invoice that no deposit row points to, so the page is rendered with a null
    // deposit.
    const row = t.db
      .prepare(
        `SELECT i.receipt_token FROM invoices i WHERE i.business_id = ? AND i.status = 'PAID'
         AND NOT EXISTS (SELECT 1 FROM deposits d WHERE d.invoice_id = i.id)`,
      )
      .get(t.businesses.coffee) as { receipt_token: string };
    const res = await page(`/receipt/${row.receipt_token}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('<dt>Business</dt><dd>Acme Coffee</dd>');
    expect(res.text).not.toContain('<dt>Transaction</dt>');
  });

  it('answers an unknown or unpaid token with the not-found page', async () => {
    const open = await newInvoice();
    const paid = await paidInvoice();
    // The invoice id and the payment token are known to other pages, yet neither may open a
    // receipt, even for a paid invoice.
    for (const path of [
      '/receipt/unknown-token',
      `/receipt/${open.payment_token}`,
      `/receipt/${paid.id}`,
      `/receipt/${paid.payment_token}`,
      '/receipt/%3Cscript%3E',
      `/receipt/${'a'.repeat(90)}`,
    ]) {
      const res = await page(path);
      // The path is part of the compared object so that a failure says which one it was.
      expect({ path, status: res.status }).toEqual({ path, status: 404 });
      expect(res.text).toContain('<h1>Receipt not found</h1>');
    }
    // A receipt whose invoice is no longer paid (its payment was reversed by hand) is gone too.
    t.db.prepare(`UPDATE invoices SET status = 'CANCELLED' WHERE id = ?`).run(paid.id);
    // Only the status was changed, so the token is still stored: the lookup has to check the
    // status as well.
    expect((await page(pathOf(paid.receiptUrl))).status).toBe(404);
  });
});
