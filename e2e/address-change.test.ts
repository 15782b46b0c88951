import {
  confirmIdentity,
  confirmationLink,
  mailsTo,
  openSettingsLink,
  snackText,
} from './access-support';
import {
  accounts,
  checkA11y,
  demoPassword,
  expect,
  expectSignedInAs,
  openSignedIn,
  signOutFromSettings,
  submitSignIn,
  test,
} from './support';

const kNewAddress = 'maya.new@example.com';
const kWrongPassword =
  "That email and password combination isn't right. Try again or reset your password.";
const kUnverified = 'Verify your email address first. Check your inbox.';

test.describe('proven addresses', () => {
  test('a new address counts only once the link mailed to it is followed; the old one is told', async ({
    page,
  }) => {
    await openSignedIn(page);
    const oldMails = (await mailsTo(accounts.merchant)).length;
    await openSettingsLink(page, 'profile');
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(accounts.merchant);
    await checkA11y(page);

    await page.getByLabel('Email', { exact: true }).fill(kNewAddress);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('step-up-dialog')).toBeVisible();
    await checkA11y(page);
    await confirmIdentity(page);
    await expect(snackText(page)).toHaveText(`Check ${kNewAddress} to confirm the change.`);

    // Until the link is followed the account keeps its address, and the new one opens nothing.
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);
    await checkA11y(page);
    await expect.poll(async () => (await mailsTo(accounts.merchant)).length).toBe(oldMails + 1);
    await signOutFromSettings(page);
    await submitSignIn(page, kNewAddress, demoPassword);
    await expect(page.getByText(kWrongPassword)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await checkA11y(page);

    // The link, opened from the mail, applies the change and tells the old address again.
    await page.goto(await confirmationLink(kNewAddress));
    await expect(page.getByText(`Your email address is now ${kNewAddress}.`)).toBeVisible();
    await expect.poll(async () => (await mailsTo(accounts.merchant)).length).toBe(oldMails + 2);

    // The same link a second time does nothing more.
    await page.reload();
    await expect(page.getByText('This link has expired or was already used.')).toBeVisible();

    // The account now signs in with its new address, and shows it.
    await page.goto('/');
    await submitSignIn(page, accounts.merchant, demoPassword);
    await expect(page.getByText(kWrongPassword)).toBeVisible();
    await page.getByTestId('sign-in-email').fill(kNewAddress);
    await page.getByTestId('sign-in-submit').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectSignedInAs(page, kNewAddress);
    await checkA11y(page);
  });

  test('an address nobody has confirmed creates no API key; "Resend email" mails the link again', async ({
    page,
  }) => {
    const address = 'fresh.owner@example.com';
    await page.goto('/auth/sign-up');
    await page.getByTestId('sign-up-name').fill('Fresh Owner');
    await page.getByTestId('sign-up-email').fill(address);
    await page.getByTestId('sign-up-password').fill('Fresh-owner-1');
    await page.getByTestId('sign-up-confirm').fill('Fresh-owner-1');
    await page.getByTestId('sign-up-submit').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const mailed = (await mailsTo(address)).length;

    await openSettingsLink(page, 'api-keys');
    await expect(page.getByTestId('api-keys-empty')).toBeVisible();
    await checkA11y(page);
    await page.getByRole('button', { name: 'New key' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Checkout server');
    await page.getByRole('button', { name: 'Create key' }).click();
    await expect(page.getByTestId('api-key-error-text')).toHaveText(kUnverified);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Checkout server');
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    await checkA11y(page);

    await page.getByRole('button', { name: 'Resend email' }).click();
    await expect(snackText(page)).toHaveText(`We sent a new link to ${address}.`);
    await expect.poll(async () => (await mailsTo(address)).length).toBe(mailed + 1);
    // The refusal still says what is missing, where the key was asked for.
    await expect(page.getByTestId('api-key-error-text')).toHaveText(kUnverified);
    await expect(page).toHaveURL(/\/settings\/api-keys\/new$/);
    await checkA11y(page);
  });
});
