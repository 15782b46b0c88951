/*
 * Compares what the browser really draws with what the app intends: spacing in text lines, a title
 * that is not cut, a filtered paste and tooltips. The spacing tests share one table and first
 * create their data through the API, so that the lists have rows when the app opens. Text and
 * sizes are measured in the page, since the content of an element alone does not show how it is
 * laid out.
 */
import type { Locator, Page } from '@playwright/test';

import { apiSignIn, openInApp } from './account-support';
import { accounts, apiUrl, checkA11y, demoPassword, expect, openSignedIn, test } from './support';

/** The text as the browser draws it (collapsed spaces are gone from it), with plain spaces. */
function drawn(locator: Locator): Promise<string> {
  // `innerText` follows the layout: two ordinary spaces that the browser collapses come back as
  // one, and a pattern asking for two then fails. Non-breaking spaces survive and are turned into
  // plain ones so that the patterns can stay simple.
  return locator.evaluate((el) => (el as HTMLElement).innerText.replace(/\u00a0/g, ' '));
}

/** Acme Coffee gets a test key and one webhook delivery, through the API. */
async function keyAndDelivery(): Promise<void> {
  const { token } = await apiSignIn(accounts.merchant);
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const key = await fetch(`${apiUrl}/api/api-keys`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ name: 'Till integration', isTest: true }),
  });
  expect(key.status).toBe(200);
  // Trades the password for a second token, which the branding change below sends along with the
  // ordinary one.
  const grant = (await fetch(`${apiUrl}/api/auth/mobile/step-up`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ password: demoPassword }),
  }).then((r) => r.json())) as { sudoToken: string };
  // The webhook address has to be saved before the test delivery is sent. It points back at the
  // service itself, so the delivery needs no outside host.
  const saved = await fetch(`${apiUrl}/api/branding`, {
    method: 'PUT',
    headers: { ...auth, 'X-Sudo-Token': grant.sudoToken },
    body: JSON.stringify({ webhookUrl: `${apiUrl}/__test/webhook-sink` }),
  });
  expect(saved.status).toBe(200);
  const sent = await fetch(`${apiUrl}/api/branding/webhook/test`, {
    method: 'POST',
    headers: auth,
    body: '{}',
  });
  expect(sent.status).toBe(200);
}

async function hover(page: Page, target: Locator) {
  // Returns a locator without waiting for the tooltip; the caller's text check does the waiting.
  // It matches any tooltip on the page, so an earlier one should be gone before the next is looked
  // for.
  await target.hover();
  return page.getByRole('tooltip');
}

test.describe('the web build draws what the app means', () => {
  for (const [where, path, testId, shape] of [
    [
      'an API key',
      '/settings/api-keys',
      'api-key-row-subtitle',
      /^mrt_test_\S+ {2}· {2}Last used /,
    ],
    // One space on each side of the first dot, two around the others, as written.
    [
      'a delivery',
      '/settings/webhooks/deliveries',
      'delivery-subtitle',
      /^[A-Z]+( · \d+)? {2}· {2}\d+\/\d+ attempts {2}· {2}\S/,
    ],
    ['a customer', '/customers', 'customer-row-subtitle', / {2}· {2}Last /],
  ] as const) {
    // Runs once for each row of the table. `as const` keeps the rows as tuples, so the pattern is
    // typed as a RegExp and the rest as strings instead of a mix of both.
    test(`the line of ${where} keeps two spaces around each dot`, async ({ page }) => {
      // Comes before the app opens, so that the first load of each list already contains the new
      // key and delivery.
      await keyAndDelivery();
      await openSignedIn(page);
      await openInApp(page, path);
      const line = page.getByTestId(testId).first();
      await expect(line).toBeVisible();
      // The text is read once and not retried, which is why the line must be visible first. For a
      // delivery, "OK · 200  ·  1/3 attempts  ·  now" would match; with single spaces around the
      // later dots it would not.
      expect(await drawn(line)).toMatch(shape);
      await page.screenshot({ path: test.info().outputPath('line.png') });
      await checkA11y(page);
    });
  }

  test('a business name that fits the top bar is shown whole', async ({ page }) => {
    await openSignedIn(page, 'shop@mirolta.test');
    const name = page.getByTestId('dashboard-top-bar-title');
    await expect(name).toHaveText('Ridgeway Cycles');
    // Text cut by styling is still complete in the DOM, so the check above cannot notice it.
    // Content 120 wide in a box of 100 gives 20 and fails; a name that fits gives 0. Polling
    // allows the layout to settle.
    await expect
      .poll(() => name.evaluate((el) => el.scrollWidth - el.clientWidth), {
        message: 'the name is not cut',
      })
      .toBeLessThanOrEqual(0);
    await page.screenshot({
      path: test.info().outputPath('top-bar.png'),
      clip: { x: 0, y: 0, width: 412, height: 64 },
    });
  });

  test('a pasted colour is filtered first, then cut to length', async ({ page }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/branding');
    const hex = page.getByTestId('branding-brand-hex');
    await expect(hex).toBeVisible();
    await hex.click();
    // Selects the present value so that the inserted text replaces it instead of being added to
    // it.
    await hex.press('ControlOrMeta+A');
    // As a paste arrives: in one piece.
    await page.keyboard.insertText('zz0c68e9');
    // The order shows in the result: dropping the two z's first leaves six characters, 0C68E9.
    // Cutting to six first would keep zz0c68 and end as 0C68.
    await expect(hex).toHaveValue('0C68E9');
    await expect(page.getByTestId('branding-brand-swatch-0C68E9')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('resting the pointer on an icon button shows its tooltip', async ({ page }) => {
    await openSignedIn(page);
    const tip = await hover(page, page.getByRole('button', { name: 'Help', exact: true }));
    await expect(tip).toHaveText('Help');
    await page.screenshot({ path: test.info().outputPath('tooltip.png') });
    // Moves the pointer off the button, so that the tooltip's disappearance can be checked before
    // the next hover.
    await page.mouse.move(200, 500);
    await expect(tip).toHaveCount(0);

    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    const back = await hover(page, page.getByRole('button', { name: 'Back', exact: true }));
    await expect(back).toHaveText('Back');
    await checkA11y(page);
  });
});
