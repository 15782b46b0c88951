/*
 * Shows a payment page in a web view under a title bar with close and reload. The opening address
 * is judged once: a refused one leads to a message with a way back, an allowed one mounts the web
 * view. From then on the web view reports through callbacks: page events drive the loading flag
 * and the progress bar, and shouldStartLoad judges later navigations. Leaving goes through one
 * close function, and the callbacks ask isShown before they change state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/web-view';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { isAllowedUrl, webViewNavigationDecision } from './pay-page-rules';
import { kPayPageTexts } from './payments-texts';

export interface PaymentWebViewScreenProps {
  url: string;
  /** None shows "Payment"; an empty title stays empty. */
  title?: string | null;
}

/**
 * The service's own pages inside the app. A start URL outside the allowed hosts never reaches a
 * web view; a later navigation outside them closes the screen instead of loading.
 */
export function PaymentWebViewScreen({ url, title }: PaymentWebViewScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const nav = useNavigator();
  const isShown = useIsShown();
  const t = useTexts(kPayPageTexts);
  // Stays null while no web view is mounted, as on a blocked screen, hence the optional call in
  // the reload button.
  const web = useRef<PlatformWebViewHandle>(null);
  // Decided once, from the address the screen opened with.
  const [blocked] = useState(() => !isAllowedUrl(url));
  // Starts true so that the bar is there before the web view reports its first page event.
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);

  // Pops when there is somewhere to return to; a page opened directly goes home instead of
  // leaving the user on a dead end.
  const close = useCallback(() => {
    // A refused navigation can arrive when this screen is no longer the one shown; going back then
    // would act on another screen.
    if (!isShown()) return;
    nav.back(routes.dashboard());
  }, [nav, isShown]);

  const shouldStartLoad = useCallback(
    (next: string) => {
      if (webViewNavigationDecision(next) === 'allow') return true;
      close();
      // The load is refused even when close did nothing because the screen is no longer shown.
      return false;
    },
    [close],
  );
  const onPageStarted = useCallback(() => {
    if (isShown()) setLoading(true);
  }, [isShown]);
  const onPageFinished = useCallback(() => {
    if (isShown()) setLoading(false);
  }, [isShown]);
  const onProgress = useCallback(
    (p: number) => {
      // Kept whole and within 0 to 100, since the value serves both as a width and as
      // aria-valuenow: 40.4 becomes 40 and 130 becomes 100.
      if (isShown()) setProgress(Math.max(0, Math.min(100, Math.round(p))));
    },
    [isShown],
  );

  const defaultTitle = t('defaultTitle');
  // Only null and undefined take the default, so an empty string leaves the bar blank. The web
  // view is given the default text in that case and so still has a title.
  const shownTitle = title ?? defaultTitle;

  return (
    <View
      testID="pay-view-screen"
      style={[styles.fill, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <TopBar
        title={shownTitle}
        onBack={close}
        backKind="close"
        backLabel={t('close')}
        testID="pay-view-top-bar"
        actions={
          blocked ? null : (
            <IconButton
              icon="refresh"
              label={t('reload')}
              onPress={() => web.current?.reload()}
              testID="pay-view-reload"
            />
          )
        }
      />
      {!blocked && loading ? <_ProgressBar progress={progress} /> : null}
      {blocked ? (
        <View style={styles.blocked} testID="pay-view-blocked">
          <Icon name="shield" size={48} color={theme.colors.muted} />
          <ThemedText variant="title" align="center" testID="pay-view-blocked-message">
            {t('blocked')}
          </ThemedText>
          <AppButton
            label={t('goBack')}
            fullWidth={false}
            onPress={close}
            testID="pay-view-go-back"
          />
        </View>
      ) : (
        <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
          <PlatformWebView
            ref={web}
            url={url}
            title={shownTitle === '' ? defaultTitle : shownTitle}
            isAllowedStart={isAllowedUrl}
            shouldStartLoad={shouldStartLoad}
            backgroundColor={theme.colors.surface}
            onPageStarted={onPageStarted}
            onPageFinished={onPageFinished}
            onProgress={onProgress}
            testID="pay-view-web"
          />
        </View>
      )}
    </View>
  );
}

/** 2 high under the title bar: the reported share once there is one, a sweeping bar before. */
const _ProgressBar = function ProgressBar({ progress }: { progress: number }) {
  const theme = useTheme();
  const t = useTexts(kPayPageTexts);
  // Progress arrives here as a whole number, so 0 means there is no share to draw yet and 1 is the
  // smallest width shown.
  const determinate = progress >= 1;
  // Lazy state keeps one Animated.Value across renders; a new one per render would break the
  // running sweep.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (determinate) return;
    // One pass takes 1200 ms at an even speed. The native driver cannot animate layout properties
    // such as left, so it stays off.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    // The cleanup stops the loop once a real share arrives or the bar goes away; otherwise it
    // would keep running with nothing to move.
    loop.start();
    return () => loop.stop();
  }, [determinate, sweep]);
  // While the share is unknown, aria-valuenow is left out, which marks the progress as
  // indeterminate. The sweep maps 0 to 1 onto a left edge from -30% to 100%: the 30% wide bar
  // starts just outside the track, sits at 35% halfway through, and ends just outside the other
  // side, so the jump back to the start is not seen.
  return (
    <View
      testID="pay-view-progress"
      role="progressbar"
      accessibilityLabel={t('loadingPage')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? progress : undefined}
      style={[styles.track, { backgroundColor: theme.colors.primaryContainer }]}
    >
      {determinate ? (
        <View
          style={[styles.bar, { width: `${progress}%`, backgroundColor: theme.colors.primary }]}
        />
      ) : (
        <Animated.View
          style={[
            styles.bar,
            styles.sweep,
            {
              backgroundColor: theme.colors.primary,
              left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }),
            },
          ]}
        />
      )}
    </View>
  );
};

/**
 * The track's hidden overflow is what cuts off the sweeping bar while it is partly or wholly
 * outside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center', gap: 16 },
  track: { height: 2, overflow: 'hidden' },
  bar: { height: 2 },
  sweep: { position: 'absolute', top: 0, width: '30%' },
});
