import { StyleSheet, View } from 'react-native';

import { useContainer, useNotifier, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { Log } from '@/shared/log';
import { updateCheckProvider } from '@/shared/shared-entries';
import { kReleaseTexts } from '@/shared/shared-texts';
import { text, useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';

import { IconButton } from './buttons';
import { Icon } from './icon';
import { useSnack } from './snackbar';
import { Tappable } from './tappable';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

/**
 * A newer release, announced above the home screen's tabs: tapping opens its download page, the
 * close button silences it for a day. Nothing while there is none (also while the first check
 * runs, and after a failed one).
 */
export function UpdateBanner() {
  const container = useContainer();
  const notifier = useNotifier(updateCheckProvider);
  const release = useWatch(updateCheckProvider, (s) => s.data ?? null);
  const t = useTexts(kReleaseTexts);
  const c = useTheme().colors;
  const snack = useSnack();
  const isShown = useIsShown();
  if (release === null) return null;

  const _open = async () => {
    let opened = false;
    try {
      opened = await container.read(platformProvider).opener.openExternal(release.downloadUrl);
    } catch (e) {
      Log.w('updateBanner', 'launchUrl failed', e);
    }
    if (!opened && isShown()) snack.show(text(kReleaseTexts, 'downloadOpenFailed'));
  };

  return (
    <View testID="update-banner" style={[styles.strip, { backgroundColor: c.tertiaryContainer }]}>
      {/* Named by the two lines it shows. */}
      <Tappable onPress={() => void _open()} style={styles.body} testID="update-banner-open">
        <Icon name="system-update" size={22} color={c.onTertiaryContainer} />
        <View style={styles.texts}>
          <ThemedText
            weight="600"
            style={[styles.title, { color: c.onTertiaryContainer }]}
            testID="update-banner-title"
          >
            {t('updateAvailable', { version: release.latestVersion })}
          </ThemedText>
          <ThemedText style={[styles.hint, { color: c.onTertiaryContainer }]}>
            {t('tapToDownload')}
          </ThemedText>
        </View>
      </Tappable>
      <IconButton
        icon="close"
        size={20}
        label={t('dismissForADay')}
        color={c.onTertiaryContainer}
        onPress={() => void notifier.dismiss(release.latestVersion)}
        testID="update-banner-dismiss"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 16,
    paddingRight: 4,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { fontSize: 13, lineHeight: 18 },
  // Set apart by size and weight only: faded, the small text falls short of legible contrast.
  hint: { fontSize: 11, lineHeight: 15 },
});
