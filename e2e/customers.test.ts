import {
  openInApp,
  recordRequests,
  scrollToEnd,
  scrollUntilPaging,
  signIn,
} from './account-support';
import { accounts, checkA11y, expect, service, test } from './support';

const rows = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid^="customer-row-cus_"]');

test.describe('customers', () => {
  test('search waits for typing to stop, filters, and pages to the end', async ({ page }) => {
    await signIn(page, accounts.merchant);
    const calls = recordRequests(page, (path) => path === '/api/customers');
    await openInApp(page, '/customers');
    await expect(rows(page).first()).toBeVisible();
    expect(calls.map((u) => u.searchParams.get('offset'))).toEqual(['0']);
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(1);
    await checkA11y(page);

    // Paging: near the end the second page is asked for, and it ends the list.
    await scrollUntilPaging(page, 'customers-list');
    await expect(page.getByTestId('customers-list-footer-end')).toHaveText("That's everything");
    expect(calls.map((u) => u.searchParams.get('offset'))).toEqual(['0', '50']);
    await scrollToEnd(page, 'customers-list');
    await page.waitForTimeout(500);
    expect(calls).toHaveLength(2);

    // Search: a name typed key by key is searched once, after typing stops.
    const title = (await rows(page).first().getByTestId('customer-row-title').textContent()) ?? '';
    const term = title.split(' ')[0].slice(0, 5);
    const before = calls.length;
    await page.getByLabel('Search by name or email').pressSequentially(term, { delay: 60 });
    await expect.poll(() => calls.length).toBe(before + 1);
    await page.waitForTimeout(600);
    expect(calls).toHaveLength(before + 1);
    const searched = calls[calls.length - 1].searchParams;
    expect(searched.get('search')).toBe(term);
    expect(searched.get('offset')).toBe('0');
    await expect(rows(page).first()).toBeVisible();

    // Filter: keeps the search; clearing the search asks at once for everyone.
    await page.getByRole('button', { name: 'Active (30d)' }).click();
    await expect.poll(() => calls[calls.length - 1].searchParams.get('status')).toBe('active');
    expect(calls[calls.length - 1].searchParams.get('search')).toBe(term);
    const beforeClear = calls.length;
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => calls.length).toBe(beforeClear + 1);
    const cleared = calls[calls.length - 1].searchParams;
    expect(cleared.has('search')).toBe(false);
    expect(cleared.get('status')).toBe('active');
    await expect(page.getByTestId('customers-list-footer-end')).toBeVisible();
    const active = await rows(page).count();
    expect(active).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'All' }).click();
    await expect.poll(() => calls[calls.length - 1].searchParams.has('status')).toBe(false);
    const beforeRepeat = calls.length;
    await page.getByRole('button', { name: 'All' }).click();
    await page.waitForTimeout(400);
    expect(calls).toHaveLength(beforeRepeat);
  });

  test('a failed next page keeps the rows and offers "Retry"', async ({ page }) => {
    await signIn(page, accounts.merchant);
    const calls = recordRequests(page, (path) => path === '/api/customers');
    await openInApp(page, '/customers');
    await expect(rows(page).first()).toBeVisible();
    const loaded = await rows(page).count();
    // The client tries a GET three times before it gives up.
    const unavailable = { status: 503, body: { error: 'Service unavailable' } };
    await service.faults('GET', '/api/customers', [unavailable, unavailable, unavailable]);

    await scrollUntilPaging(page, 'customers-list');
    await expect(page.getByTestId('customers-list-footer-error')).toHaveText(
      'Something went wrong on our end. Please try again in a moment.',
      { timeout: 15_000 },
    );
    expect(await rows(page).count()).toBeGreaterThanOrEqual(loaded);
    await checkA11y(page);
    // Pressed from the keyboard: a click would first scroll the list, and scrolling near the end
    // asks for the page again by itself.
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('customers-list-footer-end')).toHaveText("That's everything");
    await expect(page.getByTestId('customers-list-footer-error')).toHaveCount(0);
    expect(calls.filter((u) => u.searchParams.get('offset') === '50')).toHaveLength(4);
  });

  test('a tapped customer opens with its details; an unknown one is not found', async ({
    page,
  }) => {
    await signIn(page, accounts.merchant);
    await openInApp(page, '/customers/cus_unknown');
    await expect(page.getByTestId('customer-not-found-message')).toHaveText('Customer not found');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openInApp(page, '/customers');
    const first = rows(page).first();
    const title = (await first.getByTestId('customer-row-title').textContent()) ?? '';
    await first.click();
    await expect(page).toHaveURL(/\/customers\/cus_/);
    await expect(page.getByTestId('customer-name')).toHaveText(title);
    await expect(page.getByText('Recent payments')).toBeVisible();
  });
});
