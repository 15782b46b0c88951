/*
 * Loads the HTML pages under /pay/ over real HTTP from one app and in-memory database shared by
 * the tests. Tokens come from API answers, either a newly created invoice or the seeded payments,
 * and the pages are then judged by status, headers and fragments of text.
 */
import { buildPaymentsTestApp, type PaymentsTestApp } from './payments-test-support';

let t: PaymentsTestApp;
beforeAll(async () => {
  t = await buildPaymentsTestApp();
});
afterAll(async () => {
  await t.close();
});

const page = (path: string) => t.request('GET', path);

describe('hosted payment page', () => {
  it('shows an invoice with its values escaped', async () => {
    const created = await t.request('POST', '/api/invoices', {
      headers: t.auth.coffee,
      body: {
        title: '<script>alert("x")</script> & Co',
        description: "Tom's <b>beans</b>",
        amount_usd: 1234.5,
      },
    });
    // The token alone opens the page: page() sends no authorization header, unlike the create call
    // above.
    const res = await page(`/pay/${created.body.invoice.payment_token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Absence alone would also pass if the title were dropped, so the escaped forms are looked for
    // as well.
    expect(res.text).not.toContain('<script>');
    expect(res.text).not.toContain('<b>beans');
    expect(res.text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
    expect(res.text).toContain('Tom&#39;s &lt;b&gt;beans&lt;/b&gt;');
    expect(res.text).toContain('$1,234.50');
    expect(res.text).toContain('Acme Coffee');
    expect(res.text).toContain('data-status="DRAFT"');
  });

  it('shows a deposit with currency, network, expected amount and status', async () => {
    const payments = (await t.request('GET', '/api/payments', { headers: t.auth.coffee })).body
      .payments as Record<string, any>[];
    // The seed must hold a pending deposit with a network name; without one, find gives undefined
    // and the next line throws.
    const deposit = payments.find((p) => p.status === 'PENDING' && p.networkDisplayName)!;
    const res = await page(`/pay/${deposit.payment_token}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain(deposit.currency);
    expect(res.text).toContain(deposit.networkDisplayName);
    expect(res.text).toContain('Awaiting payment');
    // An open deposit reloads by itself; a settled one does not.
    expect(res.text).toContain('http-equiv="refresh"');
    const done = payments.find((p) => p.status === 'COMPLETED' && p.payment_token)!;
    const settled = await page(`/pay/${done.payment_token}`);
    expect(settled.text).toContain('Payment received');
    expect(settled.text).not.toContain('http-equiv="refresh"');
  });

  // A token nobody has, a percent-encoded script tag that must not be echoed raw, and one of 90
  // characters.
  it.each(['/pay/unknown-token', '/pay/%3Cscript%3E', `/pay/${'a'.repeat(90)}`])(
    'answers %s with the not-found page',
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.text).toContain('<h1>Payment not found</h1>');
      expect(res.text).not.toContain('<script>');
    },
  );

  it('serves a sample page that the web app may frame', async () => {
    const res = await page('/pay/preview');
    expect(res.status).toBe(200);
    expect(res.text).toContain('Sample invoice');
    expect(res.headers.get('x-frame-options')).toBeNull();
    // The policy header itself must be present, since toContain also fails on null.
    expect(res.headers.get('content-security-policy')).not.toContain('frame-ancestors');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
