import { useCallback, useState, type ReactNode } from 'react';

import { friendlyError } from '@/api/friendly-error';
import type { AsyncState } from '@/container/async-state';
import type { AsyncProvider } from '@/container/container';
import { useContainer } from '@/container/hooks';
import { useMounted } from '@/shared/use-mounted';

import { ErrorView } from './error-view';
import { LoadingView } from './loading-view';

export interface AsyncViewProps<T> {
  state: AsyncState<T>;
  /** The entry behind `state`: the error view's retry invalidates it. */
  entry: AsyncProvider<T>;
  /** The content for a loaded value (also while a reload keeps the previous one on screen). */
  children: (data: T) => ReactNode;
  /** The error text; `friendlyError` unless given. */
  errorMessage?: (error: unknown) => string;
  testID?: string;
}

/**
 * The asynchronous data screen: a first load shows `LoadingView`; a failure `ErrorView` with a
 * retry that invalidates the entry; a value its content. A reload keeps the last value visible,
 * and a reload that fails replaces it with the error view.
 */
export function AsyncView<T>({ state, entry, children, errorMessage, testID }: AsyncViewProps<T>) {
  const container = useContainer();
  if (state.status === 'error') {
    return (
      <ErrorView
        message={(errorMessage ?? friendlyError)(state.error)}
        onRetry={() => container.invalidate(entry)}
        testID={testID ? `${testID}-error` : undefined}
      />
    );
  }
  if (state.status === 'data' || state.data !== undefined) return <>{children(state.data as T)}</>;
  return <LoadingView testID={testID ? `${testID}-loading` : undefined} />;
}

/**
 * Pull-to-refresh of an asynchronous entry: reloads it and keeps the indicator until the reload
 * ends. A failed reload ends quietly; the entry's error state shows it.
 */
export function usePullToRefresh<T>(entry: AsyncProvider<T>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const container = useContainer();
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void container
      .refresh(entry)
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  }, [container, entry, isMounted]);
  return { refreshing, onRefresh };
}
