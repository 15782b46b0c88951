import type { Page } from '@playwright/test';

import { formatUsd, formatUsdCompact } from '../src/shared/format';
import {
  apiUrl,
  checkA11y,
  expect,
  openSignedIn,
  service,
  storedValue,
  submitSignIn,
  test,
  accounts,
} from './support';

type Json = Record<string, any>;

/** The home summary of the page's session, straight from the service. */
async function serviceSummary(page: Page): Promise<Json> {
  const token = await storedValue(page, 'auth_token');
  if (!token) throw new Error('no session token stored');
  const res = await fetch(`${apiUrl}/api/mobile/dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`/api/mobile/dashboard answered ${res.status}`);
  return (await res.json()) as Json;
}

const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const weekday = (date: string) => kWeekdays[new Date(`${date}T00:00:00Z`).getUTCDay()];

/** The figures the Home tab shows for a summary. */
async function expectFigures(page: Page, s: Json) {
  await expect(page.getByTestId('balance-amount')).toHaveText(formatUsd(s.balance.balance));
  await expect(page.getByTestId('balance-volume')).toHaveText(
    formatUsdCompact(s.balance.totalVolumeUsd),
  );
  await expect(page.getByTestId('balance-fees')).toHaveText(formatUsdCompact(s.balance.totalFees));
  await expect(page.getByTestId('balance-deposits')).toHaveText(String(s.balance.depositCount));
  await expect(page.getByTestId('balance-invoices')).toHaveText(String(s.balance.invoiceCount));
  await expect(page.getByTestId('volume-chart-total')).toHaveText(formatUsd(s.timeseries.total));
  for (const [i, point] of (s.timeseries.series as Json[]).entries()) {
    await expect(page.getByTestId(`volume-chart-day-${i}`)).toHaveText(weekday(point.date));
  }
  const rows = page.locator('[data-testid^="activity-row-"][role="button"]');
  await expect(rows).toHaveCount(s.recentActivity.length);
  const first = s.recentActivity[0];
  await expect(page.getByTestId(`activity-row-${first.id}-amount`)).toHaveText(
    formatUsd(first.amount_usd ?? first.expected_amount_usd),
  );
}

/** Marks, in the page, whether the splash ever showed (from before the app's first frame). */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __splashSeen?: boolean };
    w.__splashSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) w.__splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const splashSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __splashSeen?: boolean }).__splashSeen);

test.describe('the start', () => {
  test('a stored session opens straight on the home screen: no splash, one identity read, one summary read', async ({
    page,
  }) => {
    await openSignedIn(page);
    await watchSplash(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/auth/me' || path === '/api/mobile/dashboard') asked.push(path);
    });
    const answered = Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me'),
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/dashboard'),
    ]);
    await page.reload();
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await answered;
    await expect(page.getByTestId('dashboard-refreshing')).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await splashSeen(page)).toBe(false);
    expect(asked.sort()).toEqual(['/api/auth/me', '/api/mobile/dashboard']);
  });

  test('signed out, the first screen is the sign-in form', async ({ page }) => {
    await watchSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('sign-in-heading')).toHaveText('Sign in');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    expect(await splashSeen(page)).toBe(false);
  });
});

test.describe('the home screen', () => {
  test("shows the business's figures; after a reload the kept copy shows before the service answers, then the new figures", async ({
    page,
  }) => {
    await openSignedIn(page);
    const before = await serviceSummary(page);
    await expectFigures(page, before);
    // Acme Coffee has a working exchange: no set-up prompt.
    await expect(page.getByText("Let's get you ready to accept crypto.")).toHaveCount(0);
    await checkA11y(page);

    // A deposit completes meanwhile; the next summary answer is held back.
    const pending = (before.recentActivity as Json[]).find((d) => d.status === 'PENDING')!;
    await service.moveDeposit(pending.id, 'COMPLETED');
    await service.faults('GET', '/api/mobile/dashboard', [{ passThrough: true, delayMs: 3000 }]);
    await page.reload();
    await expect(page.getByTestId('dashboard-refreshing')).toBeVisible();
    await expect(page.getByTestId('balance-amount')).toHaveText(formatUsd(before.balance.balance));
    await expect(page.getByTestId(`activity-row-${pending.id}`)).toContainText('Pending');

    const after = await serviceSummary(page);
    expect(after.balance.balance).toBeGreaterThan(before.balance.balance);
    await expect(page.getByTestId('balance-amount')).toHaveText(formatUsd(after.balance.balance));
    await expect(page.getByTestId('dashboard-refreshing')).toBeHidden();
    await expectFigures(page, after);
  });

  test("a bar's tooltip; a long press on a payment opens its link sheet, a tap its detail", async ({
    page,
  }) => {
    await openSignedIn(page);
    const s = await serviceSummary(page);
    const series = s.timeseries.series as Json[];
    const i = series.findIndex((p) => p.volumeUsd > 0);
    await page.getByTestId(`volume-chart-bar-hit-${i}`).click();
    const tooltip = page.getByTestId('volume-chart-tooltip');
    await expect(tooltip).toHaveText(
      `${formatUsd(series[i].volumeUsd)}${series[i].depositCount} deposits`,
    );
    await checkA11y(page);
    await page.getByTestId(`volume-chart-bar-hit-${i}`).click();
    await expect(tooltip).toBeHidden();

    const row = (s.recentActivity as Json[]).find((d) => d.payment_token)!;
    const tile = page.getByTestId(`activity-row-${row.id}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click({ delay: 900 });
    const sheet = page.getByTestId('payment-link-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('payment-link-sheet-title')).toHaveText(
      `${row.currency} • ${row.networkDisplayName}`,
    );
    await expect(page.getByTestId('payment-link-sheet-url')).toHaveText(
      `${apiUrl}/pay/${row.payment_token}`,
    );
    await checkA11y(page);
    await page.getByTestId('payment-link-sheet-scrim').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toBeHidden();

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/deposits/${row.id}$`));
  });

  test('hiding the explanation card lasts across a reload; with nothing loaded the three failure texts show', async ({
    page,
  }) => {
    await openSignedIn(page);
    const card = page.getByTestId('how-it-works-card');
    await expect(card).toContainText('How Mirolta works');
    await page.getByRole('button', { name: 'Hide' }).click();
    await expect(card).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await expect(card).toBeHidden();

    // Signed out (the copy goes with the session), then signed in while the service fails.
    await page.evaluate(() => localStorage.clear());
    await service.faults(
      'GET',
      '/api/mobile/dashboard',
      Array.from({ length: 3 }, () => ({ status: 503, body: { error: 'Unavailable' } })),
    );
    await page.goto('/');
    await submitSignIn(page, accounts.merchant);
    await expect(page.getByText("Couldn't load balance")).toBeVisible();
    await expect(page.getByText("Couldn't load chart")).toBeVisible();
    await expect(page.getByText("Couldn't load activity")).toBeVisible();
    await expect(page.getByTestId('how-it-works-card')).toBeVisible();
    await checkA11y(page);
  });
});
