import {
  accounts,
  apiUrl,
  checkA11y,
  expectSignedInAs,
  expect,
  service,
  signInAsMerchant,
  signInWithPassword,
  signOutFromSettings,
  storedValue,
  submitSignIn,
  test,
  totpNow,
} from './support';

const texts = {
  wrongPassword:
    "That email and password combination isn't right. Try again or reset your password.",
  locked:
    'Your account is temporarily locked after too many failed attempts. Try again in a few minutes.',
  unverified: 'Please verify your email address before signing in. Check your inbox.',
  tooMany: 'Too many attempts — please wait a moment before trying again.',
};

test.describe('sign-in and sign-up', () => {
  test('the splash gives way to the sign-in screen, and each field says what it needs', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-heading')).toHaveText('Sign in');
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('sign-in-email').fill('not-an-address');
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText('Invalid email')).toBeVisible();
  });

  test('a new merchant signs up, lands on the dashboard and stays signed in after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('sign-in-create-account').click();
    await expect(page.getByTestId('sign-up-heading')).toHaveText('Sign up');
    await page.getByTestId('sign-up-name').fill('  Corner Bakery  ');
    await page.getByTestId('sign-up-email').fill('  new.owner@mirolta.test ');
    await page.getByTestId('sign-up-password').fill('short');
    await page.getByTestId('sign-up-confirm').fill('other');
    await page.getByTestId('sign-up-submit').click();
    await expect(page.getByText('Must be at least 8 characters')).toBeVisible();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await checkA11y(page);

    await page.getByTestId('sign-up-password').fill('Bakery-pass-1');
    await page.getByTestId('sign-up-confirm').fill('Bakery-pass-1');
    await page.getByTestId('sign-up-submit').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectSignedInAs(page, 'new.owner@mirolta.test');

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectSignedInAs(page, 'new.owner@mirolta.test');
  });

  test('signing up with a taken address says so', async ({ page }) => {
    await page.goto('/auth/sign-up');
    await page.getByTestId('sign-up-email').fill(accounts.merchant);
    await page.getByTestId('sign-up-password').fill('Another-pass-1');
    await page.getByTestId('sign-up-confirm').fill('Another-pass-1');
    await page.getByTestId('sign-up-submit').click();
    await expect(
      page.getByText('An account with that email already exists. Try signing in instead.'),
    ).toBeVisible();
  });

  test('a wrong password, then the lock after five tries', async ({ page }) => {
    await signInWithPassword(page, accounts.merchant, 'wrong-password');
    await expect(page.getByText(texts.wrongPassword)).toBeVisible();
    // The inputs keep their contents for another try.
    await expect(page.getByTestId('sign-in-email')).toHaveValue(accounts.merchant);
    for (let i = 2; i <= 5; i++) await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(texts.locked)).toBeVisible();
    // Even the right password is refused while locked.
    await page.getByTestId('sign-in-password').fill('Merchant-demo-1');
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(texts.locked)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
  });

  test('too many attempts on one address', async ({ page }) => {
    await signInWithPassword(page, 'nobody@mirolta.test', 'whatever-1');
    await expect(page.getByText(texts.wrongPassword)).toBeVisible();
    for (let i = 2; i <= 9; i++) {
      await page.getByTestId('sign-in-submit').click();
      await expect(page.getByTestId('sign-in-submit')).toBeEnabled();
    }
    await expect(page.getByText(texts.tooMany)).toBeVisible();
  });

  test('an address that was never verified cannot sign in with its password', async ({ page }) => {
    await page.goto('/auth/sign-up');
    await page.getByTestId('sign-up-email').fill('unverified@mirolta.test');
    await page.getByTestId('sign-up-password').fill('Unverified-1');
    await page.getByTestId('sign-up-confirm').fill('Unverified-1');
    await page.getByTestId('sign-up-submit').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await signOutFromSettings(page);
    await submitSignIn(page, 'unverified@mirolta.test', 'Unverified-1');
    await expect(page.getByText(texts.unverified)).toBeVisible();
  });

  test('password reset shows the confirmation and mails the link', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('sign-in-forgot').click();
    await expect(page.getByText('Forgot your password?')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('forgot-email').fill(`  ${accounts.merchant}  `);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('Check your inbox')).toBeVisible();
    await expect(page.getByTestId('forgot-success-text')).toContainText(
      `If an account exists for that email, we've sent a reset link to ${accounts.merchant}.`,
    );
    await checkA11y(page);
    const mails = await service.outbox();
    expect(mails.some((m) => m.to === accounts.merchant)).toBe(true);
    await page.getByTestId('forgot-success-back').click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
  });
});

test.describe('second factor', () => {
  test('authenticator code', async ({ page }) => {
    await signInWithPassword(page, accounts.totp);
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Authenticator code');
    await page.getByTestId('two-factor-code').fill('12ab3');
    await expect(page.getByTestId('two-factor-code')).toHaveValue('123');
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText('Code must be 6 digits')).toBeVisible();
    await page.getByTestId('two-factor-code').fill('000000');
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByText('Invalid verification code')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('two-factor-code').fill(totpNow());
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectSignedInAs(page, accounts.totp);
  });

  test('a one-time recovery code works once', async ({ page }) => {
    await signInWithPassword(page, accounts.totp);
    await page.getByTestId('two-factor-switch-mode').click();
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Recovery code');
    await checkA11y(page);
    await page.getByTestId('two-factor-code').fill('  RECOVERY-0001  ');
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await signOutFromSettings(page);
    await submitSignIn(page, accounts.totp);
    await page.getByTestId('two-factor-switch-mode').click();
    await page.getByTestId('two-factor-code').fill('RECOVERY-0001');
    await page.getByTestId('two-factor-verify').click();
    await expect(page.getByTestId('two-factor-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/2fa$/);
  });

  test('e-mailed code, with a resend and its countdown', async ({ page }) => {
    await signInWithPassword(page, accounts.email2fa);
    await expect(page.getByTestId('two-factor-heading')).toHaveText('Email verification');
    await expect(page.getByTestId('two-factor-explanation')).toHaveText(
      `We just emailed a 6-digit code to ${accounts.email2fa}.`,
    );
    await page.getByTestId('two-factor-resend').click();
    await expect(page.getByText(`A new code has been sent to ${accounts.email2fa}.`)).toBeVisible();
    await expect(page.getByTestId('two-factor-resend')).toHaveText(/Resend in (30|29) s/);
    await expect(page.getByTestId('two-factor-resend')).toBeDisabled();
    await checkA11y(page);

    await page.getByTestId('two-factor-code').fill(await service.latestCode(accounts.email2fa));
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a dead challenge sends the merchant back to sign in, with no banner', async ({ page }) => {
    await signInWithPassword(page, accounts.totp);
    await expect(page.getByTestId('two-factor-heading')).toBeVisible();
    await service.clock(6 * 60 * 1000);
    await page.getByTestId('two-factor-code').fill(totpNow());
    await page.getByTestId('two-factor-verify').click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await expect(page.getByText('This sign-in attempt has expired', { exact: false })).toHaveCount(
      0,
    );
  });

  test('the back arrow cancels and signs out', async ({ page }) => {
    await signInWithPassword(page, accounts.totp);
    await page.getByRole('button', { name: 'Cancel and sign out' }).click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
  });
});

test.describe('browser sign-in', () => {
  test('continuing in the browser signs in through the callback link', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const popupPromise = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${apiUrl}/api/auth/google?mobile=1`);
    await popup.getByLabel('Email').fill(accounts.merchant);
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup).toHaveURL(/\/dashboard$/);
    await expectSignedInAs(popup, accounts.merchant);
    await checkA11y(popup);
    expect(await storedValue(popup, 'oauth_pending_at')).toBeNull();
  });

  test('cancelling in the browser says so on the sign-in screen', async ({ page, context }) => {
    await page.goto('/');
    const popupPromise = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupPromise;
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup.getByText('Google sign-in was cancelled.')).toBeVisible();
    await expect(popup).toHaveURL(/\/auth\/sign-in$/);
  });

  test('a callback that nobody started is refused', async ({ page }) => {
    await page.goto(`/auth-callback?token=mrt_m_${'A'.repeat(40)}`);
    await expect(
      page.getByText('Unexpected sign-in link. Please start sign-in from the app.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    expect(await storedValue(page, 'auth_token')).toBeNull();
  });
});

test.describe('app shell', () => {
  test('a stored session the service no longer knows ends on the sign-in screen with nothing kept', async ({
    page,
  }) => {
    await signInAsMerchant(page);
    expect(await storedValue(page, 'auth_token')).toMatch(/^mrt_m_/);
    await service.reset(); // the service forgets every session
    await page.reload();
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    expect(await storedValue(page, 'auth_token')).toBeNull();
  });

  test('an unknown route shows its page, and "Go home" leads on by the session', async ({
    page,
  }) => {
    // Signed out, only the sign-in area and payment pages are reachable.
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);

    await submitSignIn(page, accounts.merchant);
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.goto('/no/such/page');
    await expect(page.getByText('This page could not be found.')).toBeVisible();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a reload keeps the page and the session', async ({ page }) => {
    await signInAsMerchant(page);
    await page.goto('/help');
    await expect(page).toHaveURL(/\/help$/);
    await page.reload();
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.getByTestId('help-screen')).toBeVisible();
  });

  test('signed out, private pages lead to sign-in', async ({ page }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await page.goto('/pay-view?url=x');
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
  });

  test('the offline banner follows the connection', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await checkA11y(page);
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
  });
});
