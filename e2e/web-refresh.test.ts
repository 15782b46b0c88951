/*
 * Shows that data can be renewed from buttons in the page, after a failed load and after a change
 * made elsewhere. Failures are queued on the service before the app opens, and the outside change
 * comes from a plain request sent by the test process. A mark left on the page's window tells a
 * refresh within the app from a full reload.
 */
import type { Page } from '@playwright/test';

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

/** A sign-in from another device, made outside the browser: the list the app shows is now stale. */
async function signInElsewhere(deviceName: string) {
  // Sent from the test process, so the browser's session and storage stay untouched and the app
  // has no part in this sign-in.
  const res = await fetch(`${apiUrl}/api/auth/mobile/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: accounts.merchant,
      password: demoPassword,
      device: {
        deviceId: 'counter-tablet-1',
        deviceName,
        platform: 'android',
        osVersion: 'Android 14',
        appVersion: '1.0.0',
      },
    }),
  });
  // A refused sign-in stops the test here; otherwise it would show up later as a device missing
  // from the list.
  expect(res.status).toBe(200);
}

/** Marks the page, so a later check can tell it was never reloaded. */
async function markPage(page: Page) {
  // A property of `window` lasts as long as the document. A reload creates a new window without
  // it, while moving between screens inside the app keeps it.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
}
async function samePage(page: Page) {
  // After a reload the property is undefined, and the comparison turns that into false.
  return page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true);
}

test.describe('refreshing in the browser, where nothing can be pulled', () => {
  test('a Home whose first load failed shows its figures after "Refresh", without a page reload', async ({
    page,
  }) => {
    // Queued before the app opens, because the Home loads its figures at once. The list holds one
    // failure, for that first load; the request made by "Refresh" gets the usual answer.
    await service.faults('GET', '/api/mobile/dashboard', [
      { status: 500, body: { error: 'Something went wrong' } },
    ]);
    await openSignedIn(page);
    await expect(page.getByTestId('balance-error')).toHaveText("Couldn't load balance");
    await expect(page.getByTestId('volume-chart-error')).toHaveText("Couldn't load chart");
    await expect(page.getByTestId('activity-error')).toHaveText("Couldn't load activity");
    // Every failed card offers to try again.
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(3);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('home-failed.png') });

    // Set after the failed load and before the tap, so the mark covers just the refresh.
    await markPage(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await expect(page.getByTestId('volume-chart-total')).toBeVisible();
    await expect(page.getByTestId('balance-error')).toHaveCount(0);
    expect(await samePage(page)).toBe(true);
  });

  test('a failed card’s "Retry" loads the Home again', async ({ page }) => {
    await service.faults('GET', '/api/mobile/dashboard', [
      { status: 500, body: { error: 'Something went wrong' } },
    ]);
    await openSignedIn(page);
    await expect(page.getByTestId('activity-error')).toBeVisible();
    await page.getByTestId('activity-retry').click();
    // The retry was pressed on the activity card, yet the balance appears too: one retry loads the
    // whole Home, not a single card.
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await expect(page.locator('[data-testid^="activity-row-"]').first()).toBeVisible();
  });

  test('the device list, refreshed, shows a device that signed in meanwhile', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('dashboard-tab-settings').click();
    const sessions = page.getByTestId('settings-sessions');
    // The list has to be loaded before the other device signs in. Otherwise the first load might
    // already include the tablet, and the refresh would prove nothing.
    await expect(sessions.getByTestId('settings-session-current')).toBeVisible();
    await signInElsewhere('Counter tablet');
    await expect(sessions.getByText('Counter tablet')).toHaveCount(0);

    await markPage(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    // The prefix ends in `ses_`, which picks rows by session id and leaves out ids such as
    // `settings-session-current` and `settings-session-subtitle`.
    const tablet = sessions
      .locator('[data-testid^="settings-session-ses_"]')
      .filter({ hasText: 'Counter tablet' });
    await expect(tablet).toBeVisible();
    // Its line keeps the two spaces around each dot, as written.
    await expect
      .poll(() =>
        tablet
          .getByTestId('settings-session-subtitle')
          .evaluate((el) => (el as HTMLElement).innerText.replace(/\u00a0/g, ' ')),
      )
      .toMatch(/^Android 14 {2}· {2}v1\.0\.0 {2}· {2}Last active /);
    // The mark is still there, so the new row came from the refresh inside the app and not from
    // loading the page again.
    expect(await samePage(page)).toBe(true);
    await checkA11y(page);
  });
});
