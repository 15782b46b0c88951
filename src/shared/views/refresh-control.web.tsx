import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { IconButton } from './buttons';
import { useRegisteredRefresh } from './refresh-action';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

// What places the scroll view in its parent; the rest of its style stays on the scroll view.
const kOuterKeys = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'position',
  'top',
  'right',
  'bottom',
  'left',
] as const;

function outerStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  for (const key of kOuterKeys) if (flat[key] !== undefined) outer[key] = flat[key];
  return outer as ViewStyle;
}

/**
 * The browser has no pull gesture: the same refresh is a "Refresh" button, in the screen's top
 * bar where the screen has one (see `RefreshActionHost`), else in a row above the list, with a
 * spinner while it runs. The scroll view hands itself in as the child (react-native-web draws a
 * scroll view's refresh control around it).
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  children,
  style,
  testID,
}: RefreshControlProps & { children?: ReactNode }) {
  const theme = useTheme();
  const t = useTexts(kViewTexts);
  const hosted = useRegisteredRefresh(refreshing, enabled ? onRefresh : undefined);
  if (hosted) return <>{children}</>;
  return (
    <View style={[styles.fill, outerStyle(style)]} testID={testID}>
      {enabled && onRefresh ? (
        <View style={styles.bar}>
          {refreshing ? (
            <ActivityIndicator
              size={16}
              color={theme.colors.primary}
              aria-label={t('refreshing')}
              testID={testID ? `${testID}-busy` : 'refresh-busy'}
            />
          ) : null}
          <IconButton
            icon="refresh"
            label={t('refresh')}
            size={22}
            color={theme.colors.text}
            disabled={refreshing}
            onPress={onRefresh}
            testID={testID ? `${testID}-button` : 'refresh-button'}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A scroll view's own defaults: it takes the room there is and no more.
  fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 4,
  },
});
