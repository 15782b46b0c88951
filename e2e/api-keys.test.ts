import type { Page } from '@playwright/test';

import { openInApp, recordRequests } from './account-support';
import { apiUrl, checkA11y, demoPassword, expect, openSignedIn, service, test } from './support';

/** What an integration gets when it calls the service with the key. */
async function whoami(key: string) {
  const res = await fetch(`${apiUrl}/api/v1/whoami`, {
    headers: { Authorization: `Bearer ${key}`, Accept: 'application/json' },
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
}

function browserStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
}

const rowOf = (page: Page, name: string) =>
  page.locator('[data-testid^="api-key-row-key_"]').filter({ hasText: name });

test.describe('API keys', () => {
  test('create a live key under step-up, see it once, use it, revoke it, and see it refused', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/api-keys');
    await expect(rowOf(page, 'Storefront sandbox')).toContainText('TEST');
    await checkA11y(page);

    await page.getByRole('button', { name: 'New key' }).click();
    await expect(page.getByText('New API key')).toBeVisible();
    await page.getByRole('button', { name: 'Create key' }).click();
    await expect(page.getByText('Name is required')).toBeVisible();
    await page.getByLabel('Name').fill('  Checkout server ');
    await page.getByRole('switch', { name: 'Test mode' }).click();
    await expect(page.getByTestId('api-key-mode-title')).toHaveText('Live mode');
    await checkA11y(page);

    // A failure says so and keeps the form as it was.
    await service.faults('POST', '/api/api-keys', [
      { status: 503, body: { error: 'Key service unavailable' } },
    ]);
    await page.getByRole('button', { name: 'Create key' }).click();
    await expect(page.getByTestId('api-key-error')).toContainText('Key service unavailable');
    await expect(page.getByLabel('Name')).toHaveValue('  Checkout server ');

    // A live key asks for the password first.
    await page.getByRole('button', { name: 'Create key' }).click();
    const dialog = page.getByTestId('step-up-dialog');
    await dialog.getByLabel('Password', { exact: true }).fill(demoPassword);
    await dialog.getByRole('button', { name: 'Verify' }).click();

    await expect(page.getByText('Save your new key')).toBeVisible();
    await expect(page.getByTestId('api-key-reveal-name')).toHaveText('Checkout server');
    const key = (await page.getByTestId('api-key-secret').textContent()) ?? '';
    expect(key).toMatch(/^mrt_live_[A-Za-z0-9_-]{43}$/);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await checkA11y(page);

    const used = await whoami(key);
    expect(used.status).toBe(200);
    expect(used.body).toMatchObject({ business: { name: 'Acme Coffee' }, mode: 'live' });

    await page.getByRole('button', { name: "I've saved it" }).click();
    const row = rowOf(page, 'Checkout server');
    await expect(row).toContainText('LIVE');
    await expect(row).toContainText(key.slice(0, 15));
    // Shown once: not on the list, not in the browser's storage, not when the screen comes back.
    await expect(page.getByText(key)).toHaveCount(0);
    expect(await browserStorage(page)).not.toContain(key);
    await page.goForward();
    await expect(page.getByText('New API key')).toBeVisible();
    await expect(page.getByLabel('Name')).toHaveValue('');
    await expect(page.getByText(key)).toHaveCount(0);
    await page.goBack();

    const deletes = recordRequests(
      page,
      (path, r) => r.method() === 'DELETE' && path.startsWith('/api/api-keys/'),
    );
    await row.getByRole('button', { name: 'Revoke' }).click();
    const ask = page.getByRole('dialog', { name: 'Revoke this key?' });
    await expect(ask).toContainText(
      `Any application using ${key.slice(0, 15)} will immediately stop working.`,
    );
    await checkA11y(page);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    expect(deletes).toHaveLength(0);

    await row.getByRole('button', { name: 'Revoke' }).click();
    await page
      .getByRole('dialog', { name: 'Revoke this key?' })
      .getByRole('button', { name: 'Revoke' })
      .click();
    await expect(page.getByText('Key revoked')).toBeVisible();
    await expect(rowOf(page, 'Checkout server')).toHaveCount(0);
    await expect(rowOf(page, 'Storefront sandbox')).toHaveCount(1);
    expect(deletes).toHaveLength(1);

    const refused = await whoami(key);
    expect(refused).toEqual({
      status: 401,
      body: { error: 'Invalid API key', code: 'INVALID_API_KEY' },
    });
  });
});
