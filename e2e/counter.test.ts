/*
 * Tests the counter, where a merchant types an amount or picks an invoice and shows the customer a
 * QR code to pay. A charge creates an invoice whose id ends up in the counter view's address; the
 * tests take it from there to look the invoice up or to pay it through a test endpoint. The open
 * view must then turn to "Paid" with no action on the page. The later tests enter the same view
 * from a link sheet and from an invoice, and check that paid ones no longer offer it.
 */
import type { Page } from '@playwright/test';

import { openPaymentsTab, serviceInvoices } from './payments-support';
import { checkA11y, expect, openSignedIn, service, test } from './support';

/** The invoice id the counter view shows, from the address. */
function counterId(page: Page): string {
  // "/counter/inv_1" gives "inv_1", but "/counter/new" would match as well and give "new". Call
  // this once the sale is on screen, when the address has changed.
  const m = /\/counter\/([^/?#]+)$/.exec(new URL(page.url()).pathname);
  if (!m) throw new Error(`not on a counter view: ${page.url()}`);
  // The pathname of a URL stays percent-encoded, so the id is decoded here and encoded again where
  // it goes into a path.
  return decodeURIComponent(m[1]);
}

/**
 * Pays at the service, without touching the page, so the view has to learn of the payment by
 * itself.
 */
async function payByTestControl(id: string) {
  await service.post(`/__test/invoices/${encodeURIComponent(id)}/pay`);
}

test.describe('counter', () => {
  test('quick charge: typed on the keypad, charged, shown to the customer, and it turns to "Paid"', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Quick charge' }).click();
    await expect(page).toHaveURL(/\/counter\/new$/);
    const amount = page.getByTestId('counter-amount');
    await expect(amount).toHaveText('$0.00');
    await expect(page.getByRole('button', { name: 'Charge $0.00' })).toBeDisabled();

    // Cents first, on the pad and on the keyboard alike.
    await page.getByRole('button', { name: '1', exact: true }).click();
    await expect(amount).toHaveText('$0.01');
    // Digits push in from the right: 1 is $0.01, then 2 makes $0.12, 5 makes $1.25 and 9 makes
    // $12.59. "Delete" drops the last digit, which brings back $1.25.
    await page.keyboard.press('2');
    await expect(amount).toHaveText('$0.12');
    await page.keyboard.press('5');
    await page.keyboard.press('9');
    await expect(amount).toHaveText('$12.59');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(amount).toHaveText('$1.25');
    // Backspace does the same as the pad's "Delete": $1.25 becomes $0.12, and the 5 restores it.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('5');
    await expect(amount).toHaveText('$1.25');
    await page.getByLabel('Note').fill('E2E counter flat white');
    // Digits typed into the note stay in the note.
    await page.getByLabel('Note').press('2');
    await expect(amount).toHaveText('$1.25');
    // Takes the 2 off the note again, so the title expected below matches. If this key reached the
    // keypad too, the amount would fall to $0.12 and there would be no "Charge $1.25" button.
    await page.getByLabel('Note').press('Backspace');
    await checkA11y(page);

    await page.getByRole('button', { name: 'Charge $1.25' }).click();
    await expect(page).toHaveURL(/\/counter\/inv_[^/]+$/);
    await expect(page.getByText('Scan to pay')).toBeVisible();
    await expect(page.getByTestId('counter-sale-amount')).toHaveText('$1.25');
    await expect(page.getByTestId('counter-sale-title')).toHaveText('E2E counter flat white');
    await expect(page.getByTestId('counter-business')).toHaveText('Acme Coffee');
    await expect(page.getByRole('img', { name: 'QR code for the payment link' })).toBeVisible();
    const id = counterId(page);
    const [made] = (await serviceInvoices(page)).filter((i) => i.id === id);
    // The "?." lets a missing invoice fail here as a plain mismatch, before its token is read
    // further down.
    expect(made?.title).toBe('E2E counter flat white');
    await expect(page.getByTestId('counter-link')).toHaveText(
      new RegExp(`/pay/${made.payment_token}$`),
    );
    await checkA11y(page);

    await payByTestControl(id);
    await expect(page.getByTestId('counter-paid-text')).toHaveText('Paid');
    await expect(page.getByText('Thank you!')).toBeVisible();
    // A paid sale shows no code any more, so there is nothing left to scan.
    await expect(page.getByRole('img', { name: 'QR code for the payment link' })).toHaveCount(0);
    await checkA11y(page);

    // The keypad gave its place to the counter view: "Done" returns home.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: 'Quick charge' })).toBeVisible();
  });

  test('without a note the sale is a "Counter sale"; above $1,000,000 nothing can be charged', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Quick charge' }).click();
    const amount = page.getByTestId('counter-amount');
    await expect(amount).toHaveText('$0.00');
    // A 1 followed by eight zeros is 100,000,000 cents, exactly $1,000,000.00.
    for (const key of ['1', '00', '00', '00', '00']) {
      await page.getByRole('button', { name: key, exact: true }).click();
    }
    await expect(amount).toHaveText('$1,000,000.00');
    // Backspace leaves 10,000,000 cents and the 1 then makes 100,000,001, a single cent above the
    // limit.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('1');
    await expect(amount).toHaveText('$1,000,000.01');
    await expect(page.getByRole('button', { name: 'Charge $1,000,000.01' })).toBeDisabled();
    await expect(page.getByTestId('counter-too-large')).toHaveText(
      'The most you can charge at once is $1,000,000.00.',
    );

    // $1,000,000.01 is nine digits when counted in cents, so nine presses empty the amount.
    for (let i = 0; i < 9; i++) await page.keyboard.press('Backspace');
    await expect(amount).toHaveText('$0.00');
    await page.keyboard.press('4');
    await page.getByRole('button', { name: 'Charge $0.04' }).click();
    // Waiting for the title also makes sure that the address holds the new sale's id before
    // counterId reads it.
    await expect(page.getByTestId('counter-sale-title')).toHaveText('Counter sale');
    const id = counterId(page);
    expect((await serviceInvoices(page)).find((i) => i.id === id)?.title).toBe('Counter sale');
  });

  test('"Show to customer" in a payable row\'s link sheet opens its counter view; a paid row\'s sheet has none', async ({
    page,
  }) => {
    await openPaymentsTab(page);
    const kCatering = 'Catering — Friday team breakfast';
    const row = page.getByRole('button', { name: kCatering });
    // The link button's test id is the row's own with "-link" added, so it is built from the row
    // found by its title.
    await page.getByTestId(`${await row.getAttribute('data-testid')}-link`).click();
    const sheet = page.getByTestId('payment-link-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Show to customer' }).click();
    await expect(page).toHaveURL(/\/counter\/inv_[^/]+$/);
    await expect(page.getByTestId('counter-sale-title')).toHaveText(kCatering);
    await expect(page.getByText('Scan to pay')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();

    // A paid invoice has nothing left to show the customer.
    await page.getByTestId('filter-chip-paid').click();
    // Which paid invoice comes first doesn't matter, so the pattern accepts any row's link button
    // and takes the first.
    const paidRow = page.getByTestId(/^payment-row-.*-link$/).first();
    await paidRow.click();
    await expect(sheet).toBeVisible();
    // "Copy link" shows that the sheet's buttons are there; without it the absence check after it
    // could pass on a sheet still filling.
    await expect(sheet.getByRole('button', { name: 'Copy link' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Show to customer' })).toHaveCount(0);
  });

  test('"Show to customer" on an invoice opens its counter view, and "Done" returns to the invoice', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Request payment' }).click();
    // This field takes whole dollars, so 18 means $18.00; on the counter's keypad the same two
    // digits would be $0.18.
    await page.getByTestId('invoice-amount').fill('18');
    await page.getByTestId('invoice-title').fill('E2E shown at the counter');
    await page.getByRole('button', { name: 'Create payment request' }).click();
    await expect(page).toHaveURL(/\/invoices\/inv_[^/]+$/);
    // Kept so that "Done" can be held to this very invoice, not just to some invoice page.
    const invoiceUrl = page.url();

    await page.getByRole('button', { name: 'Show to customer' }).click();
    await expect(page).toHaveURL(/\/counter\/inv_[^/]+$/);
    await expect(page.getByTestId('counter-sale-title')).toHaveText('E2E shown at the counter');
    await expect(page.getByTestId('counter-sale-amount')).toHaveText('$18.00');
    await expect(page.getByText('Scan to pay')).toBeVisible();

    await payByTestControl(counterId(page));
    await expect(page.getByTestId('counter-paid-text')).toHaveText('Paid');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(invoiceUrl);
    // The invoice behind it reads the payment too, and no longer offers the counter.
    await expect(page.getByTestId('invoice-detail-status')).toHaveText('Paid');
    // Read after the status has turned to "Paid"; before that the button could still be there from
    // the unpaid state.
    await expect(page.getByRole('button', { name: 'Show to customer' })).toHaveCount(0);
  });
});
