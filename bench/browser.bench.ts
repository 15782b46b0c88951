/**
 * The app in Debian's Chromium beside the anchor, both served by the app's own static server:
 * bytes until the sign-in form shows, cold starts at 4× CPU slow-down, the Payments tab with 200
 * rows, and the components one "back" re-renders. The bench starts its own service (test
 * control on, a throw-away database) and web servers on ports of its own.
 */
import type { Browser, Page } from '@playwright/test';

import {
  clearFaults,
  coldLoad,
  kAnchorUrl,
  kAppUrl,
  kCpuSlowdown,
  kRuns,
  signedInStore,
  testControl,
  waitForMark,
  withBenchServers,
} from './browser-harness';
import type { BenchRow } from './run';
import { kib, median, ms, times } from './stats';

interface Transfer {
  js: number;
  fonts: number;
  images: number;
  other: number;
}

/** Bytes of every response the page asked for by `until` (ms), by kind; headers included. */
async function transferredBy(page: Page, until: number): Promise<Transfer> {
  const entries = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [...nav, ...res].map((e) => ({
      name: e.name,
      start: e.startTime,
      size: e.transferSize,
    }));
  });
  const out: Transfer = { js: 0, fonts: 0, images: 0, other: 0 };
  for (const e of entries) {
    if (e.start > until) continue;
    const p = new URL(e.name).pathname;
    if (p.endsWith('.js')) out.js += e.size;
    else if (/\.(woff2?|ttf|otf)$/.test(p)) out.fonts += e.size;
    else if (/\.(png|jpe?g|svg|webp|gif|ico)$/.test(p)) out.images += e.size;
    else out.other += e.size;
  }
  return out;
}

const total = (t: Transfer) => t.js + t.fonts + t.images + t.other;

// ─── the figures ────────────────────────────────────────────────────────────────────────────

/** Service-shaped rows, answered in place of the real lists through test control. */
function fakeRows(count: number) {
  const now = Date.now();
  const deposits = Array.from({ length: count }, (_, i) => ({
    id: `dep_bench_${i}`,
    payment_token: `tok_dep_${i}`,
    currency: 'USDT',
    networkDisplayName: 'Tron (TRC-20)',
    status: ['PENDING', 'COMPLETED', 'FAILED'][i % 3],
    expected_amount_usd: 10 + i,
    created_at: new Date(now - i * 60_000).toISOString(),
  }));
  const invoices = Array.from({ length: count }, (_, i) => ({
    id: `inv_bench_${i}`,
    payment_token: `tok_inv_${i}`,
    title: `Bench invoice ${i}`,
    amount_usd: 20 + i,
    status: ['SENT', 'PAID', 'EXPIRED'][i % 3],
    created_at: new Date(now - i * 90_000 - 30_000).toISOString(),
  }));
  return { deposits, invoices };
}

// A row of the Payments tab (its link button has a test id that starts the same way).
const kRowSelector = '[data-testid^="payment-row-"][role="button"]:not([data-testid$="-link"])';

async function countRows(page: Page): Promise<number> {
  return page.evaluate((sel) => document.querySelectorAll(sel).length, kRowSelector);
}

/** Waits until no row was added and no long task ran for `quietMs`. */
async function settle(page: Page, quietMs = 800, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = -1;
  let since = Date.now();
  for (;;) {
    const state = await page.evaluate(
      (sel) => ({
        rows: document.querySelectorAll(sel).length,
        tasks: (window as unknown as { __longTasks: unknown[] }).__longTasks.length,
      }),
      kRowSelector,
    );
    const key = state.rows * 100_000 + state.tasks;
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    if (Date.now() > until) return;
    await page.waitForTimeout(100);
  }
}

export function run(): Promise<BenchRow[]> {
  return withBenchServers(measure);
}

async function measure(browser: Browser): Promise<BenchRow[]> {
  // The anchor: its text's first frame, and what it took to get there.
  const anchorPaint: number[] = [];
  const anchorBytes: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(browser, `${kAnchorUrl}/`, { text: '[data-testid="anchor-text"]' });
    const at = await waitForMark(load, 'text');
    anchorPaint.push(at);
    anchorBytes.push(total(await transferredBy(load.page, at)));
    await load.context.close();
  }
  const paint = median(anchorPaint);

  // Signed out: the sign-in form.
  const formShown: number[] = [];
  const formBytes: Transfer[] = [];
  const kForm = { form: '[data-testid="sign-in-submit"]', email: '[data-testid="sign-in-email"]' };
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(browser, `${kAppUrl}/`, kForm);
    const at = Math.max(await waitForMark(load, 'form'), await waitForMark(load, 'email'));
    formShown.push(at);
    formBytes.push(await transferredBy(load.page, at));
    await load.context.close();
  }

  // A stored session: the dashboard's content, then the Payments tab's first row.
  const session = await signedInStore(browser, '[data-testid="dashboard-screen"]');
  const dashShown: number[] = [];
  const firstRow: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(
      browser,
      `${kAppUrl}/`,
      {
        dashboard: '[data-testid="dashboard-tab-content-0"]',
        tab: '[data-testid="dashboard-tab-payments"]',
        row: kRowSelector,
      },
      { stored: session },
    );
    dashShown.push(await waitForMark(load, 'dashboard'));
    await waitForMark(load, 'tab');
    await load.page.getByTestId('dashboard-tab-payments').click();
    firstRow.push(await waitForMark(load, 'row'));
    await load.context.close();
  }

  // The Payments tab with 200 rows: long tasks from its first row until the window is filled
  // (and, for the record, from the tap: the tab's own render and the answers' handling).
  const fillMs: number[] = [];
  const fromTapMs: number[] = [];
  const rowsMounted: number[] = [];
  const rows = fakeRows(100);
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(
      browser,
      `${kAppUrl}/`,
      { tab: '[data-testid="dashboard-tab-payments"]', row: kRowSelector },
      { stored: session },
    );
    await waitForMark(load, 'tab');
    await settle(load.page);
    await testControl('/__test/faults', {
      method: 'GET',
      path: '/api/payments',
      responses: [{ status: 200, body: { payments: rows.deposits } }],
    });
    await testControl('/__test/faults', {
      method: 'GET',
      path: '/api/invoices',
      responses: [{ status: 200, body: { invoices: rows.invoices } }],
    });
    const tappedAt = await load.page.evaluate(() => performance.now());
    await load.page.getByTestId('dashboard-tab-payments').click();
    const shownAt = await waitForMark(load, 'row');
    await settle(load.page);
    const tasks = await load.page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const sum = (from: number) =>
      tasks.filter((t) => t.start >= from).reduce((acc, t) => acc + t.duration, 0);
    fillMs.push(sum(shownAt));
    fromTapMs.push(sum(tappedAt));
    rowsMounted.push(await countRows(load.page));
    await clearFaults();
    await load.context.close();
  }

  // One "back": from an invoice opened on the Payments tab to the list again.
  const rerendered: number[] = [];
  const mountedByBack: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(
      browser,
      `${kAppUrl}/`,
      { tab: '[data-testid="dashboard-tab-payments"]' },
      { stored: session, renders: true },
    );
    const { page } = load;
    await waitForMark(load, 'tab');
    await page.getByTestId('dashboard-tab-payments').click();
    await page
      .locator(kRowSelector)
      .and(page.locator('[data-testid^="payment-row-invoices-"]'))
      .first()
      .click();
    const detail = page.getByTestId('invoice-detail-screen');
    await detail.getByTestId('invoice-detail-title').waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const r = (window as unknown as { __renders: Record<string, number | boolean> }).__renders;
      Object.assign(r, { enabled: true, commits: 0, rendered: 0, mounted: 0 });
    });
    await detail.getByTestId('top-bar-back').click();
    await page.waitForURL(/\/dashboard$/);
    await page.waitForTimeout(1500);
    const counts = await page.evaluate(
      () => (window as unknown as { __renders: { rendered: number; mounted: number } }).__renders,
    );
    rerendered.push(counts.rendered);
    mountedByBack.push(counts.mounted);
    await load.context.close();
  }

  const bytesApp = formBytes.map(total);
  const b = formBytes[formBytes.length >> 1];
  const bytesRatio = median(bytesApp) / median(anchorBytes);
  const ratio = (xs: number[]) => median(xs) / paint;
  const row = (name: string, app: number[], budget: number): BenchRow => ({
    name: `${name} (median ${ms(median(app), 0)})`,
    value: times(ratio(app)),
    anchor: ms(paint, 0),
    target: `≤ ${budget}× the anchor's first paint`,
    ok: ratio(app) <= budget,
  });
  return [
    {
      name: `bytes until the sign-in form shows (JS ${kib(b.js)}, fonts ${kib(b.fonts)}, images ${kib(b.images)}, other ${kib(b.other)})`,
      value: `${kib(median(bytesApp))} (${times(bytesRatio)})`,
      anchor: kib(median(anchorBytes)),
      target: '≤ 1.3× the anchor’s',
      ok: bytesRatio <= 1.3,
    },
    row(`cold start at ${kCpuSlowdown}× CPU: sign-in form visible`, formShown, 1.2),
    row('  stored session to the dashboard’s content', dashShown, 1.3),
    row('  stored session to the first payment row (the tab tapped once shown)', firstRow, 1.6),
    {
      name: `Payments tab, 200 rows, ${kCpuSlowdown}× CPU: main-thread long tasks while the first window fills (from the tap: ${ms(median(fromTapMs), 0)})`,
      value: ms(median(fillMs), 0),
      target: '≤ 100 ms',
      ok: median(fillMs) <= 100,
    },
    {
      name: '  rows mounted',
      value: String(median(rowsMounted)),
      target: '≤ 40',
      ok: median(rowsMounted) <= 40,
    },
    {
      name: `components re-rendered by one "back" (invoice to the Payments tab; ${median(mountedByBack)} mounted)`,
      value: String(median(rerendered)),
      target: '≤ 150',
      ok: median(rerendered) <= 150,
    },
  ];
}
