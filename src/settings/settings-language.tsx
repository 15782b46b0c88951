import { StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@/container/hooks';
import type { LanguageChoice } from '@/shared/language';
import { languageProvider } from '@/shared/shared-entries';
import { kLanguageTexts } from '@/shared/shared-texts';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { Card } from '@/shared/views/card';
import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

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
  const c = useTheme().colors;
  const apply = useAction({
    call: (next: LanguageChoice) => language.setChoice(next),
    failure: 'snack',
    errorText: () => text(kLanguageTexts, 'loadFailed'),
  });
  return (
    <Card style={styles.card} testID="settings-language">
      <ThemedText variant="titleMedium" weight="600" heading>
        {t('title')}
      </ThemedText>
      <View role="radiogroup" aria-label={t('title')} style={styles.options}>
        {kOptions.map((o) => {
          const selected = o.choice === choice;
          return (
            <Tappable
              key={o.choice}
              role="radio"
              checked={selected}
              label={t(o.name)}
              onPress={() => void apply.run(o.choice)}
              testID={`settings-language-${o.choice}`}
              style={styles.option}
              pressedStyle={{ backgroundColor: c.raisedSurface }}
              ripple={c.raisedSurface}
            >
              <Icon
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={selected ? c.primary : c.muted}
              />
              <ThemedText style={styles.name}>{t(o.name)}</ThemedText>
            </Tappable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  options: { marginTop: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  name: { fontSize: 15, lineHeight: 20 },
});
