/*
 * Saves the branding form while a logo upload is still running and checks that neither change is
 * lost. A route handler holds back the upload's successful answer until the test releases it,
 * which leaves a steady window for seeing the busy state. The result is then read from the service
 * through a separate sign-in, not from the form.
 */
import type { Page } from '@playwright/test';

import { apiSignIn, openInApp } from './account-support';
import { accounts, apiUrl, demoPassword, expect, openSignedIn, test } from './support';

// A 1×1 PNG.
const kPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

async function storedBranding(): Promise<{ tagline: string | null; logoUrl: string | null }> {
  const { token } = await apiSignIn(accounts.merchant);
  const res = await fetch(`${apiUrl}/api/branding`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { branding: { tagline: string | null; logoUrl: string | null } })
    .branding;
}

async function confirmIdentity(page: Page) {
  const dialog = page.getByTestId('step-up-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(demoPassword);
  await dialog.getByRole('button', { name: 'Verify' }).click();
  // Waiting for the dialog to go keeps the next steps from acting on a page it still covers.
  await expect(dialog).toHaveCount(0);
}

test.describe('branding while the logo goes up', () => {
  test('"Save changes" tapped during the upload shows busy, then saves after it', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/branding');
    await expect(page.getByTestId('branding-form')).toBeVisible();
    await page.getByLabel('Tagline (optional)').fill('Roasted to order');

    // The upload that is let through (after the step-up) reaches the app only when the test says.
    let finish!: () => void;
    // A promise runs its callback at once, so finish is assigned when this statement ends; the "!"
    // above tells the compiler so.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // Has to be in place before the file is picked, since picking it starts the upload.
    await page.route('**/api/businesses/*/logo', async (route) => {
      const answer = await route.fetch();
      // A refused upload passes straight through. If the answer that asks for step-up were held
      // too, its dialog would not open and the test would not reach finish().
      if (answer.ok()) await finished;
      await route.fulfill({ response: answer });
    });
    // The wait starts before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: kPng });
    await confirmIdentity(page);
    await expect(page.getByTestId('branding-logo-progress')).toBeVisible();

    const save = page.getByTestId('branding-save');
    await save.click();
    await expect(page.getByTestId('branding-save-busy')).toBeVisible();
    await expect(save).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('saving-during-upload.png') });

    // Once the answer is released the waiting save goes on by itself, with no second tap.
    finish();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Branding saved');
    await expect(page.getByTestId('branding-save-busy')).toHaveCount(0);
    const stored = await storedBranding();
    expect(stored.tagline).toBe('Roasted to order');
    // The new logo is kept: the save did not send the old address back.
    expect(stored.logoUrl).toMatch(/\/images\/logos\/logo_[0-9a-f]+\.png$/);
    await expect(page.getByLabel('Or paste a logo URL')).toHaveValue(stored.logoUrl!);
  });
});
