import type { Page } from '@playwright/test';

import { apiSignIn } from './account-support';
import { accounts, apiUrl, demoPassword, expect, service } from './support';

/** Acme Coffee's seeded team, one person per role (the demo password for all). */
export const kTeam = {
  admin: 'admin@mirolta.test',
  manager: 'manager@mirolta.test',
  finance: 'finance@mirolta.test',
  developer: 'developer@mirolta.test',
  designer: 'designer@mirolta.test',
  support: 'teammate@mirolta.test',
  viewer: 'viewer@mirolta.test',
};

export const snackText = (page: Page) => page.getByTestId('snackbar-text');

/** Opens one of the Settings tab's links, as a person taps it. */
export async function openSettingsLink(page: Page, link: string): Promise<void> {
  await page.getByTestId('dashboard-tab-settings').click();
  await page.getByTestId(`settings-link-${link}`).click();
}

/** Answers the step-up dialog with the password. */
export async function confirmIdentity(page: Page, password = demoPassword): Promise<void> {
  const dialog = page.getByTestId('step-up-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Verify' }).click();
}

export async function mailsTo(address: string) {
  return (await service.outbox()).filter((m) => m.to === address);
}

/** The address-change link in the newest mail to `address`. */
export async function confirmationLink(address: string): Promise<string> {
  const mails = await mailsTo(address);
  const text = mails[mails.length - 1]?.text ?? '';
  const link = /https?:\/\/\S*confirm-email-change\?token=[^\s"<>]+/.exec(text)?.[0];
  if (!link) throw new Error(`no confirmation link mailed to ${address}`);
  return link;
}

/** Puts the merchant's Acme Coffee on Pro the way the owner does: an upgrade, paid. */
export async function acmeCoffeeOnPro(): Promise<void> {
  const { token } = await apiSignIn(accounts.merchant);
  if (!token) throw new Error('the merchant cannot sign in');
  const res = await fetch(`${apiUrl}/api/plan/upgrade`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify({ billingCycle: 'yearly' }),
  });
  expect(res.status, 'the upgrade request').toBe(200);
  const { paymentUrl } = (await res.json()) as { paymentUrl: string };
  const invoice = new URL(paymentUrl, apiUrl).pathname.split('/').pop()!;
  await service.post(`/__test/plan-payments/${encodeURIComponent(invoice)}/complete`);
}
