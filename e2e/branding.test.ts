import type { Page } from '@playwright/test';

import { apiGet, apiSignIn, openInApp } from './account-support';
import {
  accounts,
  apiUrl,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  service,
  test,
} from './support';

// A 1×1 PNG.
const kPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

async function confirmIdentity(page: Page) {
  const dialog = page.getByTestId('step-up-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(demoPassword);
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toHaveCount(0);
}

async function openBranding(page: Page) {
  await openSignedIn(page);
  await openInApp(page, '/settings/branding');
  await expect(page.getByTestId('branding-form')).toBeVisible();
}

/** Picks a file through the browser's chooser that "Choose" opens. */
async function chooseLogo(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The hosted page of one of Acme Coffee's invoices. */
async function invoicePageUrl(): Promise<string> {
  const { token } = await apiSignIn(accounts.merchant);
  const { invoices } = await apiGet<{ invoices: { payment_token: string | null }[] }>(
    token!,
    '/api/invoices?limit=20',
  );
  const withToken = invoices.find((i) => i.payment_token);
  return `${apiUrl}/pay/${withToken!.payment_token}`;
}

test.describe('branding of the hosted payment page', () => {
  test('colour, name and logo, saved under step-up, show on an invoice’s payment page and in the preview', async ({
    page,
    context,
  }) => {
    await openBranding(page);
    const name = page.getByLabel('Display name', { exact: true });
    await expect(name).toHaveValue('Acme Coffee');
    await checkA11y(page);

    // A quick theme fills both hex fields and is marked; a colour change unmarks it.
    const minimal = page.getByTestId('branding-theme-minimal-black');
    await minimal.click();
    await expect(page.getByTestId('branding-brand-hex')).toHaveValue('#18181B');
    await expect(page.getByTestId('branding-accent-hex')).toHaveValue('#0C68E9');
    await expect(minimal).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('branding-accent-swatch-32AE60').click();
    await expect(minimal).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('branding-accent-hex').fill('0c68e9');
    await expect(page.getByTestId('branding-accent-hex')).toHaveValue('0C68E9');
    await expect(minimal).toHaveAttribute('aria-checked', 'true');

    // Two digits keep the colour and are refused at save.
    const brandHex = page.getByTestId('branding-brand-hex');
    await brandHex.fill('#0C');
    await name.fill('Acme Roasters');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('branding-brand-hex-error')).toHaveText('Use the format #RRGGBB');
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    await brandHex.fill('#18181B');
    await expect(page.getByTestId('branding-brand-hex-error')).toHaveCount(0);

    // The logo goes up at once, under step-up, and shows in the preview square.
    await chooseLogo(page, 'roasters.png', 'image/png', kPng);
    await confirmIdentity(page);
    await expect(page.getByTestId('snackbar-text')).toHaveText('Logo uploaded');
    await expect(page.getByLabel('Or paste a logo URL')).toHaveValue(
      new RegExp(`^${apiUrl}/images/logos/logo_[0-9a-f]+\\.png$`),
    );
    await expect(page.getByTestId('branding-logo-image')).toBeVisible();

    // The upload's grant still holds: the save asks nothing more.
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Branding saved');
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    await checkA11y(page);

    const hosted = await context.newPage();
    await hosted.goto(await invoicePageUrl());
    await expect(hosted.locator('.brand .name')).toHaveText('Acme Roasters');
    await expect(hosted.locator('main')).toHaveCSS('border-top-color', 'rgb(24, 24, 27)');
    const logo = hosted.getByRole('img', { name: 'Acme Roasters logo' });
    await expect(logo).toBeVisible();
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    await hosted.close();

    // The preview opens in the app's payment view, showing the saved look.
    await page.getByRole('button', { name: 'Preview /pay page' }).click();
    await expect(page).toHaveURL(/\/pay-view\?/);
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('.brand .name')).toHaveText('Acme Roasters');
    await expect(frame.getByText('Sample invoice')).toBeVisible();
  });

  test('a non-image shows the service’s message; removing the logo asks first; a cancelled step-up saves nothing', async ({
    page,
  }) => {
    await openBranding(page);
    await chooseLogo(page, 'notes.png', 'image/png', Buffer.from('just some text, not a picture'));
    await confirmIdentity(page);
    await expect(page.getByTestId('branding-error-panel')).toHaveText(
      'The logo must be a PNG, JPEG or WebP image',
    );
    await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);

    await chooseLogo(page, 'logo.png', 'image/png', kPng);
    await expect(page.getByTestId('snackbar-text')).toHaveText('Logo uploaded');
    await expect(page.getByTestId('branding-error-panel')).toHaveCount(0);

    // "Cancel" keeps the logo; "Remove" takes it away.
    await page.getByRole('button', { name: 'Remove' }).click();
    const dialog = page.getByTestId('branding-remove-dialog');
    await expect(dialog).toContainText(
      'Your /pay page will fall back to the business name initial until you upload a new one.',
    );
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('branding-logo-image')).toBeVisible();
    await page.getByRole('button', { name: 'Remove' }).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Logo removed');
    await expect(page.getByLabel('Or paste a logo URL')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);

    // Field rules, then a step-up dismissed: its message in the panel, nothing saved. (The
    // upload's grant has run out by then.)
    await service.clock(6 * 60_000);
    await page.getByLabel('Website URL (optional)').fill('https://localhost');
    await page.getByLabel('Support email (optional)').fill('help@acme');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('branding-website-error')).toHaveText(
      'Enter a full URL like https://example.com',
    );
    await expect(page.getByTestId('branding-support-email-error')).toHaveText(
      'Enter a valid email address',
    );
    await page.getByLabel('Website URL (optional)').fill('https://acme.example');
    await page.getByLabel('Support email (optional)').fill('help@acme.example');
    await page.getByLabel('Tagline (optional)').fill('Fresh beans daily');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const stepUp = page.getByTestId('step-up-dialog');
    await expect(stepUp).toBeVisible();
    await stepUp.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('branding-error-panel')).toBeVisible();
    const { token } = await apiSignIn(accounts.merchant);
    const { branding } = await apiGet<{ branding: { tagline: string | null } }>(
      token!,
      '/api/branding',
    );
    expect(branding.tagline).toBeNull();
  });
});
