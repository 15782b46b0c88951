import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authStateProvider } from '@/auth/auth-entries';
import { useAsync, useContainer, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AppImage } from '@/shared/views/app-image';
import { AppButton } from '@/shared/views/buttons';
import { ScreenFrame } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';

import { counterColours } from './counter-look';
import { kCounterTexts } from './counter-texts';
import { counterLookProvider } from './invoices-entries';

const kKeepAwakeTag = 'counter';

/** The screen stays on while the counter view is shown: the customer may take a while to scan. */
function useKeepScreenOn(): void {
  const container = useContainer();
  useEffect(() => {
    const keepAwake = container.read(platformProvider).keepAwake;
    void keepAwake.activate(kKeepAwakeTag);
    return () => void keepAwake.deactivate(kKeepAwakeTag);
  }, [container]);
}

/**
 * What the counter view shows around its state: a band in the business's brand colour with its
 * logo and name, the content centred below, and "Done", which closes the view.
 */
export function CounterFrame({ children }: { children: ReactNode }) {
  const t = useTexts(kCounterTexts);
  const nav = useNavigator();
  const container = useContainer();
  useKeepScreenOn();
  // The look is read again each time the view opens: a branding change shows on the next sale.
  useEffect(() => {
    if (container.ref.peek(counterLookProvider) !== undefined)
      container.ref.invalidate(counterLookProvider);
  }, [container]);
  const look = useAsync(counterLookProvider).data ?? null;
  const sessionBusiness = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? (s.activeBusiness?.name ?? '') : '',
  );
  const name = look?.name || sessionBusiness;
  const colours = counterColours(look);
  const insets = useSafeAreaInsets();

  return (
    <ScreenFrame testID="counter-screen">
      <View style={[styles.band, { backgroundColor: colours.band }]} testID="counter-band">
        {look?.logoUrl ? <_Logo uri={look.logoUrl} label={t('logoLabel', { name })} /> : null}
        <ThemedText
          variant="title"
          weight="700"
          heading
          numberOfLines={2}
          style={[styles.bandName, { color: colours.onBand }]}
          testID="counter-business"
        >
          {name}
        </ThemedText>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}
      >
        <View style={styles.column}>
          {children}
          <AppButton
            label={t('done')}
            variant="outlined"
            onPress={() => nav.back(routes.dashboard())}
            testID="counter-done"
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** The business's logo; a picture that does not load leaves the name alone in the band. */
const _Logo = function Logo({ uri, label }: { uri: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <AppImage
      source={{ uri }}
      style={styles.logo}
      accessible
      accessibilityLabel={label}
      onError={() => setFailed(true)}
      testID="counter-logo"
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  bandName: { flexShrink: 1, textAlign: 'center' },
  logo: { width: 48, height: 48, borderRadius: 12, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16, alignItems: 'stretch' },
});
