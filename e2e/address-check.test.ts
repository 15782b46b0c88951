import { openInApp } from './account-support';
import { allowClipboard, clipboardText } from './payments-support';
import { checkA11y, expect, openSignedIn, test } from './support';

test.describe('address check', () => {
  test('a wallet address shows its first and last 6 characters apart, and copies whole', async ({
    page,
    context,
  }) => {
    await allowClipboard(context);
    await openSignedIn(page);
    await openInApp(page, '/settings/wallets');
    await page.getByTestId('wallet-coin-USDT-header').click();
    const address = page.getByTestId('wallet-coin-USDT-network-0-address');
    await expect(address).toHaveText(/^\S{13,}$/);
    const whole = (await address.textContent())!;

    const head = page.getByTestId('wallet-coin-USDT-network-0-address-head');
    const tail = page.getByTestId('wallet-coin-USDT-network-0-address-tail');
    await expect(head).toHaveText(whole.slice(0, 6));
    await expect(tail).toHaveText(whole.slice(-6));
    for (const end of [head, tail]) await expect(end).toHaveCSS('font-weight', '700');
    await expect(page.getByTestId('wallet-coin-USDT-network-0-address-check')).toHaveText(
      'Check the first and last 6 characters after pasting.',
    );

    // Copied with the button or selected by hand, it is the address exactly: no marks, no spaces.
    await page.getByTestId('wallet-coin-USDT-network-0-copy').click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Address copied');
    expect(await clipboardText(page)).toBe(whole);
    await address.selectText();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(whole);
    await checkA11y(page);
  });
});
