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
  /** Requests the app made to the service, seen from the browser. */
};

export function totpNow(): string {
  return authenticator.generate(totpSecret);
}

export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({}, use) => {
      await service.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export async function signInWithPassword(page: Page, email: string, password = demoPassword) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' }).or(page.getByText('Sign in', { exact: true }).first())).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}
