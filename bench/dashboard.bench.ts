/**
 * The home screen in Debian's Chromium at 4× CPU slow-down, beside the anchor's first paint: a
 * cold start with a stored session and a stored summary until the kept figures show (the
 * service's answer held back, so only the kept copy can show them), and the Home tab's render
 * with a seven-day series and 20 activity rows (from the tab's tap to its last row). The bench
 * starts its own service (test control on, a throw-away database) and web servers.
 */
import type { Browser } from '@playwright/test';

import {
  clearFaults,
  coldLoad,
  kAnchorUrl,
  kAppUrl,
  kCpuSlowdown,
  kRuns,
  signedInStore,
  faults,
  waitForMark,
  withBenchServers,
} from './browser-harness';
import { pageScript } from './page-probes';
import type { BenchRow } from './run';
import { median, ms, times } from './stats';

const kActivityRows = 20;
const kCacheKey = 'dashboard_cache_v2';

/** The stored summary's payload with its latest deposits repeated up to `count` rows. */
function withActivityRows(stored: Record<string, string>, count: number): unknown {
  const { payload } = JSON.parse(stored[kCacheKey]) as {
    payload: { recentActivity: Record<string, unknown>[]; timeseries: { series: unknown[] } };
  };
  const base = payload.recentActivity;
  if (base.length === 0) throw new Error('the demo business has no deposits');
  if (payload.timeseries.series.length !== 7) throw new Error('the series is not seven days');
  const recentActivity = Array.from({ length: count }, (_, i) => ({
    ...base[i % base.length],
    id: `dep_bench_home_${i}`,
    payment_token: `tok_bench_home_${i}`,
  }));
  return { ...payload, recentActivity };
}

/**
 * Runs in the page: the frame after `selector` shows again (boxed) goes to `__returned`. The
 * probe of the load stays as it is, so its long tasks are counted once.
 */
function watchReturn(selector: string): void {
  const w = window as unknown as { __returned?: number };
  delete w.__returned;
  const observer = new MutationObserver(() => {
    const el = document.querySelector(selector);
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__returned = performance.now();
    });
  });
  observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
}

export function run(): Promise<BenchRow[]> {
  return withBenchServers(measure);
}

async function measure(browser: Browser): Promise<BenchRow[]> {
  const anchorPaint: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(browser, `${kAnchorUrl}/`, { text: '[data-testid="anchor-text"]' });
    anchorPaint.push(await waitForMark(load, 'text'));
    await load.context.close();
  }
  const paint = median(anchorPaint);
  const stored = await signedInStore(browser, '[data-testid="balance-amount"]', kCacheKey);

  // Cold start to the kept figures: the summary request is held far longer than the run.
  const figuresShown: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    await faults('GET', '/api/mobile/dashboard', [{ passThrough: true, delayMs: 30_000 }]);
    const load = await coldLoad(
      browser,
      `${kAppUrl}/`,
      { figures: '[data-testid="balance-amount"]', total: '[data-testid="volume-chart-total"]' },
      { stored },
    );
    figuresShown.push(
      Math.max(await waitForMark(load, 'figures'), await waitForMark(load, 'total')),
    );
    await load.context.close();
    await clearFaults();
  }

  // The Home tab's render: loaded with 20 rows, left for the Payments tab, then tapped again
  // (the tab's content is mounted afresh from the loaded summary, no request in between).
  const body = withActivityRows(stored, kActivityRows);
  const lastRow = `[data-testid="activity-row-dep_bench_home_${kActivityRows - 1}"]`;
  const renderMs: number[] = [];
  const longTaskMs: number[] = [];
  const mounted: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    await faults(
      'GET',
      '/api/mobile/dashboard',
      Array.from({ length: 4 }, () => ({ status: 200, body })),
    );
    const first = await coldLoad(
      browser,
      `${kAppUrl}/`,
      { row: lastRow, payments: '[data-testid="dashboard-tab-content-1"]' },
      { stored, renders: true },
    );
    const { page } = first;
    await waitForMark(first, 'row');
    await page.getByTestId('dashboard-tab-payments').click();
    await waitForMark(first, 'payments');
    await page.waitForTimeout(1500);
    await page.evaluate(pageScript(watchReturn, lastRow));
    await page.evaluate(() => {
      const r = (window as unknown as { __renders: Record<string, number | boolean> }).__renders;
      Object.assign(r, { enabled: true, commits: 0, rendered: 0, mounted: 0 });
    });
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('dashboard-tab-home').click();
    await page.waitForFunction(
      () => (window as unknown as { __returned?: number }).__returned !== undefined,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const shownAt = await page.evaluate(
      () => (window as unknown as { __returned: number }).__returned,
    );
    renderMs.push(shownAt - tappedAt);
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    longTaskMs.push(tasks.filter((t) => t.start >= tappedAt).reduce((a, t) => a + t.duration, 0));
    mounted.push(
      await page.evaluate(
        () => (window as unknown as { __renders: { mounted: number } }).__renders.mounted,
      ),
    );
    await first.context.close();
    await clearFaults();
  }

  return [
    {
      name: `cold start at ${kCpuSlowdown}× CPU: stored session to the kept home figures, service held (median ${ms(median(figuresShown), 0)})`,
      value: times(median(figuresShown) / paint),
      anchor: ms(paint, 0),
      target: "≤ 1.3× the anchor's first paint",
      ok: median(figuresShown) / paint <= 1.3,
    },
    {
      name: `Home tab, 7-day series and ${kActivityRows} activity rows, ${kCpuSlowdown}× CPU: tap to the last row shown (long tasks ${ms(median(longTaskMs), 0)})`,
      value: ms(median(renderMs), 0),
    },
    {
      name: '  components mounted',
      value: String(median(mounted)),
      target: '≤ 300',
      ok: median(mounted) <= 300,
    },
  ];
}
