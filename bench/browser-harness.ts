/**
 * What the browser benches share: their own service (test control on, a throw-away database) and
 * the app's and the anchor's web servers on the bench's ports, Chromium, and cold page loads at
 * 4× CPU slow-down with the page probes in place.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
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
import { ensureBenchBuilds, kBenchApiUrl, kBenchPorts, kRepo } from './web-build';

export const kRuns = 5;
export const kCpuSlowdown = 4;
export const kViewport = { width: 412, height: 915 };
export const kAppUrl = `http://127.0.0.1:${kBenchPorts.app}`;
export const kAnchorUrl = `http://127.0.0.1:${kBenchPorts.anchor}`;
export const kMerchant = { email: 'merchant@mirolta.test', password: 'Merchant-demo-1' };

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

/** Runs `measure` with the service, both web servers and Chromium up; stops them all after. */
export async function withBenchServers(
  measure: (browser: Browser) => Promise<BenchRow[]>,
): Promise<BenchRow[]> {
  const dirs = await ensureBenchBuilds();
  await waitForFree([`${kBenchApiUrl}/api/auth/me`, kAppUrl, kAnchorUrl]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-bench-'));
  // The service's own workspace holds its runner (tsx), wherever npm placed it.
  const tsx = createRequire(path.join(kRepo, 'server', 'package.json')).resolve('tsx/cli');
  start('service', process.execPath, [tsx, 'server/main.ts'], {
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
      // The page may call the service on its own port (the server's content policy).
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

/** A test-control call to the bench's service. */
export async function testControl(pathname: string, body: unknown) {
  const res = await fetch(kBenchApiUrl + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
}

/** Answers of the bench's service for `method pathname`, through test control. */
export const faults = (method: string, pathname: string, responses: unknown[]) =>
  testControl('/__test/faults', { method, path: pathname, responses });

export const clearFaults = () => fetch(`${kBenchApiUrl}/__test/faults`, { method: 'DELETE' });

// ─── the page ───────────────────────────────────────────────────────────────────────────────

export interface Load {
  page: Page;
  context: BrowserContext;
  marks(): Promise<Marks>;
}

/** A cold page (new context: empty cache and storage) at `url`, CPU slowed, probes in place. */
export async function coldLoad(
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

export async function waitForMark(load: Load, name: string, timeoutMs = 30_000): Promise<number> {
  await load.page.waitForFunction(
    (n) => (window as unknown as { __marks?: Marks }).__marks?.[n] !== undefined,
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await load.marks())[name];
}

/**
 * What the web build keeps after one real sign-in as the merchant: its local storage once
 * `readySelector` shows and (if given) `keptKey` is stored.
 */
export async function signedInStore(
  browser: Browser,
  readySelector: string,
  keptKey?: string,
): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: kViewport });
  const page = await context.newPage();
  await page.goto(`${kAppUrl}/`);
  await page.getByTestId('sign-in-email').fill(kMerchant.email);
  await page.getByTestId('sign-in-password').fill(kMerchant.password);
  await page.getByTestId('sign-in-submit').click();
  await page.locator(readySelector).waitFor({ timeout: 30_000 });
  if (keptKey) {
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, keptKey, {
      timeout: 10_000,
    });
  }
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
