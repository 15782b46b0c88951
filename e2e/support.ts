import { expect, test as base, type Page } from '@playwright/test';
import { authenticator } from 'otplib';

export const apiUrl = process.env.MIROLTA_E2E_API_URL ?? 'http://127.0.0.1:18787';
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
    return ((await res.json()) as { messages: { to: string; subject: string; text: string }[] }).messages;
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

export const test = base.extend<{ fresh: void }>({
  fresh: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await service.reset();
      await use();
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

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name === k || name.endsWith(`:${k}`) || name.endsWith(`.${k}`)) return localStorage.getItem(name);
    }
    return null;
  }, key);
}
