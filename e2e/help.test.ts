import { openInApp } from './account-support';
import { apiUrl, checkA11y, expect, openSignedIn, test } from './support';

test('the help page: its introduction, seven sections, documentation and support links', async ({
  page,
}) => {
  await openSignedIn(page);
  await openInApp(page, '/help');
  await expect(page.getByTestId('top-bar-title')).toHaveText('How it works');
  await expect(page.getByTestId('help-hero')).toContainText(
    'Connect your exchange, share a link, get paid. No custody, no chargebacks, no surprises.',
  );
  const titles = [
    '1. Connect your exchange',
    '2. Pick coins & networks',
    '3. Request a payment',
    '4. Get paid',
    'Auto-convert (Pro)',
    'Plans & fees',
    'Security',
  ];
  for (const [i, title] of titles.entries()) {
    await expect(page.getByTestId(`help-section-${i + 1}`)).toContainText(title);
  }
  await expect(page.getByTestId('help-section-5-body')).toContainText(
    '• Limit-sell at market \u22121% on the source exchange.',
  );
  await expect(page.getByTestId('help-section-7-body')).toContainText(
    '• Restrict your API key to our IP: 203.0.113.10.',
  );
  await expect(page.getByTestId('help-closing')).toHaveText(
    'Mirolta never holds funds. Always non-custodial.',
  );
  await checkA11y(page);

  // The documentation opens in a new browser tab; support is a mail link.
  const docs = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open full documentation' }).click();
  const tab = await docs;
  await expect(tab).toHaveURL(new RegExp(`^${apiUrl}/docs/?$`));
  await tab.close();
  const opened = await page.evaluate(() => {
    const seen: string[] = [];
    window.open = ((url: string) => {
      seen.push(url);
      return null;
    }) as typeof window.open;
    (window as unknown as { seenOpens: string[] }).seenOpens = seen;
    return true;
  });
  expect(opened).toBe(true);
  await page.getByRole('button', { name: 'Contact support' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seenOpens: string[] }).seenOpens))
    .toEqual(['mailto:support@mirolta.com']);
  await expect(page.getByTestId('help-screen')).toBeVisible();
});
