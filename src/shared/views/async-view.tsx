import type { ReactNode } from 'react';

import { friendlyError } from '@/api/friendly-error';
import type { AsyncState } from '@/container/async-state';
import type { AsyncEntry } from '@/container/definitions';
import { useContainer } from '@/container/hooks';

import { ErrorView } from './error-view';
import { LoadingView } from './loading-view';

export interface AsyncViewProps<T> {
  state: AsyncState<T>;
  /** The entry behind `state`: the error view's retry invalidates it. */
  entry: AsyncEntry<T>;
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

// Screens still import the pull from here; it lives with the rest of the interaction kit.
export { usePullToRefresh } from '../use-pull-to-refresh';
