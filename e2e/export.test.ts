import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';

import { openPaymentsTab } from './payments-support';
import { apiUrl, checkA11y, expect, openSignedIn, service, storedValue, test } from './support';

const kFormulaTitle = '=HYPERLINK("https://example.test","Refund")';

/** An invoice of the signed-in merchant's active business, made through the service. */
async function createInvoice(page: Page, title: string, amountUsd: number) {
  const token = await storedValue(page, 'auth_token');
  if (!token) throw new Error('no session token stored');
  const res = await fetch(`${apiUrl}/api/invoices`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify({ title, description: '', amount_usd: amountUsd, send: false }),
  });
  if (!res.ok) throw new Error(`creating an invoice answered ${res.status}: ${await res.text()}`);
}

/** "YYYY-MM-DD" of the local day `days` from today (the browser runs on this machine's clock). */
function localDay(days = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

async function readCsv(download: Download): Promise<Record<string, string>[]> {
  const path = await download.path();
  return parse(await readFile(path), { bom: true, columns: true }) as Record<string, string>[];
}

const exportDialog = (page: Page) => page.getByRole('dialog', { name: 'Export CSV' });

test.describe('payments export', () => {
  test('exports the last 30 days to a CSV file a spreadsheet reads safely', async ({ page }) => {
    await openPaymentsTab(page);
    await createInvoice(page, kFormulaTitle, 12.34);

    await page.getByRole('button', { name: 'Export CSV' }).click();
    await expect(exportDialog(page)).toBeVisible();
    await checkA11y(page);
    await exportDialog(page).getByRole('radio', { name: 'Last 30 days' }).click();
    await expect(exportDialog(page).getByRole('radio', { name: 'Last 30 days' })).toBeChecked();

    const downloaded = page.waitForEvent('download');
    await exportDialog(page).getByRole('button', { name: 'Export', exact: true }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(
      `mirolta-payments-${localDay(-29)}-${localDay()}.csv`,
    );
    const rows = await readCsv(download);
    await expect(page.getByTestId('snackbar-text')).toHaveText(`Exported ${rows.length} payments`);
    await expect(exportDialog(page)).toHaveCount(0);

    // A cell a spreadsheet would run is written as text; the rest reads as the app shows it.
    const formula = rows.find((r) => r.title.includes('HYPERLINK'));
    expect(formula).toMatchObject({
      kind: 'invoice',
      title: `'${kFormulaTitle}`,
      amount_usd: '12.34',
    });
    expect(rows.map((r) => r.title)).toContain('Catering — Friday team breakfast');
    expect(rows.filter((r) => r.kind === 'deposit').length).toBeGreaterThan(0);
    for (const r of rows)
      expect(r.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
  });

  test('a custom range is picked with the date dialog, and a failure says why and saves nothing', async ({
    page,
  }) => {
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await openPaymentsTab(page);
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await exportDialog(page).getByRole('radio', { name: 'Custom range' }).click();

    const from = localDay(-45);
    await exportDialog(page).getByTestId('payments-export-from').click();
    const picker = page.getByRole('dialog', { name: 'From' });
    await picker.getByLabel('From').fill(from);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    await checkA11y(page);

    // The service refuses, a moment later: the dialog shows the download under way, then why.
    await service.faults('GET', '/api/payments/export', [
      {
        status: 400,
        body: { error: 'Exports are paused for maintenance', code: 'VALIDATION_ERROR' },
        delayMs: 800,
      },
    ]);
    await exportDialog(page).getByRole('button', { name: 'Export', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Exporting…' })).toBeVisible();
    await expect(exportDialog(page).getByTestId('payments-export-error-text')).toHaveText(
      'Exports are paused for maintenance',
    );
    await checkA11y(page);

    // Asked again, the same range downloads.
    const downloaded = page.waitForEvent('download');
    await exportDialog(page).getByRole('button', { name: 'Export', exact: true }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`mirolta-payments-${from}-${localDay()}.csv`);
    const rows = await readCsv(download);
    await expect(page.getByTestId('snackbar-text')).toHaveText(`Exported ${rows.length} payments`);
    // The refused attempt saved nothing: the one download is the complete one.
    expect(downloads).toHaveLength(1);
  });

  test.describe('who may export', () => {
    for (const [who, email, offered] of [
      ['the Viewer reads payments', 'viewer@mirolta.test', true],
      ['the Developer does not', 'developer@mirolta.test', false],
    ] as const) {
      test(`${who}: the action is ${offered ? 'there' : 'not there'}`, async ({ page }) => {
        // Who is signed in, role included, is known once the service has answered.
        const identity = page.waitForResponse((r) => r.url().endsWith('/api/auth/me') && r.ok());
        await openSignedIn(page, email);
        await identity;
        await page.getByTestId('dashboard-tab-payments').click();
        await expect(page.getByTestId('payments-screen')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(offered ? 1 : 0);
      });
    }
  });
});
