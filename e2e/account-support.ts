import type { Page, Request } from '@playwright/test';

import { openRouteInApp } from './payments-support';
import { apiUrl, demoPassword, expect, signInWithPassword } from './support';

/** A session of the service's own, for reading test data the journey then opens in the app. */
export async function apiSignIn(
  email: string,
  password = demoPassword,
): Promise<{ status: number; token: string | null }> {
  const res = await fetch(`${apiUrl}/api/auth/mobile/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password, device: { deviceId: 'e2e-helper', platform: 'e2e' } }),
  });
  const body = (await res.json().catch(() => ({}))) as { token?: string };
  return { status: res.status, token: body.token ?? null };
}

export async function apiGet<T>(token: string, path: string): Promise<T> {
  const res = await fetch(apiUrl + path, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

interface DepositJson {
  id: string;
  status: string;
  currency: string;
  network: string | null;
}

/** The newest deposit of the merchant's business in `status`. */
export async function depositWithStatus(email: string, status: string): Promise<DepositJson> {
  const { token } = await apiSignIn(email);
  if (!token) throw new Error(`cannot sign in ${email}`);
  const { payments } = await apiGet<{ payments: DepositJson[] }>(token, '/api/payments?limit=100');
  const found = payments.find((p) => p.status.toUpperCase() === status);
  if (!found) throw new Error(`no ${status} deposit for ${email}`);
  return found;
}

/** Signs in through the app's own screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await signInWithPassword(page, email, password);
  await page.waitForURL(/\/dashboard/);
}

/**
 * Opens a route inside the running app, as a link tap would, starting from the home screen (any
 * of its tabs). Loading the address instead restarts the app, and a cold start always lands on
 * the dashboard.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  // The "Request payment" button the hand-over starts from lives on the Payments tab.
  await page.getByTestId('dashboard-tab-payments').click();
  await openRouteInApp(page, path);
  await expect(page).toHaveURL((url) => url.pathname === path.split('?')[0]);
}

/** Requests the app sends to the service whose path (without query) passes `match`, from now on. */
export function recordRequests(page: Page, match: (path: string, request: Request) => boolean) {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.href.startsWith(apiUrl)) return;
    // The browser's CORS preflight is not a call of the app.
    if (request.method() === 'OPTIONS') return;
    if (match(url.pathname, request)) seen.push(url);
  });
  return seen;
}

/** Scrolls a list (its scrolling element carries the test id) to the very end. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId);
  await expect(list).toBeVisible();
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Scrolls a paged list to its end until it asks for the next page ("Load more" gives way to the
 * spinner): the list renders its rows in batches, so one jump may land short of the end.
 */
export async function scrollUntilPaging(page: Page, testId: string): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page, testId);
    await expect(page.getByTestId(`${testId}-footer-load-more`)).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}
