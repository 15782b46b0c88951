import type { Page } from '@playwright/test';

import { checkA11y, expect, openSignedIn, storedValue, test } from './support';

// An amount as German writes US dollars: "1.234,56 $" (a no-break space before the sign).
const kGermanAmount = /^-?\d{1,3}(\.\d{3})*,\d{2}\u00a0\$$/;
const kEnglishAmount = /^-?\$\d{1,3}(,\d{3})*\.\d{2}$/;

async function openSettingsTab(page: Page) {
  await page.getByTestId('dashboard-tab-settings').click();
  await expect(page.getByTestId('settings-language')).toBeVisible();
}

const languageGroup = (page: Page, name: string) => page.getByRole('radiogroup', { name });

/**
 * Before the app's code runs: every text the page ever shows is written down, from the first
 * frame on, so a journey can tell whether a text was on screen for even a moment.
 */
async function recordEveryText(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
    const note = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const t = node.textContent?.trim();
        if (t) seen.add(t);
        return;
      }
      node.childNodes.forEach(note);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') note(r.target);
        r.addedNodes.forEach(note);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const seenTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts]);

test.describe('languages', () => {
  test('Deutsch turns Settings and Home German, survives a reload without English, and English comes back', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await openSettingsTab(page);
    const english = languageGroup(page, 'Language');
    await expect(english.getByRole('radio', { name: 'System' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await english.getByRole('radio', { name: 'Deutsch' }).click();
    const german = languageGroup(page, 'Sprache');
    await expect(german.getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(german.getByRole('radio', { name: 'System' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect(await storedValue(page, 'app_language')).toBe('de');
    await checkA11y(page);

    // Home: the figures in German form, still in US dollars.
    await page.getByTestId('dashboard-tab-home').click();
    const amounts = page.getByText(kGermanAmount);
    await expect(amounts.first()).toBeVisible();
    await expect(page.getByText(kEnglishAmount)).toHaveCount(0);

    // A reload starts in German: not one English text of the catalogue, not for a frame.
    await recordEveryText(page);
    await page.reload();
    await expect(page.getByText(kGermanAmount).first()).toBeVisible();
    await openSettingsTab(page);
    await expect(languageGroup(page, 'Sprache')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    const seen = await seenTexts(page);
    expect(seen).toContain('Sprache');
    expect(seen.filter((t) => t === 'Language' || kEnglishAmount.test(t))).toEqual([]);

    await languageGroup(page, 'Sprache').getByRole('radio', { name: 'English' }).click();
    await expect(
      languageGroup(page, 'Language').getByRole('radio', { name: 'English' }),
    ).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByTestId('dashboard-tab-home').click();
    await expect(page.getByText(kEnglishAmount).first()).toBeVisible();
    await expect(page.getByText(kGermanAmount)).toHaveCount(0);
  });

  test.describe('on a Spanish browser', () => {
    test.use({ locale: 'es-ES' });

    test('System speaks Spanish from the first frame', async ({ page }) => {
      await recordEveryText(page);
      await openSignedIn(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await openSettingsTab(page);
      const spanish = languageGroup(page, 'Idioma');
      await expect(spanish.getByRole('radio', { name: 'Sistema' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Each language named in itself.
      for (const name of ['English', 'Deutsch', 'Español']) {
        await expect(spanish.getByRole('radio', { name, exact: true })).toBeVisible();
      }
      expect(await seenTexts(page)).not.toContain('Language');
    });
  });
});
