import { apiSignIn, openInApp, recordRequests } from './account-support';
import {
  accounts,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  signInWithPassword,
  test,
} from './support';

test.describe('profile and password', () => {
  test('an e-mail change asks for step-up once; the grant covers the next change', async ({
    page,
  }) => {
    await openSignedIn(page);
    const saves = recordRequests(
      page,
      (path, r) => path === '/api/auth/profile' && r.method() === 'PUT',
    );
    await openInApp(page, '/settings/profile');
    const email = page.getByLabel('Email', { exact: true });
    await expect(email).toHaveValue(accounts.merchant);
    await checkA11y(page);

    await email.fill('  Merchant.New@Mirolta.test ');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const dialog = page.getByTestId('step-up-dialog');
    await expect(dialog.getByText('Verify your identity')).toBeVisible();
    await expect(
      dialog.getByText("We need to verify it's really you before this action."),
    ).toBeVisible();

    // A wrong password: the service's text, the input kept, the dialog still open.
    const password = dialog.getByLabel('Password', { exact: true });
    await password.fill('not-the-password');
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('step-up-error')).toContainText('Incorrect password');
    await expect(password).toHaveValue('not-the-password');
    expect(saves).toHaveLength(1);
    await checkA11y(page);

    // The right one: the save is sent once more and succeeds; the new address waits for its link.
    await password.fill(demoPassword);
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Check merchant.new@mirolta.test to confirm the change.',
    );
    await expect(dialog).toHaveCount(0);
    expect(saves).toHaveLength(2);
    await expect(page).not.toHaveURL(/\/settings\/profile/);

    // Inside the grant's lifetime the next e-mail change asks nothing.
    await openInApp(page, '/settings/profile');
    await expect(email).toBeVisible();
    await email.fill('merchant.third@mirolta.test');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Check merchant.third@mirolta.test to confirm the change.',
    );
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    expect(saves).toHaveLength(3);
    // Until its link is followed, the account keeps its address.
    expect((await apiSignIn('merchant.third@mirolta.test')).status).toBe(401);
    expect((await apiSignIn(accounts.merchant)).status).toBe(200);
  });

  test('cancelling the step-up keeps the address and shows why nothing changed', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/profile');
    await page.getByLabel('Email', { exact: true }).fill('someone.else@mirolta.test');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByTestId('step-up-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('profile-error')).toContainText(
      "Please confirm it's you to continue.",
    );
    expect((await apiSignIn(accounts.merchant)).status).toBe(200);
  });

  test('a changed password signs in; the old one no longer does', async ({ page, browser }) => {
    const next = 'Fresh-passw0rd';
    await openSignedIn(page);
    await openInApp(page, '/settings/password');

    await page.getByLabel('Current password').fill('wrong-password');
    await page.getByLabel('New password', { exact: true }).fill(next);
    await page.getByLabel('Confirm new password').fill(next);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByTestId('password-error')).toContainText('Current password is incorrect');
    await checkA11y(page);

    await page.getByLabel('Current password').fill(demoPassword);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Password changed. Other devices have been signed out.',
    );
    await expect(page).not.toHaveURL(/\/settings\/password/);

    // This device keeps its session.
    await openInApp(page, '/dashboard');
    await expect(page).toHaveURL(/\/dashboard/);

    expect((await apiSignIn(accounts.merchant)).status).toBe(401);
    const other = await browser.newContext();
    const fresh = await other.newPage();
    await signInWithPassword(fresh, accounts.merchant, next);
    await fresh.waitForURL(/\/dashboard/);
    await other.close();
  });
});
