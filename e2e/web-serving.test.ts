import type { Page } from '@playwright/test';

import { openPaymentsTab } from './payments-support';
import { apiUrl, expect, openSignedIn, service, test } from './support';

/**
 * The web build as its server sends it: compressed, cached by content hash, under a
 * Content-Security-Policy the app works with, never framed by another page; and the service's
 * payment page framed by the app alone.
 */
const kCatering = 'Catering — Friday team breakfast';

test.describe('serving the web app', () => {
  /** Console errors and blocked loads of the page, policy violations included. */
  function watchProblems(page: Page): string[] {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    void page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP blocked ${e.blockedURI} (${e.violatedDirective})`),
      );
    });
    return problems;
  }

  test('the app runs under its policy: fonts, images, the service and its payment page in a frame', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openPaymentsTab(page);
    await page.getByRole('button', { name: kCatering }).click();
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await expect(
      page.frameLocator('[data-testid="pay-view-web"]').getByText('$486.50').first(),
    ).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a large answer is decoded in the Web Worker the app makes from a Blob URL', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openSignedIn(page);
    const now = Date.now();
    const invoices = Array.from({ length: 100 }, (_, i) => ({
      id: `inv_big_${i}`,
      payment_token: `tok_big_${i}`,
      title: `Large answer ${i} ${'·'.repeat(700)}`,
      amount_usd: 10 + i,
      status: 'SENT',
      created_at: new Date(now - i * 60_000).toISOString(),
    }));
    await service.faults('GET', '/api/invoices', [{ status: 200, body: { invoices } }]);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByText('Large answer 0 ', { exact: false }).first()).toBeVisible();
    expect(workers.some((url) => url.startsWith('blob:'))).toBe(true);
    expect(problems).toEqual([]);
  });

  test('answers carry the policy; bundles are compressed and kept, the page revalidated', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const bundle = await page.evaluate(
      () => (document.querySelector('script[src]') as HTMLScriptElement).src,
    );
    const index = await fetch(`${baseURL}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    const policy = index.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self' ${apiUrl}`);
    expect(policy).toContain(`frame-src ${apiUrl}`);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(index.headers.get('x-content-type-options')).toBe('nosniff');
    expect(index.headers.get('cache-control')).toBe('no-cache');

    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(bundle, { headers: { 'accept-encoding': encoding } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }

    // Any route of the app is the page; a missing file is a 404, not the page.
    const deep = await fetch(`${baseURL}/customers/cus_anything?x=1`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
    expect((await fetch(`${baseURL}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  test('another page cannot frame the app, nor the service’s payment page', async ({
    page,
    baseURL,
  }) => {
    // A page of another origin (the service's own /docs here) framing both.
    await page.goto(`${apiUrl}/docs`);
    await page.setContent(
      `<main><h1>Framing test</h1><iframe title="app" src="${baseURL}/"></iframe>` +
        `<iframe title="payment page" src="${apiUrl}/pay/preview"></iframe></main>`,
    );
    // Both frames are refused: they show the browser's error page instead.
    const urls = () => page.frames().map((f) => f.url());
    await expect.poll(() => urls().filter((u) => u.startsWith('chrome-error:'))).toHaveLength(2);
    expect(
      urls().filter((u) => u.startsWith(String(baseURL)) || u.startsWith(`${apiUrl}/pay/`)),
    ).toEqual([]);
    // The journey ends on a page of the service's own.
    await page.goto(`${apiUrl}/docs`);
    await expect(page.getByRole('heading', { name: 'Mirolta API' })).toBeVisible();
  });
});
