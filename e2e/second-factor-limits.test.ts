import { authenticator } from 'otplib';

import {
  accounts,
  apiUrl,
  demoPassword,
  expect,
  service,
  signInWithPassword,
  test,
  totpSecret,
} from './support';

/** The service's limits on the second factor, as the merchant meets them on the two-factor screen. */
const kLocked =
  'Too many wrong codes. For your security, sign-in codes for this account are blocked for 15 minutes.';
const kTooManyMails =
  'Too many codes were sent to this account. Please wait 15 minutes before asking for another.';
const kAccountLocked =
  'Your account is temporarily locked after too many failed attempts. Try again in a few minutes.';

async function post(path: string, body: unknown) {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json().catch(() => ({}))) as Record<string, unknown>,
  };
}

/** Wrong codes sent by someone else who knows the password, each challenge used up in turn. */
async function wrongCodesElsewhere(email: string, count: number) {
  let challenge: string | null = null;
  for (let i = 0; i < count; i++) {
    if (!challenge) {
      const signIn = await post('/api/auth/mobile/sign-in', { email, password: demoPassword });
      challenge = signIn.body.challengeToken as string;
    }
    const r = await post('/api/auth/mobile/2fa/verify', {
      challengeToken: challenge,
      code: '000000',
      mode: 'totp',
    });
    if (r.body.restart === true) challenge = null;
  }
}

test.describe('second-factor limits', () => {
  test('after 10 wrong codes the screen says the codes are blocked, even the right one', async ({
    page,
  }) => {
    await wrongCodesElsewhere(accounts.totp, 8);
    await signInWithPassword(page, accounts.totp);
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Authenticator code');

    await page.getByTestId('two-factor-code').fill('000000');
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText('Invalid verification code')).toBeVisible();

    // The 10th wrong code locks the second factor.
    await page.getByTestId('two-factor-code').fill('111111');
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText(kLocked)).toBeVisible();

    await page.getByTestId('two-factor-code').fill(authenticator.generate(totpSecret));
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText(kLocked)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/2fa$/);

    // Signing in again meets the lock at once.
    await page.getByRole('button', { name: 'Cancel and sign out' }).click();
    await page.getByTestId('sign-in-email').fill(accounts.totp);
    await page.getByTestId('sign-in-password').fill(demoPassword);
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(kAccountLocked)).toBeVisible();
  });

  test('asking for more e-mailed codes than the account may get says so', async ({ page }) => {
    // Nine code mails already went to the address in the last minutes.
    for (let i = 0; i < 9; i++)
      await post('/api/auth/mobile/sign-in', { email: accounts.email2fa, password: demoPassword });
    await signInWithPassword(page, accounts.email2fa);
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Email verification');

    await page.getByTestId('two-factor-resend').click();
    await expect(page.getByText(kTooManyMails)).toBeVisible();
    // The code that did arrive still signs in.
    await page.getByTestId('two-factor-code').fill(await service.latestCode(accounts.email2fa));
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
