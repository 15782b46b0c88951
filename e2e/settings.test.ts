import type { Page } from '@playwright/test';

import { signIn } from './account-support';
import {
  accounts,
  apiUrl,
  appUrl,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  test,
} from './support';

/** The account signed in as another device would, through the service; its session token. */
async function signInElsewhere(device: Record<string, string>): Promise<string> {
  const res = await fetch(`${apiUrl}/api/auth/mobile/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: accounts.merchant, password: demoPassword, device }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in answered ${res.status}`);
  return body.token;
}

async function isLive(token: string): Promise<boolean> {
  const res = await fetch(`${apiUrl}/api/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status === 200;
}

async function openSettingsTab(page: Page) {
  await page.getByTestId('dashboard-tab-settings').click();
  await expect(page.getByTestId('settings-sessions')).toBeVisible();
}

const deviceRows = (page: Page) => page.locator('[data-testid^="settings-session-ses_"]');
const background = (page: Page) =>
  page.getByTestId('settings-scroll').evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('settings', () => {
  test('a theme tile re-themes the app at once, over 200 ms, and the choice survives a reload', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openSettingsTab(page);
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);
    await expect(
      page.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio', { name: 'System' }),
    ).toHaveAttribute('aria-checked', 'true');
    expect(await background(page)).toBe('rgb(244, 244, 244)');
    await checkA11y(page);

    // The background on every frame from the tap on: it starts moving as soon as the app has
    // drawn the change, passes through in-between tones, and is dark about 200 ms later (a
    // loaded machine's slack allowed).
    const frames = await page.getByRole('radio', { name: 'Dark' }).evaluate(
      (tile) =>
        new Promise<{ at: number; colour: string }[]>((resolve) => {
          const scroll = document.querySelector('[data-testid="settings-scroll"]')!;
          const seen: { at: number; colour: string }[] = [];
          const start = performance.now();
          (tile as HTMLElement).click();
          const frame = () => {
            seen.push({
              at: performance.now() - start,
              colour: getComputedStyle(scroll).backgroundColor,
            });
            if (performance.now() - start < 1000) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    const dark = 'rgb(17, 19, 21)';
    const firstChange = frames.find((f) => f.colour !== 'rgb(244, 244, 244)');
    const settled = frames.find((f) => f.colour === dark);
    const timeline = JSON.stringify(frames.map((f) => [Math.round(f.at), f.colour]));
    expect(firstChange!.at, timeline).toBeLessThan(300);
    expect(settled!.at - firstChange!.at, timeline).toBeGreaterThan(100);
    expect(settled!.at - firstChange!.at, timeline).toBeLessThan(350);
    expect(frames.some((f) => f.colour !== dark && f.colour !== 'rgb(244, 244, 244)')).toBe(true);
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect(
      page.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio', { name: 'System' }),
    ).toHaveAttribute('aria-checked', 'false');
    await checkA11y(page);

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openSettingsTab(page);
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => background(page)).toBe(dark);

    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => background(page)).toBe('rgb(244, 244, 244)');
  });

  test('a device signed out from here is signed out there at its next step; "Sign out others" asks first', async ({
    page,
    browser,
  }) => {
    await openSignedIn(page);
    // Another device signs in.
    const other = await browser.newContext({ baseURL: appUrl });
    const phone = await other.newPage();
    await signIn(phone, accounts.merchant);

    await openSettingsTab(page);
    await expect(deviceRows(page)).toHaveCount(2);
    const current = deviceRows(page).filter({ has: page.getByText('This device') });
    await expect(current).toHaveCount(1);
    await expect(current.getByRole('button', { name: 'Sign out this device' })).toHaveCount(0);
    await expect(current.getByTestId('settings-session-subtitle')).toContainText(
      'Last active just now',
    );
    await checkA11y(page);

    const theirs = deviceRows(page).filter({ hasNot: page.getByText('This device') });
    await theirs.getByRole('button', { name: 'Sign out this device' }).click();
    await expect(deviceRows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Sign out others' })).toHaveCount(0);

    // The other device's next step meets the ended session and lands on sign-in.
    await phone.getByTestId('dashboard-tab-payments').click();
    await expect(phone.getByTestId('sign-in-heading')).toBeVisible();
    await other.close();

    // Two more devices, then "Sign out others": "Cancel" keeps them, yes ends them.
    const tablet = await signInElsewhere({
      deviceId: 'e2e-tablet',
      deviceName: 'Galaxy Tab S9',
      platform: 'android',
      osVersion: 'Android 14',
      appVersion: '1.0.0',
    });
    const laptop = await signInElsewhere({
      deviceId: 'e2e-laptop',
      deviceName: 'Work laptop',
      platform: 'web',
    });
    // The list stays loaded while the app runs; a browser has no pull gesture, so a reload
    // brings the new devices in.
    await page.reload();
    await openSettingsTab(page);
    await expect(deviceRows(page)).toHaveCount(3);
    await expect(deviceRows(page).filter({ hasText: 'Galaxy Tab S9' })).toContainText(
      'Android 14  ·  v1.0.0  ·  Last active',
    );
    await page.getByRole('button', { name: 'Sign out others' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out other devices?' });
    await expect(dialog).toContainText(
      'Every other phone or tablet currently signed in will be signed out immediately.',
    );
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(deviceRows(page)).toHaveCount(3);
    expect([await isLive(tablet), await isLive(laptop)]).toEqual([true, true]);

    await page.getByRole('button', { name: 'Sign out others' }).click();
    await dialog.getByRole('button', { name: 'Sign out others' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Other devices signed out.');
    await expect(deviceRows(page)).toHaveCount(1);
    expect([await isLive(tablet), await isLive(laptop)]).toEqual([false, false]);
  });

  test('sign-out asks first: "Cancel" keeps the session, "Sign out" ends it for good', async ({
    page,
  }) => {
    await openSignedIn(page);
    // The standalone hub, with its own title bar.
    await page.goto('/settings');
    await expect(page.getByTestId('top-bar-title')).toHaveText('Settings');
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);

    await page.getByTestId('settings-sign-out').click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toContainText(
      "You'll need to enter your email and password to sign back in.",
    );
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);

    // A row leads where it says.
    await page.getByRole('button', { name: /^Customers/ }).click();
    await expect(page).toHaveURL(/\/customers$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByTestId('settings-sign-out').click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
  });
});
