import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

import { type RefreshSource, usePullToRefresh } from '../use-pull-to-refresh';

import { AppRefreshControl } from './refresh-control';

export interface RefreshableScrollProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** What the pull reloads (entries, notifiers, steps of the screen's own). */
  sources: readonly RefreshSource[];
  /** The refresh's (on the web its button is `<refreshTestID>-button`). */
  refreshTestID?: string;
  children: ReactNode;
}

/**
 * A screen's scrolling content that pulls to refresh, the indicator staying until the reload has
 * ended; on the web the same refresh is the "Refresh" button (in the top bar under a
 * `RefreshActionHost`, else above the content). Bounded by the screen unless `style` says
 * otherwise, so it scrolls inside it instead of growing the page.
 */
export function RefreshableScroll({
  sources,
  refreshTestID,
  style,
  children,
  ...scroll
}: RefreshableScrollProps) {
  const { refreshing, onRefresh } = usePullToRefresh(...sources);
  return (
    <ScrollView
      {...scroll}
      style={[styles.bounded, style]}
      refreshControl={
        <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} testID={refreshTestID} />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bounded: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});
