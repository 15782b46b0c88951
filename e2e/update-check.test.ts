import type { BrowserContext, Page } from '@playwright/test';

import { appUrl, checkA11y, expect, openSignedIn, service, test } from './support';

// The web build reports version 1.0.0 (app.json). The download page is served by the browser
// context itself: the machine has no way out, and the address only has to be opened.
const kDownloadUrl = 'https://downloads.mirolta.test/android/latest';
const kDayMs = 24 * 60 * 60 * 1000;

async function serveDownloadPage(context: BrowserContext) {
  await context.route('https://downloads.mirolta.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Mirolta download</title><h1>Mirolta</h1></html>',
    }),
  );
}

function setRelease(latestVersion: string, minSupportedVersion: string | null = null) {
  return service.post('/__test/release', {
    latestVersion,
    downloadUrl: kDownloadUrl,
    minSupportedVersion,
  });
}

/** Resolves once the app has read the release manifest `count` times from now on. */
function manifestReads(page: Page, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const onResponse = (response: { url(): string }) => {
      if (!response.url().endsWith('/api/mobile/latest-version')) return;
      seen += 1;
      if (seen >= count) {
        page.off('response', onResponse);
        resolve();
      }
    };
    page.on('response', onResponse);
  });
}

/** Taps `target` and returns the address of the window it opened. */
async function openedAddress(page: Page, target: ReturnType<Page['getByTestId']>) {
  const popup = page.waitForEvent('popup');
  await target.click();
  const opened = await popup;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

test.describe('update check', () => {
  test('a newer release shows the banner; it opens the download page, and once dismissed stays away for a day', async ({
    page,
    context,
  }) => {
    await serveDownloadPage(context);
    // The page's clock runs as usual until the journey moves it a day on.
    await page.clock.install();
    await setRelease('1.4.0');
    await openSignedIn(page);
    const banner = page.getByTestId('update-banner');
    await expect(page.getByTestId('update-banner-title')).toHaveText('Update available — v1.4.0');
    await expect(banner).toContainText('Tap to download.');
    await checkA11y(page);

    expect(await openedAddress(page, page.getByTestId('update-banner-open'))).toBe(kDownloadUrl);
    await expect(banner).toBeVisible();

    await page.getByRole('button', { name: 'Dismiss for 24 hours' }).click();
    await expect(banner).toHaveCount(0);

    // Started again the same day: both checks read the manifest, and the banner stays away.
    let reads = manifestReads(page, 2);
    await page.reload();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await reads;
    await expect(page.getByTestId('dashboard-tab-home')).toBeVisible();
    await expect(banner).toHaveCount(0);

    // A day later the same release is announced again.
    await page.clock.setSystemTime(Date.now() + kDayMs + 60_000);
    reads = manifestReads(page, 2);
    await page.reload();
    await reads;
    await expect(page.getByTestId('update-banner-title')).toHaveText('Update available — v1.4.0');
  });

  test('the installed release is the latest: no banner', async ({ page }) => {
    const reads = manifestReads(page, 2);
    await openSignedIn(page);
    await reads;
    await expect(page.getByTestId('dashboard-tab-home')).toBeVisible();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
  });

  test('a release below the supported minimum is blocked on every route, sign-in included; "Update now" opens the download address', async ({
    page,
    browser,
  }) => {
    await openSignedIn(page);
    await setRelease('2.1.0', '2.0.0');
    await page.reload();
    const gate = page.getByTestId('force-update-screen');
    await expect(gate).toBeVisible();
    await expect(page.getByTestId('force-update-title')).toHaveText('Update required');
    await expect(page.getByTestId('force-update-message')).toHaveText(
      'A newer version of Mirolta (v2.1.0) is required to keep your account secure. Please update to continue.',
    );
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
    await checkA11y(page);
    await page.goto('/settings');
    await expect(gate).toBeVisible();
    await expect(page.getByTestId('settings-sign-out')).toHaveCount(0);

    // Signed out, the sign-in area is behind the gate too.
    const signedOut = await browser.newContext({ baseURL: appUrl });
    await serveDownloadPage(signedOut);
    const visitor = await signedOut.newPage();
    for (const path of ['/', '/auth/sign-up', '/auth/forgot-password']) {
      await visitor.goto(path);
      await expect(visitor.getByTestId('force-update-screen')).toBeVisible();
      await expect(visitor.getByTestId('sign-in-heading')).toHaveCount(0);
    }
    const updateNow = visitor.getByRole('button', { name: 'Update now' });
    expect(await openedAddress(visitor, updateNow)).toBe(kDownloadUrl);
    await expect(visitor.getByTestId('force-update-fallback')).toHaveCount(0);

    // A browser that refuses to open the page: the address is shown to copy.
    await visitor.evaluate(() => {
      window.open = () => null;
    });
    await updateNow.click();
    await expect(visitor.getByTestId('force-update-fallback')).toContainText(
      "Couldn't open the page automatically. Visit:",
    );
    await expect(visitor.getByTestId('force-update-url')).toHaveText(kDownloadUrl);
    await checkA11y(visitor);
    await signedOut.close();

    // Once the minimum allows this release again, the next start shows the app.
    await setRelease('2.1.0', '1.0.0');
    await page.reload();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(gate).toHaveCount(0);
  });
});
