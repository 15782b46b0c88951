import { StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { Card } from '@/shared/views/card';
import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { appLockProvider } from './app-lock-entries';
import { kLockChoices } from './app-lock-rules';
import { kAppLockTexts } from './app-lock-texts';

/** Settings' "App lock": when the app locks after the background, kept for this user here. */
export function AppLockSettings() {
  const t = useTexts(kAppLockTexts);
  const c = useTheme().colors;
  const lock = useNotifier(appLockProvider);
  const choice = useWatch(appLockProvider, (s) => s.choice);
  // Until the signed-in user is known there is no one to keep a choice for.
  const known = useWatch(appLockProvider, (s) => s.userKnown);
  return (
    <Card style={styles.card} testID="settings-app-lock">
      <View style={styles.head}>
        <ThemedText variant="titleMedium" weight="600" heading>
          {t('settingsTitle')}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {t('settingsHint')}
        </ThemedText>
      </View>
      <View role="radiogroup" aria-label={t('settingsTitle')}>
        {kLockChoices.map((option) => {
          const selected = known && option === choice;
          return (
            <Tappable
              key={option}
              role="radio"
              checked={selected}
              disabled={!known}
              label={t(option)}
              onPress={() => void lock.setChoice(option)}
              testID={`app-lock-choice-${option}`}
              style={styles.row}
            >
              <Icon
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={selected ? c.primary : c.muted}
              />
              <ThemedText style={styles.label}>{t(option)}</ThemedText>
            </Tappable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 8, overflow: 'hidden' },
  head: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  label: { flex: 1, fontSize: 15, lineHeight: 20 },
});
