/*
 * Checks in a real browser that the app lock hides the account in the background, opens with the
 * password and signs the user out after repeated wrong ones. A test signs in, picks a lock choice
 * on the settings tab, then sends the page to the background and back. The faked visibility lives
 * on the document, so it lasts until the next call or page load. The choice has to be made before
 * the page is hidden, and locked pages are checked by their rendered text as well as by the cover.
 */
import type { Page } from '@playwright/test';

import {
  accounts,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  submitSignIn,
  test,
} from './support';

/**
 * The page goes to the background and comes back the way the browser reports it: the document's
 * visibility changes and a "visibilitychange" event fires, which is what the app's lifecycle
 * listens to (headless Chromium keeps every page visible, so the state is set on the document).
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The callback runs inside the browser and can't close over the test's variables, so the state
  // travels as an argument.
  await page.evaluate((s) => {
    // Without configurable, the next call would throw when it redefines the property. Both
    // properties change before the event fires, so a listener reading either one sees the new
    // state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const cover = (page: Page) => page.getByTestId('app-lock-cover');
/**
 * innerText leaves out text hidden by CSS but includes text that merely lies under another
 * element, so account data left rendered beneath the cover would show up here.
 */
const visibleText = (page: Page) => page.locator('body').innerText();

/**
 * Expects the lock to be "Off" at the start and leaves the page on the settings tab, where later
 * steps look for the account's email and the chosen radio.
 */
async function chooseInSettings(page: Page, choice: string) {
  await page.getByTestId('dashboard-tab-settings').click();
  const group = page.getByRole('radiogroup', { name: 'App lock' });
  await expect(group.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  await group.getByRole('radio', { name: choice }).click();
  await expect(group.getByRole('radio', { name: choice })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

/** Back from the background with the lock on: the password form is what the cover offers. */
async function expectLocked(page: Page) {
  await expect(cover(page).getByRole('heading', { name: 'Mirolta is locked' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  // This text is read once, without retries, so it has to come after the waits above have seen the
  // cover and its form.
  const text = await visibleText(page);
  expect(text).not.toContain(accounts.merchant);
  expect(text).not.toContain('Acme Coffee');
}

/**
 * Returns without waiting for an outcome, because callers expect different ones: an error text,
 * the open app or the sign-in screen.
 */
async function unlockWith(page: Page, password: string) {
  await page.getByLabel('Password', { exact: true }).fill(password);
  await cover(page).getByRole('button', { name: 'Unlock' }).click();
}

test.describe('app lock', () => {
  test('"Immediately": the cover hides the account, a wrong password says why, the right one returns to where it was', async ({
    page,
  }, testInfo) => {
    await openSignedIn(page);
    await chooseInSettings(page, 'Immediately');
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);

    await setVisibility(page, 'hidden');
    // In the background already covered: the switcher's picture is the cover.
    await expect(cover(page).getByRole('heading', { name: 'Mirolta is locked' })).toBeVisible();
    expect(await visibleText(page)).not.toContain(accounts.merchant);

    await setVisibility(page, 'visible');
    await expectLocked(page);
    await checkA11y(page);
    await page.screenshot({ path: testInfo.outputPath('app-lock-cover.png') });

    await unlockWith(page, 'not-the-password');
    await expect(page.getByTestId('app-lock-error')).toHaveText(
      'Incorrect password. 4 attempts left before you are signed out.',
    );
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');

    await unlockWith(page, demoPassword);
    await expect(cover(page)).toBeHidden();
    // The settings tab is still open with its choice marked, so unlocking resumed the screen that
    // was there before.
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);
    await expect(
      page.getByRole('radiogroup', { name: 'App lock' }).getByRole('radio', { name: 'Immediately' }),
    ).toHaveAttribute('aria-checked', 'true');
  });

  test('"After 1 minute": back sooner the app is as it was; back after a minute it is locked', async ({
    page,
  }) => {
    // The fake clock goes in before the app loads, so the app's timers and dates run on it and
    // fastForward can move them.
    await page.clock.install();
    await openSignedIn(page);
    await chooseInSettings(page, 'After 1 minute');

    await setVisibility(page, 'hidden');
    await expect(cover(page)).toBeVisible();
    // 59 seconds is one short of the minute, so the return just lifts the cover. The 60 seconds
    // further down is the boundary itself and already locks.
    await page.clock.fastForward(59_000);
    await setVisibility(page, 'visible');
    await expect(cover(page)).toBeHidden();
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(60_000);
    await setVisibility(page, 'visible');
    await expectLocked(page);
    await unlockWith(page, demoPassword);
    await expect(page.getByTestId('settings-account-email')).toHaveText(accounts.merchant);
  });

  test('five wrong passwords sign out; the choice stays with the account', async ({ page }) => {
    await openSignedIn(page);
    await chooseInSettings(page, 'Immediately');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expectLocked(page);

    // Each number is the count expected after that attempt: "wrong-4" leaves 4, and "wrong-1"
    // leaves 1 with the singular wording. Waiting for the message also holds back the next try
    // until this one is answered. The attempt after the loop is the fifth.
    for (const left of [4, 3, 2, 1]) {
      await unlockWith(page, `wrong-${left}`);
      await expect(page.getByTestId('app-lock-error')).toContainText(
        left === 1 ? '1 attempt left' : `${left} attempts left`,
      );
    }
    await unlockWith(page, 'wrong-0');
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await expect(cover(page)).toBeHidden();

    // Signed in again (the device's count starts afresh): the lock is still chosen.
    await submitSignIn(page, accounts.merchant);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(cover(page)).toBeHidden();
    await page.getByTestId('dashboard-tab-settings').click();
    await expect(
      page.getByRole('radiogroup', { name: 'App lock' }).getByRole('radio', { name: 'Immediately' }),
    ).toHaveAttribute('aria-checked', 'true');
  });

  test('a link that arrives while locked waits behind the lock, then opens', async ({ page }) => {
    await openSignedIn(page);
    await chooseInSettings(page, 'Immediately');
    await setVisibility(page, 'hidden');

    // The link opens the app at its own address while the lock holds.
    await page.goto('/customers');
    // The navigation loaded a new document, so the faked "hidden" state is gone and so is the
    // app's memory. The lock seen here has to come from something that outlived the page.
    await expectLocked(page);
    // toBeHidden also passes when the element isn't in the document at all, so the screen may be
    // either hidden or not rendered.
    await expect(page.getByTestId('customers-screen')).toBeHidden();

    await unlockWith(page, demoPassword);
    await expect(page).toHaveURL(/\/customers$/);
    await expect(page.getByTestId('customers-screen')).toBeVisible();
  });
});
