import { useCallback, useRef, useState } from 'react';

import type { Container } from '@/container/container';
import type { AsyncEntry, ServiceEntry } from '@/container/definitions';
import { useContainer } from '@/container/hooks';

import { useIsShown } from './use-is-shown';
import { useLatest } from './use-latest';

/** What a pull reloads: an asynchronous entry, a notifier that refreshes itself, or a step of the screen's own. */
export type RefreshSource =
  AsyncEntry<unknown> | ServiceEntry<{ refresh(): Promise<unknown> }> | (() => Promise<unknown>);

function reload(container: Container, s: RefreshSource): unknown {
  if (typeof s === 'function') return s();
  if (s.kind === 'async') return container.refresh(s);
  return container.read(s).refresh();
}

export interface PullToRefresh {
  /** True from the pull until every source has reloaded. */
  refreshing: boolean;
  /** The pull (or the web's Refresh button): a pull while one runs joins it. */
  onRefresh: () => void;
  /** The same, awaited. */
  refresh: () => Promise<void>;
}

/**
 * Pull-to-refresh of what a screen shows: reloads every source side by side and keeps the
 * indicator until all have ended. A failed reload ends quietly: its entry's error state shows it.
 */
export function usePullToRefresh(...sources: readonly RefreshSource[]): PullToRefresh {
  const container = useContainer();
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  // Sources are often written inline: each pull reloads those of the latest render.
  const latest = useLatest(sources);
  const pending = useRef<Promise<void> | null>(null);

  const refresh = useCallback(() => {
    if (pending.current) return pending.current;
    setRefreshing(true);
    const reloads = latest.current.map((s) => {
      try {
        return Promise.resolve(reload(container, s)).catch(() => undefined);
      } catch {
        return undefined;
      }
    });
    const all = Promise.all(reloads).then(() => {
      pending.current = null;
      if (isShown()) setRefreshing(false);
    });
    pending.current = all;
    return all;
  }, [container, isShown, latest]);

  const onRefresh = useCallback(() => void refresh(), [refresh]);
  return { refreshing, onRefresh, refresh };
}
