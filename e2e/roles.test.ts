/*
 * Signs in as two teammates with limited roles and tries what each may not do, checking both the
 * refusal's wording and that the state behind it is unchanged. The Support test goes through
 * invoices, exchanges, wallets and plan; the Manager test first creates an invoice successfully,
 * then is refused on the exchange connection and auto-convert. After a refusal, the proof comes
 * from the service's own list or from the app restarted with restartApp, since the screen that was
 * refused could be showing old state. Settings pages are opened from the home screen, hence the
 * steps back between them.
 */
import type { Page } from '@playwright/test';

import { acmeCoffeeOnPro, kTeam, openSettingsLink, snackText } from './access-support';
import { serviceInvoices } from './payments-support';
import { checkA11y, expect, openSignedIn, test } from './support';

/** Fills the invoice form from the Payments tab and submits it. */
async function requestPayment(page: Page, amount: string, title: string) {
  // Needs the dashboard on screen. It returns right after the submit without waiting for an
  // outcome, so the same steps serve the refused Support invoice and the accepted Manager one; the
  // caller checks which it was.
  await page.getByTestId('dashboard-tab-payments').click();
  await page.getByRole('button', { name: 'Request payment' }).click();
  await expect(page).toHaveURL(/\/invoices\/new$/);
  await page.getByTestId('invoice-amount').fill(amount);
  await page.getByTestId('invoice-title').fill(title);
  await page.getByRole('button', { name: 'Create payment request' }).click();
}

/** A cold start of the app on its home screen: everything shown after it is read again. */
async function restartApp(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('roles', () => {
  test('the Support teammate is refused with the service’s words, and nothing changes', async ({
    page,
  }) => {
    await openSignedIn(page, kTeam.support);

    // An invoice: the form stays as typed, and no invoice exists.
    await requestPayment(page, '12.5', 'Support espresso');
    await expect(page.getByTestId('invoice-error-text')).toHaveText(
      "Your role (Support) can't create invoices.",
    );
    await expect(page).toHaveURL(/\/invoices\/new$/);
    await expect(page.getByTestId('invoice-amount')).toHaveValue('12.5');
    await expect(page.getByTestId('invoice-title')).toHaveValue('Support espresso');
    await checkA11y(page);
    // The error text alone would not show that nothing was stored, so the titles are also read
    // from the service's list.
    expect((await serviceInvoices(page)).map((i) => i.title)).not.toContain('Support espresso');
    await page.getByTestId('top-bar-back').click();

    // The exchange connection is not Support's to see, let alone change.
    await openSettingsLink(page, 'exchanges');
    await expect(page.getByTestId('exchanges-error-message')).toHaveText(
      "Your role (Support) can't view the exchange connection.",
    );
    await checkA11y(page);
    await page.getByTestId('top-bar-back').click();

    // Wallets: neither the overview nor a sync.
    await openSettingsLink(page, 'wallets');
    await expect(page.getByTestId('wallets-error-message')).toHaveText(
      "Your role (Support) can't view the wallets.",
    );
    await page.getByRole('button', { name: 'Sync addresses from exchange' }).click();
    await expect(snackText(page)).toHaveText("Your role (Support) can't sync wallets.");
    await checkA11y(page);
    await page.getByTestId('top-bar-back').click();

    // The plan: an upgrade would replace the owner's own; it is refused and none is started.
    await openSettingsLink(page, 'plan');
    // The starting point for the check after the restart: the badge has to say FREE both before
    // the refused upgrade and after it.
    await expect(page.getByTestId('plan-badge-text')).toHaveText('FREE');
    await page.getByRole('button', { name: 'Upgrade · yearly' }).click();
    await expect(snackText(page)).toHaveText("Your role (Support) can't change the plan.");
    await expect(page.getByTestId('plan-upgrade-card')).toBeVisible();
    await checkA11y(page);

    await restartApp(page);
    await openSettingsLink(page, 'plan');
    await expect(page.getByTestId('plan-badge-text')).toHaveText('FREE');
    await expect(page.getByTestId('plan-upgrade-card')).toBeVisible();
    // A count of zero passes at once on a page still loading, so it comes after the badge and the
    // upgrade card are seen.
    await expect(page.getByTestId('plan-pending-card')).toHaveCount(0);
  });

  test('the Manager creates invoices, but the exchange connection and auto-convert stay the owner’s', async ({
    page,
  }) => {
    await acmeCoffeeOnPro();
    await openSignedIn(page, kTeam.manager);

    // What the role may do goes through.
    await requestPayment(page, '18', 'Manager beans');
    // The lookahead rejects the form's own address: /invoices/new does not match, while /invoices/
    // followed by another id does. Without it the check could pass before the invoice was created.
    await expect(page).toHaveURL(/\/invoices\/(?!new$)[^/]+$/);
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('Manager beans');
    await expect(page.getByTestId('invoice-detail-amount')).toHaveText('$18.00');
    await checkA11y(page);
    await page.getByTestId('top-bar-back').click();

    // Replacing the credentials: refused where it was tried, the typed secret kept.
    await openSettingsLink(page, 'exchanges');
    await expect(page.getByTestId('exchange-tile-binance-status')).toHaveText('Connected');
    await checkA11y(page);
    await page.getByTestId('exchange-tile-binance').click();
    await expect(page.getByTestId('exchange-connect-mode')).toHaveText('Update credentials');
    const key = page.getByLabel('API key', { exact: true });
    // The placeholder of the key field is kept as a fingerprint of the stored connection and
    // compared at the end of the test. It must not be empty, or that last comparison would prove
    // nothing.
    const mask = await key.getAttribute('placeholder');
    expect(mask).toBeTruthy();
    const secret = page.getByLabel('API secret', { exact: true });
    // Just the secret is typed; the key field is left alone, so its placeholder still stands for
    // the stored key.
    await secret.fill('manager-replacement-secret');
    await page.getByRole('button', { name: 'Update credentials' }).click();
    await expect(page.getByTestId('exchange-save-error')).toHaveText(
      "Your role (Manager) can't change the exchange connection.",
    );
    await expect(page.getByRole('button', { name: 'Resend email' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/exchanges\/connect\/binance$/);
    await expect(secret).toHaveValue('manager-replacement-secret');
    // Neither a step-up dialog nor an offer to resend an email may appear: the role is refused
    // outright, not asked for further confirmation. Both absences are checked once the error is on
    // screen, when the answer has arrived.
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    await checkA11y(page);

    // Disconnecting: asked first, then refused the same way; the connection stays.
    await page.getByRole('button', { name: 'Disconnect' }).click();
    // The page behind the dialog has a button of the same name, so the search is limited to the
    // dialog; otherwise the name could match two buttons and the click would fail.
    await page
      .getByTestId('exchange-disconnect-dialog')
      .getByRole('button', { name: 'Disconnect' })
      .click();
    await expect(snackText(page)).toHaveText(
      "Your role (Manager) can't change the exchange connection.",
    );
    await expect(page).toHaveURL(/\/settings\/exchanges\/connect\/binance$/);
    await expect(page.getByTestId('exchange-connect-mode')).toHaveText('Update credentials');

    // Auto-convert: the switch is refused and stays where the service holds it.
    await restartApp(page);
    await openSettingsLink(page, 'auto-convert');
    const btc = page.getByRole('switch', { name: 'Auto-convert BTC' });
    // Off before the click, so finding it off afterwards shows that the refused change did not
    // stick.
    await expect(btc).not.toBeChecked();
    await checkA11y(page);
    await btc.click();
    await expect(snackText(page)).toHaveText("Your role (Manager) can't change auto-convert.");
    // The row must also recover from the attempt: no busy mark left, and the switch usable again.
    await expect(page.getByTestId('auto-convert-row-BTC-busy')).toHaveCount(0);
    await expect(btc).not.toBeChecked();
    await expect(btc).toBeEnabled();

    // Read again from the service: nothing changed.
    await restartApp(page);
    await openSettingsLink(page, 'auto-convert');
    await expect(page.getByRole('switch', { name: 'Auto-convert BTC' })).not.toBeChecked();
    await page.getByTestId('top-bar-back').click();
    await openSettingsLink(page, 'exchanges');
    await expect(page.getByTestId('exchange-tile-binance-status')).toHaveText('Connected');
    await page.getByTestId('exchange-tile-binance').click();
    // A locator is looked up anew at each use, so key still works after the restarts and finds the
    // field on the newly opened page.
    await expect(key).toHaveAttribute('placeholder', mask ?? '');
  });
});
