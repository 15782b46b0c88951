import { type BusinessTestService, startBusinessTestService } from '../../test-support/businesses';
import { startTestService } from '../../test-support/service';
import { addressMarkup } from './pages';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(async () => {
  await t.close();
});

const page = (path: string) => t.request('GET', path);
const header = (res: { headers: Record<string, string> }, name: string) =>
  res.headers[name] ?? null;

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
    const res = await page(`/pay/${created.body.invoice.payment_token}`);
    expect(res.status).toBe(200);
    expect(header(res, 'content-type')).toBe('text/html; charset=utf-8');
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
    const deposit = payments.find((p) => p.status === 'PENDING' && p.networkDisplayName)!;
    const res = await page(`/pay/${deposit.payment_token}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain(deposit.currency);
    expect(res.text).toContain(deposit.networkDisplayName);
    expect(res.text).toContain('Awaiting payment');
    // An open deposit offers to check again (it never reloads by itself); a settled one does not.
    expect(res.text).toContain('>Check the payment status</a>');
    expect(res.text).not.toContain('http-equiv="refresh"');
    const done = payments.find((p) => p.status === 'COMPLETED' && p.payment_token)!;
    const settled = await page(`/pay/${done.payment_token}`);
    expect(settled.text).toContain('Payment received');
    expect(settled.text).not.toContain('Check the payment status');
  });

  it.each(['/pay/unknown-token', '/pay/%3Cscript%3E', `/pay/${'a'.repeat(90)}`])(
    'answers %s with the not-found page',
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(404);
      expect(header(res, 'content-type')).toBe('text/html; charset=utf-8');
      expect(res.text).toContain('<h1>Payment not found</h1>');
      expect(res.text).not.toContain('<script>');
    },
  );

  it('serves a sample page', async () => {
    const res = await page('/pay/preview');
    expect(res.status).toBe(200);
    expect(res.text).toContain('Sample invoice');
    expect(header(res, 'cache-control')).toBe('no-store');
  });

  // The app shows the page in an iframe on web: its origin, and only it, may frame it.
  it.each([
    ['with the app origin known', 'http://127.0.0.1:8081', 'frame-ancestors http://127.0.0.1:8081'],
    ['without it', null, "frame-ancestors 'none'"],
  ])('%s: %s', async (_case, appOrigin, frameAncestors) => {
    const other = await startTestService({ appOrigin });
    try {
      for (const path of ['/pay/preview', '/pay/unknown-token']) {
        const res = await other.call('GET', path);
        const policy = res.headers['content-security-policy'];
        expect(policy).toContain(frameAncestors);
        expect(policy).toContain("default-src 'none'");
        expect(policy).toContain("form-action 'none'");
        expect(res.headers['x-frame-options']).toBeUndefined();
        expect(res.headers['x-content-type-options']).toBe('nosniff');
      }
    } finally {
      await other.close();
    }
  });
});

describe("the logo's origin in the page's policy", () => {
  const setLogo = (logoUrl: string) =>
    t.db
      .prepare(
        `INSERT INTO business_branding (business_id, logo_url, updated_at) VALUES (?, ?, 0)
         ON CONFLICT (business_id) DO UPDATE SET logo_url = excluded.logo_url`,
      )
      .run(t.businesses.coffee, logoUrl);

  /** The policy as directive name → its values. */
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );

  it.each([
    [
      'a path and a query',
      'https://cdn.example.com/brand/logo.png?size=64&v=2',
      'https://cdn.example.com',
    ],
    [
      'a port, and semicolons in the path and query',
      'https://cdn.example.com:8443/a;b/c.png?x=1;y',
      'https://cdn.example.com:8443',
    ],
    [
      'spaces and quotes in the query',
      `https://cdn.example.com/logo.png?alt=a "b" 'c'; img-src *`,
      'https://cdn.example.com',
    ],
    ['capitals', 'https://CDN.Example.COM/Logo.png', 'https://cdn.example.com'],
    ['an international name', 'https://bücher.example/logo.png', 'https://xn--bcher-kva.example'],
    ['plain http', 'http://img.example.net/l.png', 'http://img.example.net'],
  ])('%s: only the parsed origin is added', async (_case, logoUrl, origin) => {
    setLogo(logoUrl);
    const res = await page(`/pay/preview?business=${t.businesses.coffee}`);
    expect(res.status).toBe(200);
    const policy = directives(header(res, 'content-security-policy')!);
    expect(Object.keys(policy)).toEqual([
      'default-src',
      'style-src',
      'img-src',
      'base-uri',
      'form-action',
      'frame-ancestors',
    ]);
    expect(policy['img-src']).toBe(`data: ${origin}`);
    expect(res.text).toContain('<img src="');
  });

  // The URL parser keeps `;`, `,` and quotes in a host name: such a host cannot be a source.
  it.each([
    ['a semicolon', 'https://evil.example;script-src/x.png'],
    ['a comma', 'https://a.example,default-src/x.png'],
    ['a double quote', 'https://a"b.example/x.png'],
    ['single quotes', "https://'self'.example/x.png"],
    ['another scheme', 'ftp://files.example.com/logo.png'],
  ])('a host with %s adds nothing, and the page shows the initial', async (_case, logoUrl) => {
    setLogo(logoUrl);
    const res = await page(`/pay/preview?business=${t.businesses.coffee}`);
    expect(res.status).toBe(200);
    const raw = header(res, 'content-security-policy')!;
    expect(Object.keys(directives(raw))).toHaveLength(6);
    expect(directives(raw)['img-src']).toBe('data:');
    expect(raw).not.toMatch(/example/);
    expect(res.text).not.toContain('<img');
    expect(res.text).toContain('class="initial"');
  });
});

describe('the deposit address on the payment page', () => {
  const newestAddress = (coin: string, network: string) =>
    (
      t.db
        .prepare(
          `SELECT address FROM wallet_addresses WHERE business_id = ? AND coin = ? AND network = ?
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(t.businesses.coffee, coin, network) as { address: string }
    ).address;

  /** The address block as the customer selects and copies it: its text without the markup. */
  const shownAddress = (html: string) => {
    const inner = /<p class="address" data-field="address">(.*?)<\/p>/s.exec(html)?.[1];
    return inner === undefined ? null : inner.replace(/<\/?strong>/g, '');
  };

  async function invoicePage(query = '', headers = t.auth.coffee) {
    const created = await t.request('POST', '/api/invoices', {
      headers,
      body: { title: 'Flat white', amount_usd: 134.5 },
    });
    return page(`/pay/${created.body.invoice.payment_token}${query}`);
  }

  it("shows the business's first accepted address with its ends in bold, and the check under it", async () => {
    const address = newestAddress('USDT', 'TRC20');
    const res = await invoicePage();
    expect(res.text).toContain('<h2>Pay with USDT · Tron (TRC20)</h2>');
    expect(res.text).toContain('<dt>Send</dt><dd>134.50 USDT</dd>');
    expect(res.text).toContain(
      `<strong>${address.slice(0, 6)}</strong>${address.slice(6, -6)}<strong>${address.slice(-6)}</strong>`,
    );
    expect(shownAddress(res.text)).toBe(address);
    expect(res.text).toContain(
      '<p class="address-check">Check the first and last 6 characters after pasting.</p>',
    );
  });

  it('offers every accepted coin, shows the one picked, and falls back to the first', async () => {
    const btc = await invoicePage('?coin=BTC&network=BTC');
    expect(shownAddress(btc.text)).toBe(newestAddress('BTC', 'BTC'));
    expect(btc.text).toContain(`<dt>Send</dt><dd>${(134.5 / 67250.5).toFixed(8)} BTC</dd>`);
    expect(btc.text).toContain('<a href="?coin=BTC&amp;network=BTC" aria-current="true">');
    const offered = [...btc.text.matchAll(/<a href="\?coin=(\w+)&amp;network=(\w+)"/g)].map(
      (m) => `${m[1]}/${m[2]}`,
    );
    // USDC on BEP20 holds an address, but the exchange has paused it.
    expect(offered).toEqual(['USDT/TRC20', 'USDT/ERC20', 'BTC/BTC', 'ETH/ERC20']);

    for (const query of ['?coin=USDC&network=BEP20', '?coin=<b>&network=x', '?coin=BTC&coin=ETH']) {
      expect(shownAddress((await invoicePage(query)).text)).toBe(newestAddress('USDT', 'TRC20'));
    }
  });

  it('shows no address where nothing can be paid to it', async () => {
    // A business without wallets.
    expect(shownAddress((await invoicePage('', t.auth.shop)).text)).toBeNull();
    // A paid invoice.
    const paid = t.db
      .prepare(`SELECT payment_token FROM invoices WHERE business_id = ? AND status = 'PAID'`)
      .get(t.businesses.coffee) as { payment_token: string };
    const res = await page(`/pay/${paid.payment_token}`);
    expect(res.text).toContain('data-status="PAID"');
    expect(shownAddress(res.text)).toBeNull();
  });

  it("shows an open deposit's own address, and none once it is settled", async () => {
    const deposit = (status: string) =>
      t.db
        .prepare(
          `SELECT payment_token, address FROM deposits
           WHERE business_id = ? AND status = ? AND payment_token IS NOT NULL AND address IS NOT NULL`,
        )
        .get(t.businesses.coffee, status) as { payment_token: string; address: string };
    const open = deposit('PENDING');
    expect(shownAddress((await page(`/pay/${open.payment_token}`)).text)).toBe(open.address);
    const done = deposit('COMPLETED');
    expect(shownAddress((await page(`/pay/${done.payment_token}`)).text)).toBeNull();
  });
});

describe('addressMarkup', () => {
  it.each([
    [
      'a usual address',
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      '<strong>TQn9Y2</strong>khEsLJW1ChVWFMSMeRDow5<strong>KcbLSE</strong>',
    ],
    ['13 characters', 'abcdef1ghijkl', '<strong>abcdef</strong>1<strong>ghijkl</strong>'],
    ['12 characters: all of it', 'abcdefghijkl', '<strong>abcdefghijkl</strong>'],
    ['a short one', 'r9x', '<strong>r9x</strong>'],
    // Split first, then escaped: an entity is never cut in two.
    [
      'markup characters',
      `ab<c&"MIDDLEe'f>g&`,
      '<strong>ab&lt;c&amp;&quot;</strong>MIDDLE<strong>e&#39;f&gt;g&amp;</strong>',
    ],
  ])('%s', (_case, address, html) => {
    expect(addressMarkup(address)).toBe(html);
  });
});
