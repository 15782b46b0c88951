import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { useHost } from '@/shared/use-host';
import { useLatest } from '@/shared/use-latest';

/** The button's name and tooltip. */
export const kRefreshLabel = 'Refresh';

/** A pullable list's refresh, as the browser offers it instead of the pull. */
export interface RefreshAction {
  refreshing: boolean;
  onRefresh: () => void;
}

interface Registry {
  register(owner: string, action: RefreshAction | null): void;
}

const RegistryContext = createContext<Registry | null>(null);
const ActionContext = createContext<RefreshAction | null>(null);

/**
 * Around a screen with a top bar: the pullable list inside hands its refresh here, and the top
 * bar shows it as a button (web). The newest list that registered is the one offered.
 */
export function RefreshActionHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly [string, RefreshAction][]>([]);
  const registry = useMemo<Registry>(
    () => ({
      register(owner, action) {
        setEntries((now) => {
          const others = now.filter(([o]) => o !== owner);
          return action ? [...others, [owner, action]] : others;
        });
      },
    }),
    [],
  );
  const action = entries.length > 0 ? entries[entries.length - 1][1] : null;
  return (
    <RegistryContext.Provider value={registry}>
      <ActionContext.Provider value={action}>{children}</ActionContext.Provider>
    </RegistryContext.Provider>
  );
}

/** The refresh the top bar offers, if a list under the same host registered one. */
export function useRefreshAction(): RefreshAction | null {
  return useContext(ActionContext);
}

/**
 * Hands a list's refresh to the nearest host while the list is shown; false when there is no
 * host (the list then offers the refresh itself). The handler may change from render to render.
 */
export function useRegisteredRefresh(
  refreshing: boolean,
  onRefresh: (() => void) | undefined,
): boolean {
  const { host: registry, id: owner } = useHost(RegistryContext, (r, id) => r.register(id, null));
  const latest = useLatest(onRefresh);
  const run = useCallback(() => latest.current?.(), [latest]);
  const offered = onRefresh !== undefined;
  useEffect(() => {
    if (!registry) return;
    registry.register(owner, offered ? { refreshing, onRefresh: run } : null);
  }, [registry, owner, refreshing, offered, run]);
  return registry !== null;
}
