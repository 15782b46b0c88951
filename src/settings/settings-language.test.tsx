/*
 * Renders the language card in a container whose language loader is replaced by a stub, then
 * presses options and checks texts, the marked option and the stored preference together. One test
 * lets the loader register a table; the other makes it reject.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type LanguageModules, kLanguageChoiceKey } from '@/shared/language';
import { languageModulesProvider } from '@/shared/shared-entries';
import { kLanguageTextsDe } from '@/shared/shared-texts-de';
import { kLanguageTextsEs } from '@/shared/shared-texts-es';
import { registerTranslation, setLanguage } from '@/config/texts';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { SettingsLanguage } from './settings-language';

// The current language lives outside the container, so a test that ends in Spanish would otherwise
// change the texts of the next one.
afterEach(() => setLanguage('en'));

function setUp(load: LanguageModules) {
  const { container, platform } = uiContainer([[languageModulesProvider, load]]);
  renderInApp(container, <SettingsLanguage />);
  return { container, platform };
}

/**
 * A missing accessibility state counts as not checked.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

/**
 * Three zero-delay timers let chained promises and timers finish inside act, so their state
 * updates are rendered before the checks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('SettingsLanguage', () => {
  it('names each language in itself and switches every text on a choice', async () => {
    // Stands in for loading a language: it registers the shared table under the requested code,
    // with anything but "de" getting Spanish.
    const load: LanguageModules = async (lang) => {
      const t = lang === 'de' ? kLanguageTextsDe : kLanguageTextsEs;
      registerTranslation(lang, t.namespace, t.table);
    };
    const { platform } = setUp(load);
    await settle();
    expect(screen.getByText('Language')).toBeTruthy();
    for (const name of ['System', 'English', 'Deutsch', 'Español']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(checked('settings-language-system')).toBe(true);

    fireEvent.press(screen.getByTestId('settings-language-de'));
    await settle();
    expect(screen.getByText('Sprache')).toBeTruthy();
    expect(checked('settings-language-de')).toBe(true);
    // The choice is stored as the language code, not as its label.
    expect(platform.prefsStore.data.get(kLanguageChoiceKey)).toBe('de');

    fireEvent.press(screen.getByTestId('settings-language-es'));
    await settle();
    expect(screen.getByText('Idioma')).toBeTruthy();
    expect(screen.getByText('Sistema')).toBeTruthy();
    // Each language keeps its own name.
    expect(screen.getByText('Deutsch')).toBeTruthy();
  });

  it('says so when a language cannot be loaded, and keeps the one shown', async () => {
    // Each load fails, so the press must leave the mark, the texts and the store as they were.
    const { platform } = setUp(() => Promise.reject(new Error('offline')));
    await settle();
    fireEvent.press(screen.getByTestId('settings-language-de'));
    await settle();
    expect(
      screen.getByText("Couldn't load the language. Check your connection and try again."),
    ).toBeTruthy();
    expect(checked('settings-language-system')).toBe(true);
    expect(screen.getByText('Language')).toBeTruthy();
    // Checks for the key itself, so a stored "system" would fail here too.
    expect(platform.prefsStore.data.has(kLanguageChoiceKey)).toBe(false);
  });
});
