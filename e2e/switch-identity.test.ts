import { checkA11y, expect, openSignedIn, test } from './support';

test.describe('business switching while the identity is still being read', () => {
  test('an identity answer from before a switch, arriving after it, leaves the new business active', async ({
    page,
  }) => {
    await openSignedIn(page);
    // The next start-up read of who is signed in is answered by the service at once (for Acme
    // Coffee, the active business then) but reaches the app only when the test lets it.
    let deliver!: () => void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    let held = false;
    await page.route('**/api/auth/me', async (route) => {
      if (held) return route.continue();
      held = true;
      const answer = await route.fetch();
      await delivered;
      await route.fulfill({ response: answer });
    });
    const startUpRead = page.waitForRequest((r) => r.url().endsWith('/api/auth/me'));
    await page.reload();
    const late = await startUpRead;
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Coffee');

    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: /^Acme Online/ }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Switched to Acme Online');

    deliver();
    await late.response();
    await page.getByTestId('business-chip').click();
    const sheet = page.getByTestId('business-switcher');
    await expect(sheet.getByRole('button', { name: 'Acme Online active' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Acme Coffee active' })).toHaveCount(0);
    await checkA11y(page);

    // And back again: the previous business is not taken for the active one.
    await sheet.getByRole('button', { name: /^Acme Coffee/ }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Switched to Acme Coffee');
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Coffee');
  });
});
