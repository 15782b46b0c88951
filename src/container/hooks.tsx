import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { toAsyncState, type AsyncState } from './async-state';
import type { AsyncProvider, Container, Notifier, Provider, Ref } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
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
export function useNotifier<T>(p: Provider<T>): T {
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
export function useWatch<S>(p: Provider<Notifier<S>>): S;
export function useWatch<S, R>(p: Provider<Notifier<S>>, selector: (s: S) => R): R;
export function useWatch<S, R>(p: Provider<Notifier<S>>, selector?: (s: S) => R): R | S {
  const n = useNotifier(p);
  return useStore(n.store, (selector ?? identity) as (s: S) => R);
}

export function useAsync<T>(p: AsyncProvider<T>): AsyncState<T> {
  const c = useContainer();
  const q = useQuery({ queryKey: p.queryKey, queryFn: () => p.load(c.ref) });
  return toAsyncState(q);
}
