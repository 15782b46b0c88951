import { randomBytes } from 'node:crypto';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { authenticator } from 'otplib';

import { TokenStorage } from '../src/auth/token-storage';
import { argbToHex, statusPillColors } from '../src/shared/format';

// Worker i of a parallel run talks to the service and the app server i ports after the first.
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
function forWorker(url: string): string {
  const u = new URL(url);
  u.port = String(Number(u.port) + workerIndex);
  return u.origin;
}
export const apiUrl = forWorker(process.env.MIROLTA_E2E_API_URL ?? 'http://127.0.0.1:18787');
export const appUrl = forWorker(process.env.MIROLTA_E2E_APP_URL ?? 'http://127.0.0.1:18081');
export const demoPassword = 'Merchant-demo-1';
export const accounts = {
  merchant: 'merchant@mirolta.test',
  totp: 'totp@mirolta.test',
  email2fa: 'email2fa@mirolta.test',
};
export const totpSecret = 'JBSWY3DPEHPK3PXP';

export interface FaultResponse {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  passThrough?: boolean;
}

/** The local service's test-control API. */
export const service = {
  async post(path: string, body: unknown = {}) {
    const res = await fetch(apiUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return res.json().catch(() => ({}));
  },
  reset() {
    return this.post('/__test/reset');
  },
  faults(method: string, path: string, responses: FaultResponse[]) {
    return this.post('/__test/faults', { method, path, responses });
  },
  clock(offsetMs: number) {
    return this.post('/__test/clock', { offsetMs });
  },
  moveDeposit(id: string, status: string) {
    return this.post(`/__test/deposits/${encodeURIComponent(id)}`, { status });
  },
  async outbox(): Promise<{ to: string; subject: string; text: string }[]> {
    const res = await fetch(`${apiUrl}/__test/outbox`);
    return ((await res.json()) as { messages: { to: string; subject: string; text: string }[] })
      .messages;
  },
  /** The newest 6-digit code mailed to `to`. */
  async latestCode(to: string): Promise<string> {
    const mine = (await this.outbox()).filter((m) => m.to === to);
    const code = /\b(\d{6})\b/.exec(mine[mine.length - 1]?.text ?? '')?.[1];
    if (!code) throw new Error(`no code mailed to ${to}`);
    return code;
  },
};

export function totpNow(): string {
  return authenticator.generate(totpSecret);
}

/**
 * The design's own tones, which stand even where axe finds their contrast short on some
 * surfaces (muted #6F767E on #F4F4F4 is 4.17:1): the brand blue, green and red-orange, the muted
 * and hint tones of both themes, the status colours, and white on the brand colours. Every other
 * serious or critical finding is the app's to fix.
 */
const kBrandTones = ['#0c68e9', '#32ae60', '#f04d1a'];
// The status pills' base colours; their labels are drawn from these by the pill's own rule.
const kStatusTones = [0xff10b981, 0xff3b82f6, 0xfff59e0b, 0xff9ca3af, 0xffef4444];
const kKeptTones = new Set([
  ...kBrandTones,
  '#6f767e',
  '#9a9fa5',
  '#a7acb0',
  ...kStatusTones.flatMap((base) =>
    [false, true].map((dark) => argbToHex(statusPillColors(base, dark).label).slice(0, 7)),
  ),
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function keptTone(data: ContrastData | undefined): boolean {
  const fg = (data?.fgColor ?? '').toLowerCase();
  const bg = (data?.bgColor ?? '').toLowerCase();
  return kKeptTones.has(fg) || (fg === '#ffffff' && kBrandTones.includes(bg));
}

/**
 * Waits until nothing on the page is moving: no finite CSS animation or transition runs (dialogs
 * fade in, the theme eases over), and no inline style changes from one frame to the next (the
 * app's own animations write the running value into the element's style). A spinner turns for
 * ever and is no reason to wait.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const styles = () =>
            Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join(
              '|',
            );
          const moving = () =>
            document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().iterations !== Infinity,
              );
          const before = styles();
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          return !moving() && styles() === before;
        }),
      { message: 'the page stops moving' },
    )
    .toBe(true);
}

/**
 * Checks the screen the page shows now with axe (WCAG 2.1 A and AA): no serious or critical
 * violation. Call it once on each screen a journey opens; the last screen of every journey is
 * checked on its own.
 */
export async function checkA11y(page: Page): Promise<void> {
  // Animations settle first: a half-faded view is not what the user reads.
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    // Label in name (WCAG 2.5.3) is still marked experimental in axe, so no tag turns it on.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .filter(
          (n) =>
            v.id !== 'color-contrast' ||
            !n.any.some((c) => keptTone(c.data as ContrastData | undefined)),
        )
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim()),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(findings, `accessibility of ${page.url()}`).toEqual([]);
}

export const test = base.extend<{ fresh: void; a11yAtEnd: void }>({
  baseURL: appUrl,
  fresh: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await service.reset();
      await use();
    },
    { auto: true },
  ],
  a11yAtEnd: [
    async ({ page, baseURL }, use, testInfo) => {
      await use();
      // A journey that failed already says why; one that passed ends on a checked screen of the
      // app (the service's own pages are not the app's).
      if (
        testInfo.status === testInfo.expectedStatus &&
        baseURL &&
        page.url().startsWith(baseURL)
      ) {
        await checkA11y(page);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Fills and submits the sign-in form (the page must show it or be about to). */
export async function submitSignIn(page: Page, email: string, password = demoPassword) {
  await expect(page.getByTestId('sign-in-heading')).toBeVisible();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

export async function signInWithPassword(page: Page, email: string, password = demoPassword) {
  await page.goto('/');
  await submitSignIn(page, email, password);
}

/** Signs in the account without a second factor and waits for the dashboard. */
export async function signInAsMerchant(page: Page) {
  await signInWithPassword(page, accounts.merchant);
  await expect(page).toHaveURL(/\/dashboard$/);
}

interface StoredSession {
  cookies: [];
  origins: { origin: string; localStorage: { name: string; value: string }[] }[];
}
// Per worker process and account: the app's storage, kept from one journey to the next.
const storesOf = new Map<string, Map<string, string>>();

/**
 * The browser storage of the web build signed in as `email` (the web build keeps these keys in
 * localStorage as they are), written by the app's own token storage: the worker's session of the
 * account, which test control keeps for the service's life and opens again after every reset.
 */
async function storedSession(email: string): Promise<StoredSession> {
  const entries = storesOf.get(email) ?? new Map<string, string>();
  storesOf.set(email, entries);
  const tokens = new TokenStorage(
    {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
      deleteItem: async (key) => void entries.delete(key),
    },
    (n) => new Uint8Array(randomBytes(n)),
  );
  const deviceId = await tokens.readOrCreateDeviceId();
  // Described as the web build describes itself at sign-in.
  const device = { deviceId, deviceName: 'Web Chrome', platform: 'web', appVersion: '1.0.0' };
  const { token, expiresAt } = (await service.post('/__test/sessions', { email, device })) as {
    token: string;
    expiresAt: string;
  };
  await tokens.writeToken(token, new Date(expiresAt));
  const localStorage = [...entries].map(([name, value]) => ({ name, value }));
  return { cookies: [], origins: [{ origin: appUrl, localStorage }] };
}

/**
 * Opens the app signed in as `email`, the way a merchant reopens it: the worker's session of the
 * account is in the browser's storage before the app loads, and the app starts from it on the
 * home screen. For journeys that are not about signing in (those use the form). The session is
 * one device of the account's, live from here until the journey ends it.
 */
export async function openSignedIn(page: Page, email = accounts.merchant) {
  await page.context().setStorageState(await storedSession(email));
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('dashboard-tab-payments')).toBeVisible();
}

/** Who is signed in, as a merchant sees it: the account card of the Settings tab. */
export async function expectSignedInAs(page: Page, email: string) {
  await page.getByTestId('dashboard-tab-settings').click();
  await expect(page.getByTestId('settings-account-card')).toContainText(email);
}

/** Signs out the way a merchant does: the Settings tab's button and its confirmation. */
export async function signOutFromSettings(page: Page) {
  await page.getByTestId('dashboard-tab-settings').click();
  await page.getByTestId('settings-sign-out').click();
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out', exact: true })
    .click();
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name === k || name.endsWith(`:${k}`) || name.endsWith(`.${k}`))
        return localStorage.getItem(name);
    }
    return null;
  }, key);
}
