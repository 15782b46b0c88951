import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';

import { toAsyncState, type AsyncState } from './async-state';
import type { Container } from './container';
import type { AsyncEntry, ServiceEntry, Ref } from './definitions';
import type { Notifier } from './notifier';
import { loadedQueryKit, type QueryKit } from './query-kit';

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ContainerProvider');
  return c;
}

export function useContainerRef(): Ref {
  return useContainer().ref;
}

/** The current instance of a service entry; re-renders when the entry is rebuilt. */
export function useNotifier<T>(p: ServiceEntry<T>): T {
  const c = useContainer();
  const value = useSyncExternalStore(
    (cb) => c.subscribeEntry(p, cb),
    () => c.read(p),
    () => c.read(p),
  );
  useEffect(() => {
    c.retain(p);
    return () => c.release(p);
  }, [c, p]);
  return value;
}

const identity = <S,>(s: S) => s;

/** Re-renders on the notifier's state (or the selected part of it). */
export function useWatch<S>(p: ServiceEntry<Notifier<S>>): S;
export function useWatch<S, R>(p: ServiceEntry<Notifier<S>>, selector: (s: S) => R): R;
export function useWatch<S, R>(p: ServiceEntry<Notifier<S>>, selector?: (s: S) => R): R | S {
  const n = useNotifier(p);
  return useStore(n.store, (selector ?? identity) as (s: S) => R);
}

/** The query library; screens that use `useAsync` are lazy screens, which load it first. */
function queryKit(): QueryKit {
  const kit = loadedQueryKit();
  if (!kit) throw new Error('useAsync in a view drawn before the query library loaded');
  return kit;
}

/**
 * The value of an asynchronous entry under the current scope generation. While the scope is
 * absent (signed out) it stays loading and nothing is requested; after a sign-out or a business
 * switch the key is new, so the previous account's or business's value is never shown.
 */
export function useAsync<T>(p: AsyncEntry<T>): AsyncState<T> {
  const kit = queryKit();
  const c = useContainer();
  const subscribe = useCallback((cb: () => void) => c.scopes.subscribe(cb), [c]);
  const generation = useSyncExternalStore(
    subscribe,
    () => c.generation(p.scope),
    () => c.generation(p.scope),
  );
  const queryKey = c.queryKeyOf(p, generation);
  // A value nobody has asked for yet is asked for with the first render, not after the screen's
  // first commit (the query would start only then). Such a view shows that load's failure as it
  // is; views mounted later over a failed load try again, as the query does.
  const [startedHere] = useState(() => {
    if (generation === null) return false;
    const known = c.queryClient.getQueryState(queryKey);
    if (known && (known.data !== undefined || known.fetchStatus !== 'idle' || known.error)) {
      return false;
    }
    void c.queryClient.prefetchQuery({ queryKey, queryFn: () => p.load(c.ref) });
    return true;
  });
  const q = kit.useQuery(
    {
      queryKey,
      queryFn: () => p.load(c.ref),
      enabled: generation !== null,
      retryOnMount: !startedHere,
    },
    c.queryClient,
  );
  return toAsyncState(q);
}
