import type { Page } from '@playwright/test';
import { authenticator } from 'otplib';

import { openInApp, signIn } from './account-support';
import {
  accounts,
  checkA11y,
  demoPassword,
  expect,
  service,
  signInWithPassword,
  signOutFromSettings,
  submitSignIn,
  test,
  totpNow,
  totpSecret,
} from './support';

const kStepMs = 30_000;
const kSeedRecoveryCode = 'RECOVERY-0001';

/** The code an authenticator app shows for `secret` on the service's clock, shifted by `offsetMs`. */
const codeOf = (secret: string, offsetMs = 0) =>
  authenticator.clone({ epoch: Date.now() + offsetMs }).generate(secret);

/** The way out a merchant uses: the Settings tab's button and its confirmation. */
async function signOut(page: Page) {
  await signOutFromSettings(page);
  await expect(page.getByTestId('sign-in-heading')).toBeVisible();
}

/** Everything the web build keeps in the browser's storage, as one text. */
function browserStorage(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]),
  );
}

async function openStatus(page: Page) {
  await openInApp(page, '/settings/2fa');
  await expect(page.getByTestId('two-factor-status-title')).toBeVisible();
}

test.describe('two-factor management', () => {
  test('enable the authenticator with a code of the secret shown, then sign in again with a fresh code', async ({
    page,
  }) => {
    await signIn(page, accounts.merchant);
    await openStatus(page);
    await expect(page.getByTestId('two-factor-status-title')).toHaveText('Disabled');
    await checkA11y(page);

    await page.getByRole('button', { name: 'Enable two-factor auth' }).click();
    await expect(page.getByText('Pick a verification method')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('two-factor-setup-continue').click();

    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page.getByTestId('two-factor-setup-error')).toContainText('Incorrect password');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.getByTestId('two-factor-setup-start').click();

    await expect(page.getByText('Scan the QR code')).toBeVisible();
    await expect(
      page.getByRole('img', { name: 'QR code to scan with your authenticator app' }),
    ).toBeVisible();
    const secret = ((await page.getByTestId('two-factor-secret').textContent()) ?? '').replace(
      /\s/g,
      '',
    );
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    await expect(
      page.getByRole('button', { name: `Copy secret: ${secret.slice(0, 8)}…` }),
    ).toBeVisible();
    await checkA11y(page);

    // A code of another secret switches nothing on.
    await page.getByLabel('Verification code').fill(codeOf(totpSecret));
    await page.getByTestId('two-factor-setup-enable').click();
    await expect(page.getByTestId('two-factor-setup-error')).toContainText(
      'Invalid verification code',
    );
    await page.getByLabel('Verification code').fill(codeOf(secret));
    await page.getByTestId('two-factor-setup-enable').click();

    await expect(page.getByTestId('recovery-code')).toHaveCount(10);
    const codes = await page.getByTestId('recovery-code').allTextContents();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Done' }).click();

    await expect(page.getByTestId('two-factor-status-title')).toHaveText('Enabled');
    await expect(page.getByTestId('two-factor-status-method')).toHaveText(
      'Method: Authenticator app',
    );
    await expect(page.getByTestId('two-factor-recovery-row-subtitle')).toHaveText(
      '10 unused codes',
    );
    await checkA11y(page);
    // The secret and the codes were on that screen only.
    const stored = await browserStorage(page);
    for (const value of [secret, ...codes]) expect(stored).not.toContain(value);
    await expect(page.getByText(secret.slice(0, 8))).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);
    await submitSignIn(page, accounts.merchant);
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Authenticator code');
    // The code that switched it on is spent: the next step's code signs in.
    await service.clock(kStepMs);
    await page.getByTestId('two-factor-code').fill(codeOf(secret, kStepMs));
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/dashboard/);
  });

  test('renew the recovery codes, sign in once with one, then switch two-factor off', async ({
    page,
  }) => {
    await signInWithPassword(page, accounts.totp);
    await page.getByTestId('two-factor-code').fill(totpNow());
    await page.getByTestId('two-factor-verify').click();
    await page.waitForURL(/\/dashboard/);
    await openStatus(page);
    await expect(page.getByTestId('two-factor-recovery-row-subtitle')).toHaveText('1 unused code');

    await page.getByTestId('two-factor-recovery-row').click();
    await expect(page.getByTestId('recovery-status-count')).toHaveText('1 unused code');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Regenerate codes' }).click();
    await expect(page.getByTestId('recovery-error')).toContainText(
      'Password and code are required',
    );
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.getByLabel('Verification or recovery code').fill('RECOVERY-9999');
    await page.getByRole('button', { name: 'Regenerate codes' }).click();
    await expect(page.getByTestId('recovery-error')).toContainText('Invalid verification code');
    await page.getByLabel('Verification or recovery code').fill(kSeedRecoveryCode);
    await page.getByRole('button', { name: 'Regenerate codes' }).click();

    await expect(page.getByText('New codes generated. Save them somewhere safe.')).toBeVisible();
    await expect(page.getByTestId('recovery-code')).toHaveCount(10);
    const codes = await page.getByTestId('recovery-code').allTextContents();
    await expect(page.getByTestId('recovery-status-count')).toHaveText('10 unused codes');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('two-factor-recovery-row-subtitle')).toHaveText(
      '10 unused codes',
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);
    await submitSignIn(page, accounts.totp);
    await page.getByTestId('two-factor-switch-mode').click();
    // The renewal voided the old code.
    await page.getByTestId('two-factor-code').fill(kSeedRecoveryCode);
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText('Invalid verification code')).toBeVisible();
    await page.getByTestId('two-factor-code').fill(codes[0]);
    await page.getByTestId('two-factor-verify').click();
    await page.waitForURL(/\/dashboard/);

    await openStatus(page);
    await expect(page.getByTestId('two-factor-recovery-row-subtitle')).toHaveText('9 unused codes');
    await page.getByTestId('two-factor-disable-row').click();
    await expect(
      page.getByText('Disabling 2FA weakens your account security.', { exact: false }),
    ).toBeVisible();
    await checkA11y(page);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    // A used recovery code is no way to switch it off.
    await page.getByLabel('Verification or recovery code').fill(codes[0]);
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expect(page.getByTestId('disable-error')).toContainText('Invalid verification code');
    await page.getByLabel('Verification or recovery code').fill(codes[1]);
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expect(page.getByText('2FA disabled. Sign in again to continue.')).toBeVisible();
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();

    // No second factor any more.
    await submitSignIn(page, accounts.totp);
    await page.waitForURL(/\/dashboard/);
  });

  test('e-mailed codes: the set-up takes the code mailed to the account', async ({ page }) => {
    await signIn(page, accounts.merchant);
    await openStatus(page);
    await page.getByRole('button', { name: 'Enable two-factor auth' }).click();
    await page.getByTestId('two-factor-method-email').click();
    await page.getByTestId('two-factor-setup-continue').click();
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.getByTestId('two-factor-setup-start').click();

    await expect(page.getByText('Check your inbox')).toBeVisible();
    await expect(page.getByTestId('two-factor-setup-line')).toHaveText(
      "We've sent a 6-digit code to merchant@mirolta.test. Enter it below to enable email-based 2FA.",
    );
    await checkA11y(page);
    await page.getByLabel('Verification code').fill(await service.latestCode(accounts.merchant));
    await page.getByTestId('two-factor-setup-enable').click();
    await expect(page.getByTestId('recovery-code')).toHaveCount(10);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('two-factor-status-method')).toHaveText('Method: Email code');
  });
});
