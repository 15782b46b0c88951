import { kCustomerSearchDebounceMs } from '../src/customers/customers-notifier';

import { openInApp, recordRequests, scrollToEnd, scrollUntilPaging } from './account-support';
import { checkA11y, expect, openSignedIn, service, test } from './support';

const rows = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid^="customer-row-cus_"]');

test.describe('customers', () => {
  test('search waits for typing to stop, filters, and pages to the end', async ({ page }) => {
    // The page's clock runs as usual, but the journey holds it while typing and moves it on.
    await page.clock.install();
    await openSignedIn(page);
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
    // At the end nothing more is asked for (the next request is the search below).
    await scrollToEnd(page, 'customers-list');

    // Search: a name typed key by key, each key well inside the wait, is searched once, when
    // typing has stopped for the whole wait.
    const title = (await rows(page).first().getByTestId('customer-row-title').textContent()) ?? '';
    const term = title.split(' ')[0].slice(0, 5);
    const before = calls.length;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    for (const key of term) {
      await page.getByLabel('Search by name or email').press(key);
      await page.clock.runFor(kCustomerSearchDebounceMs - 100);
    }
    expect(calls).toHaveLength(before);
    await page.clock.runFor(100);
    await expect.poll(() => calls.length).toBe(before + 1);
    const searched = calls[calls.length - 1].searchParams;
    expect(searched.get('search')).toBe(term);
    expect(searched.get('offset')).toBe('0');
    // Long past the wait, still that one search.
    await page.clock.runFor(kCustomerSearchDebounceMs * 10);
    await page.clock.resume();
    await expect(rows(page).first()).toBeVisible();

    // Filter: keeps the search; clearing the search asks at once for everyone.
    await page.getByRole('button', { name: 'Active (30d)' }).click();
    await expect.poll(() => calls[calls.length - 1].searchParams.get('status')).toBe('active');
    expect(calls[calls.length - 1].searchParams.get('search')).toBe(term);
    // Nothing was asked for between the second page, the search and the filter.
    expect(calls.map((u) => u.searchParams.get('offset'))).toEqual(['0', '50', '0', '0']);
    const beforeClear = calls.length;
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => calls.length).toBe(beforeClear + 1);
    const cleared = calls[calls.length - 1].searchParams;
    expect(cleared.has('search')).toBe(false);
    expect(cleared.get('status')).toBe('active');
    await expect(page.getByTestId('customers-list-footer-end')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'All' }).click();
    await expect.poll(() => calls[calls.length - 1].searchParams.has('status')).toBe(false);
    const beforeRepeat = calls.length;
    // The chip already chosen asks for nothing: the next request is the next search's.
    await page.getByRole('button', { name: 'All' }).click();
    await page.getByLabel('Search by name or email').fill(term);
    await page.clock.runFor(kCustomerSearchDebounceMs);
    await expect.poll(() => calls.length).toBeGreaterThan(beforeRepeat);
    expect(calls.slice(beforeRepeat).map((u) => u.searchParams.get('search'))).toEqual([term]);
  });

  test('a failed next page keeps the rows and offers "Retry"', async ({ page }) => {
    await openSignedIn(page);
    const calls = recordRequests(page, (path) => path === '/api/customers');
    await openInApp(page, '/customers');
    const firstTitle = rows(page).first().getByTestId('customer-row-title');
    const first = (await firstTitle.textContent()) ?? '';
    // The client tries a GET three times before it gives up.
    const unavailable = { status: 503, body: { error: 'Service unavailable' } };
    await service.faults('GET', '/api/customers', [unavailable, unavailable, unavailable]);

    await scrollUntilPaging(page, 'customers-list');
    await expect(page.getByTestId('customers-list-footer-error')).toHaveText(
      'Something went wrong on our end. Please try again in a moment.',
      { timeout: 15_000 },
    );
    await expect(
      rows(page).getByTestId('customer-row-title').getByText(first, { exact: true }),
    ).toBeVisible();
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
    await openSignedIn(page);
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
