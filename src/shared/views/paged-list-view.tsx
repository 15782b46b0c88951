import {
  memo,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ServiceEntry } from '@/container/definitions';
import { useNotifier, useWatch } from '@/container/hooks';
import type { PagedNotifier } from '@/shared/paged-notifier';
import { useIsShown } from '@/shared/use-is-shown';

import { AppButton } from './buttons';
import { ErrorView } from './error-view';
import { LoadingView } from './loading-view';
import { AppRefreshControl } from './refresh-control';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { languageVersion, subscribeLanguage, useTexts } from '@/config/texts';

/** The next page is asked for once the user is this close to the end of the list. */
export const kPagingTriggerPx = 400;

/**
 * How the app's long lists render: the first render fills a phone's screen (ten rows of 72),
 * one screen above and one below the visible rows are kept, and rows are added six at a time,
 * so filling the window never blocks the page for long.
 */
export const kListWindow = {
  windowSize: 3,
  initialNumToRender: 10,
  maxToRenderPerBatch: 6,
} as const;

/** Height of the line between rows (`ListDivider`). */
export const kDividerHeight = 1;

type ItemLayout = (
  data: ArrayLike<unknown> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

const layouts = new Map<string, ItemLayout>();

/**
 * `getItemLayout` for rows of one fixed height with a `ListDivider` between them, below `topPx`
 * of padding: the list places rows without measuring each one. One function per shape, so a
 * list's props stay the same from render to render.
 */
export function fixedRowLayout(rowHeight: number, topPx = 0): ItemLayout {
  const key = `${rowHeight}/${topPx}`;
  let layout = layouts.get(key);
  if (!layout) {
    const step = rowHeight + kDividerHeight;
    layout = (_data, index) => ({ length: step, offset: topPx + step * index, index });
    layouts.set(key, layout);
  }
  return layout;
}

/** The line between rows; it changes only with the theme. */
export const ListDivider = memo(function ListDivider() {
  return <View style={[styles.divider, { backgroundColor: useTheme().colors.line }]} />;
});

export interface PagedListViewProps<T> {
  entry: ServiceEntry<PagedNotifier<T>>;
  renderItem(item: T, index: number): ReactElement;
  keyExtractor(item: T, index: number): string;
  /** Shown when the list is empty. */
  emptyView: ReactNode;
  /** Every row's height when they are all alike: rows are then placed without being measured. */
  rowHeight?: number;
  testID?: string;
}

/** True when the scroll position is within the paging trigger of the end. */
export function nearEnd(e: NativeScrollEvent): boolean {
  const max = e.contentSize.height - e.layoutMeasurement.height;
  return e.contentOffset.y >= max - kPagingTriggerPx;
}

/**
 * A paged notifier's rows with pull-to-refresh and a paging footer. Paging is asked for on every
 * scroll near the end; the notifier's own guards absorb the repeats while a page loads.
 */
export function PagedListView<T>({
  entry,
  renderItem,
  keyExtractor,
  emptyView,
  rowHeight,
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const notifier = useNotifier(entry);
  const state = useWatch(entry);
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  // Rows drawn by calls (`statusPill(theme, …)`) hold no texts of their own to follow a change of
  // language: the list draws them again when it changes.
  const language = useSyncExternalStore(subscribeLanguage, languageVersion, languageVersion);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await notifier.refresh();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [notifier, isShown]);

  const last = useRef<{ y: number; height: number } | null>(null);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Only the user's own scrolling asks for a page. The web view also reports a "scroll" when
      // the content changes size under a still list (the footer turning into an error), which
      // would retry a failed page at once, again and again.
      const y = e.nativeEvent.contentOffset.y;
      const height = e.nativeEvent.contentSize.height;
      const prev = last.current;
      last.current = { y, height };
      if (prev !== null && (Math.abs(y - prev.y) < 1 || height !== prev.height)) return;
      if (nearEnd(e.nativeEvent)) void notifier.loadMore();
    },
    [notifier],
  );
  // Kept while the screen's own `renderItem` is, so a re-render of the list (a new layout, a
  // page added) re-renders only the rows that changed.
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );

  if (state.isLoading && state.items.length === 0)
    return <LoadingView testID={`${testID}-loading`} />;
  if (state.error !== null && state.items.length === 0) {
    return (
      <ErrorView
        message={state.error}
        onRetry={() => void notifier.refresh()}
        testID={`${testID}-error`}
      />
    );
  }

  const refreshControl = (
    <AppRefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );

  if (state.items.length === 0) {
    return (
      <FlatList
        testID={testID}
        data={[] as T[]}
        renderItem={null}
        alwaysBounceVertical
        refreshControl={refreshControl}
        style={styles.fill}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          <View style={[styles.empty, { height: height / 2 }]} testID={`${testID}-empty`}>
            {emptyView}
          </View>
        }
      />
    );
  }

  return (
    <FlatList
      testID={testID}
      data={state.items as T[]}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      extraData={language}
      ItemSeparatorComponent={ListDivider}
      getItemLayout={rowHeight === undefined ? undefined : fixedRowLayout(rowHeight, kRowsTopPx)}
      {...kListWindow}
      ListFooterComponent={
        <_Footer
          isLoadingMore={state.isLoadingMore}
          error={state.error}
          hasMore={state.hasMore}
          onMore={() => void notifier.loadMore()}
          testID={`${testID}-footer`}
        />
      }
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
      refreshControl={refreshControl}
      style={styles.fill}
      contentContainerStyle={styles.rows}
    />
  );
}

const _Footer = function Footer({
  isLoadingMore,
  error,
  hasMore,
  onMore,
  testID,
}: {
  isLoadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  onMore: () => void;
  testID: string;
}) {
  const t = useTexts(kViewTexts);
  const theme = useTheme();
  let body: ReactNode;
  if (isLoadingMore) {
    body = (
      <ActivityIndicator
        color={theme.colors.primary}
        testID={`${testID}-spinner`}
        aria-label={t('loadingMore')}
      />
    );
  } else if (error !== null) {
    body = (
      <>
        <ThemedText variant="bodyMedium" tone="error" align="center" testID={`${testID}-error`}>
          {error}
        </ThemedText>
        <AppButton
          label={t('retry')}
          variant="tonal"
          fullWidth={false}
          onPress={onMore}
          testID={`${testID}-retry`}
        />
      </>
    );
  } else if (hasMore) {
    body = (
      <AppButton
        label={t('loadMore')}
        variant="text"
        onPress={onMore}
        testID={`${testID}-load-more`}
      />
    );
  } else {
    body = (
      <ThemedText variant="bodySmall" tone="muted" align="center" testID={`${testID}-end`}>
        {t('listEnd')}
      </ThemedText>
    );
  }
  return (
    <View style={styles.footer} testID={testID}>
      {body}
    </View>
  );
};

const kRowsTopPx = 8;

const styles = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  grow: { flexGrow: 1 },
  rows: { flexGrow: 1, paddingVertical: kRowsTopPx },
  empty: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: kDividerHeight },
  footer: { paddingVertical: 16, alignItems: 'center', gap: 8 },
});
