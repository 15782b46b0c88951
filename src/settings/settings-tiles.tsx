import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { type ThemeMode, withOpacity } from '@/config/theme';
import { useNotifier, useWatch } from '@/container/hooks';
import { themeModeProvider } from '@/shared/shared-entries';
import { useNavigator } from '@/shared/use-navigator';
import { Card } from '@/shared/views/card';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { SettingsSection } from './settings-rules';
import { kSettingsTexts } from './settings-texts';

const kThemeTiles = [
  { mode: 'system', label: 'themeSystem', icon: 'brightness-auto' },
  { mode: 'light', label: 'themeLight', icon: 'light-mode' },
  { mode: 'dark', label: 'themeDark', icon: 'dark-mode' },
] as const satisfies readonly { mode: ThemeMode; label: string; icon: IconName }[];

/** The colour theme: three tiles, the current mode's selected; a tap applies at once. */
export function SettingsAppearance() {
  const themeMode = useNotifier(themeModeProvider);
  const mode = useWatch(themeModeProvider);
  const c = useTheme().colors;
  const t = useTexts(kSettingsTexts);
  return (
    <Card style={settingsStyles.padded} testID="settings-appearance">
      <ThemedText variant="titleMedium" weight="600" heading>
        {t('appearance')}
      </ThemedText>
      <View role="radiogroup" aria-label={t('appearance')} style={styles.tiles}>
        {kThemeTiles.map((tile) => {
          const selected = tile.mode === mode;
          const tint = selected ? c.primary : c.muted;
          return (
            <Tappable
              key={tile.mode}
              role="radio"
              checked={selected}
              label={t(tile.label)}
              onPress={() => void themeMode.setMode(tile.mode)}
              testID={`settings-theme-${tile.mode}`}
              style={[
                styles.tile,
                selected
                  ? {
                      backgroundColor: withOpacity(c.primary, 0.1),
                      borderColor: c.primary,
                      borderWidth: 1.5,
                    }
                  : { backgroundColor: c.raisedSurface, borderColor: c.line, borderWidth: 1 },
              ]}
            >
              <Icon name={tile.icon} size={22} color={tint} />
              <ThemedText
                weight="600"
                style={[styles.tileLabel, { color: selected ? c.primary : c.text }]}
              >
                {t(tile.label)}
              </ThemedText>
            </Tappable>
          );
        })}
      </View>
    </Card>
  );
}

/** One card of entries leading to the screens of a section, separated by thin dividers. */
export function SettingsLinks({ section }: { section: SettingsSection }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  const t = useTexts(kSettingsTexts);
  return (
    <Card testID={section.testID} style={styles.linkCard}>
      <ThemedText variant="label" tone="muted" heading style={styles.sectionTitle}>
        {t(section.title)}
      </ThemedText>
      {section.links.map((link, i) => (
        <View key={link.testID}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: c.line }]} /> : null}
          {/* Named by its title and line as shown. */}
          <Tappable
            onPress={() => nav.push(link.route)}
            testID={link.testID}
            style={styles.linkRow}
            pressedStyle={{ backgroundColor: c.raisedSurface }}
            ripple={c.raisedSurface}
          >
            <Icon name={link.icon} size={22} color={c.muted} />
            <View style={settingsStyles.text}>
              <ThemedText weight="600" style={settingsStyles.title}>
                {t(link.title)}
              </ThemedText>
              {link.subtitle ? (
                <ThemedText tone="muted" style={settingsStyles.subtitle}>
                  {t(link.subtitle)}
                </ThemedText>
              ) : null}
            </View>
            <Icon name="chevron-right" size={22} color={c.muted} />
          </Tappable>
        </View>
      ))}
    </Card>
  );
}

/** The row texts the entries and the device rows share. */
export const settingsStyles = StyleSheet.create({
  padded: { padding: 16 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 15, lineHeight: 20 },
  subtitle: { fontSize: 13, lineHeight: 18 },
});

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, marginTop: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 16,
  },
  tileLabel: { fontSize: 13, lineHeight: 18 },
  linkCard: { paddingVertical: 8, overflow: 'hidden' },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  divider: { height: 1, marginLeft: 54 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
