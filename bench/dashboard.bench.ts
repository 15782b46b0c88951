/**
 * The home screen in Debian's Chromium at 4× CPU slow-down, beside the anchor's first paint: a
 * cold start with a stored session and a stored summary until the kept figures show (the
 * service's answer held back, so only the kept copy can show them), and the Home tab's render
 * with a seven-day series and 20 activity rows (from the tab's tap to its last row). The bench
 * starts its own service (test control on, a throw-away database) and web servers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import {
  installMarks,
  installRenderCounter,
  pageScript,
  storeSession,
  type Marks,
} from './page-probes';
import type { BenchRow } from './run';
import { median, ms, times } from './stats';
import { ensureBenchBuilds, kBenchApiUrl, kBenchPorts, kRepo } from './web-build';

const kRuns = 5;
const kCpuSlowdown = 4;
const kActivityRows = 20;
const kViewport = { width: 412, height: 915 };
const kAppUrl = `http://127.0.0.1:${kBenchPorts.app}`;
const kAnchorUrl = `http://127.0.0.1:${kBenchPorts.anchor}`;
const kMerchant = { email: 'merchant@mirolta.test', password: 'Merchant-demo-1' };
const kCacheKey = 'dashboard_cache_v2';

// ─── processes ──────────────────────────────────────────────────────────────────────────────

const children: ChildProcess[] = [];

function start(label: string, cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, {
    cwd: kRepo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let err = '';
  child.stderr?.on('data', (d) => (err = (err + String(d)).slice(-2000)));
  child.on('exit', (code) => {
    if (code) process.stderr.write(`[bench ${label}] exited ${code}: ${err}\n`);
  });
  children.push(child);
}

function stopAll() {
  for (const child of children.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
}

/** The bench before this one used the same ports: wait until its servers are gone. */
async function waitForFree(urls: string[], timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  while ((await Promise.all(urls.map(answers))).some(Boolean)) {
    if (Date.now() > until) throw new Error(`${urls.join(', ')} still in use`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function waitForHttp(url: string, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function faults(method: string, pathname: string, responses: unknown[]) {
  const res = await fetch(`${kBenchApiUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path: pathname, responses }),
  });
  if (!res.ok) throw new Error(`/__test/faults answered ${res.status}`);
}

const clearFaults = () => fetch(`${kBenchApiUrl}/__test/faults`, { method: 'DELETE' });

// ─── the page ───────────────────────────────────────────────────────────────────────────────

interface Load {
  page: Page;
  context: BrowserContext;
  marks(): Promise<Marks>;
}

async function coldLoad(
  browser: Browser,
  url: string,
  watch: Record<string, string>,
  opts: { stored?: Record<string, string>; renders?: boolean } = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: kViewport });
  if (opts.stored) await context.addInitScript(pageScript(storeSession, opts.stored));
  if (opts.renders) await context.addInitScript(pageScript(installRenderCounter));
  await context.addInitScript(pageScript(installMarks, watch));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  return {
    page,
    context,
    marks: () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks),
  };
}

async function waitForMark(load: Load, name: string, timeoutMs = 30_000): Promise<number> {
  await load.page.waitForFunction(
    (n) => (window as unknown as { __marks?: Marks }).__marks?.[n] !== undefined,
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await load.marks())[name];
}

/** What the web build keeps after one real sign-in, once the home figures have shown. */
async function signedInStore(browser: Browser): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: kViewport });
  const page = await context.newPage();
  await page.goto(`${kAppUrl}/`);
  await page.getByTestId('sign-in-email').fill(kMerchant.email);
  await page.getByTestId('sign-in-password').fill(kMerchant.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('balance-amount').waitFor({ timeout: 30_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, kCacheKey, {
    timeout: 10_000,
  });
  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
  await context.close();
  if (!stored.auth_token) throw new Error('signing in stored no session');
  return stored;
}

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

export async function run(): Promise<BenchRow[]> {
  const dirs = ensureBenchBuilds();
  await waitForFree([`${kBenchApiUrl}/api/auth/me`, kAppUrl, kAnchorUrl]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-bench-'));
  start('service', path.join(kRepo, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    MIROLTA_API_PORT: String(kBenchPorts.api),
    MIROLTA_DB_PATH: path.join(dataDir, 'bench.sqlite'),
    MIROLTA_TEST_CONTROL: '1',
    MIROLTA_DEMO: '0',
    MIROLTA_APP_ORIGIN: kAppUrl,
  });
  for (const [port, dir] of [
    [kBenchPorts.app, dirs.app],
    [kBenchPorts.anchor, dirs.anchor],
  ] as const) {
    start('web', process.execPath, ['scripts/serve-web.mjs'], {
      MIROLTA_APP_PORT: String(port),
      MIROLTA_WEB_DIR: dir,
      MIROLTA_WEB_API_ORIGIN: kBenchApiUrl,
    });
  }
  const browser = await chromium.launch({
    executablePath: process.env.MIROLTA_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await Promise.all([
      waitForHttp(`${kBenchApiUrl}/api/auth/me`),
      waitForHttp(kAppUrl),
      waitForHttp(kAnchorUrl),
    ]);
    return await measure(browser);
  } finally {
    await browser.close();
    stopAll();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(browser: Browser): Promise<BenchRow[]> {
  const anchorPaint: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const load = await coldLoad(browser, `${kAnchorUrl}/`, { text: '[data-testid="anchor-text"]' });
    anchorPaint.push(await waitForMark(load, 'text'));
    await load.context.close();
  }
  const paint = median(anchorPaint);
  const stored = await signedInStore(browser);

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
    },
    {
      name: `Home tab, 7-day series and ${kActivityRows} activity rows, ${kCpuSlowdown}× CPU: tap to the last row shown (long tasks ${ms(median(longTaskMs), 0)}, ${median(mounted)} components mounted)`,
      value: ms(median(renderMs), 0),
    },
  ];
}
