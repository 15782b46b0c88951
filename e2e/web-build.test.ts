import type { Page } from '@playwright/test';

import { fakeDeposits } from './payments-support';
import { expect, openSignedIn, service, test } from './support';

/** The paths of every script and font the page has asked for so far. */
function requested(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|woff2?|ttf|otf)$/.test(path)) seen.push(path);
  });
  return seen;
}

const isChunk = (name: string) => (path: string) =>
  path.startsWith('/_expo/static/js/web/') && path.split('/').pop()!.startsWith(`${name}-`);

test.describe('web build', () => {
  test('the sign-in form shows in Inter from woff2 files, with nothing but the first bundle', async ({
    page,
  }) => {
    const seen = requested(page);
    await page.goto('/');
    const heading = page.getByTestId('sign-in-heading');
    await expect(heading).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
      /^Inter_600SemiBold, /,
    );
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family === 'Inter_600SemiBold' && f.status === 'loaded'),
      ),
    ).toBe(true);

    expect(seen.filter((p) => p.endsWith('.woff2')).length).toBeGreaterThan(0);
    expect(seen.filter((p) => p.endsWith('.ttf'))).toEqual([]);
    // The QR renderer and the large-answer decoder wait until something needs them.
    expect(seen.filter(isChunk('qr-code-symbol'))).toEqual([]);
    expect(seen.filter(isChunk('json-decode-web-workers'))).toEqual([]);
  });

  test('a large list answer is decoded off the page and its rows show', async ({ page }) => {
    const seen = requested(page);
    await openSignedIn(page);
    // 400 deposits: well over the 65,536 characters from which a worker decodes.
    const deposits = fakeDeposits(400);
    expect(JSON.stringify({ payments: deposits }).length).toBeGreaterThan(65_536);
    await service.faults('GET', '/api/payments', [{ status: 200, body: { payments: deposits } }]);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByTestId('payment-row-deposits-dep_bench_0')).toBeVisible();
    await expect(page.getByTestId('payment-row-deposits-dep_bench_0-title')).toHaveText(
      'USDT  •  Tron (TRC-20)',
    );
    expect(seen.filter(isChunk('json-decode-web-workers'))).toHaveLength(1);
  });

  test('the QR code is fetched with the first detail screen that shows one', async ({ page }) => {
    const seen = requested(page);
    await openSignedIn(page);
    await page.getByTestId('dashboard-tab-payments').click();
    const invoice = page.locator('[data-testid^="payment-row-invoices-"][role="button"]');
    await invoice.first().waitFor();
    expect(seen.filter(isChunk('qr-code-symbol'))).toEqual([]);
    await invoice.first().click();
    const qr = page.getByTestId('invoice-detail-screen').getByLabel('QR code for the payment link');
    await expect(qr.locator('svg')).toHaveCount(1);
    expect(seen.filter(isChunk('qr-code-symbol'))).toHaveLength(1);
  });
});
