/*
 * Offers four language choices as a card and hands the pressed one to the language notifier. The
 * mark follows the notifier's own choice, not the press, so a language that fails to load leaves
 * the earlier option marked and brings up a snack bar.
 */
import { useNotifier, useWatch } from '@/container/hooks';
import type { LanguageChoice } from '@/shared/language';
import { languageProvider } from '@/shared/shared-entries';
import { kLanguageTexts } from '@/shared/shared-texts';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { ChoiceCard } from '@/shared/views/choice-card';

/**
 * The name is a key of the text table, looked up on each render; the choice is what gets stored
 * and ends the test ID.
 */
const kOptions: readonly {
  choice: LanguageChoice;
  name: 'system' | 'english' | 'german' | 'spanish';
}[] = [
  { choice: 'system', name: 'system' },
  { choice: 'en', name: 'english' },
  { choice: 'de', name: 'german' },
  { choice: 'es', name: 'spanish' },
];

/** The language of the app on this device: System (the device's), English, Deutsch, Español. */
export function SettingsLanguage() {
  const t = useTexts(kLanguageTexts);
  const language = useNotifier(languageProvider);
  const choice = useWatch(languageProvider, (s) => s.choice);
  const apply = useAction({
    call: (next: LanguageChoice) => language.setChoice(next),
    failure: 'snack',
    // Looked up when a failure occurs, so the message is in the language shown at that time.
    errorText: () => text(kLanguageTexts, 'loadFailed'),
  });
  return (
    <ChoiceCard
      title={t('title')}
      choices={kOptions.map((o) => ({
        value: o.choice,
        label: t(o.name),
        testID: `settings-language-${o.choice}`,
      }))}
      selected={choice}
      onChoose={(next) => void apply.run(next)}
      testID="settings-language"
    />
  );
}
