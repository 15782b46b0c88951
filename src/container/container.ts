import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The app's dependency container: named, lazily created entries.
 *
 * - services (`provider`, `family`): created on first read, kept until invalidated;
 * - notifiers: services whose value extends `Notifier` (a zustand vanilla store);
 * - asynchronous values (`asyncProvider`, `asyncFamily`): TanStack queries keyed by name and argument.
 */

export interface Ref {
  /** Reads an entry once (creating it if needed). */
  read<T>(p: Provider<T>): T;
  /** Reads an entry and rebuilds the calling entry when it is rebuilt (only inside `create`). */
  watch<T>(p: Provider<T>): T;
  /** Runs `fn` when the entry being created is dropped (only inside `create`). */
  onDispose(fn: () => void): void;
  invalidate(p: AnyEntry): void;
  invalidateByName(name: string): void;
  fetch<T>(p: AsyncProvider<T>): Promise<T>;
  peek<T>(p: AsyncProvider<T>): T | undefined;
  refresh<T>(p: AsyncProvider<T>): Promise<void>;
  listen<S>(p: Provider<Notifier<S>>, fn: (next: S, prev: S) => void): () => void;
  readonly container: Container;
}

export interface Provider<T> {
  readonly kind: 'service';
  readonly name: string;
  readonly key: string;
  /** Dropped automatically once the last `useWatch`/`useNotifier` releases it. */
  readonly autoDispose: boolean;
  create(ref: Ref): T;
  dispose?(value: T): void;
}

export interface AsyncProvider<T> {
  readonly kind: 'async';
  readonly name: string;
  readonly key: string;
  readonly queryKey: readonly unknown[];
  load(ref: Ref): Promise<T>;
}

export type AnyEntry = Provider<any> | AsyncProvider<any>;

export interface ProviderOptions<T> {
  dispose?: (value: T) => void;
  autoDispose?: boolean;
}

function argKey(arg: unknown): string {
  return JSON.stringify(arg) ?? 'undefined';
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  return {
    kind: 'service',
    name,
    key: name,
    autoDispose: options.autoDispose ?? false,
    create,
    dispose: options.dispose ?? defaultDispose,
  };
}

export function family<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options: ProviderOptions<T> = {},
): (arg: A) => Provider<T> {
  const cache = new Map<string, Provider<T>>();
  return (arg: A) => {
    const key = `${name}(${argKey(arg)})`;
    let p = cache.get(key);
    if (!p) {
      p = {
        kind: 'service',
        name,
        key,
        autoDispose: options.autoDispose ?? false,
        create: (ref) => create(ref, arg),
        dispose: options.dispose ?? defaultDispose,
      };
      cache.set(key, p);
    }
    return p;
  };
}

export function asyncProvider<T>(name: string, load: (ref: Ref) => Promise<T>): AsyncProvider<T> {
  return { kind: 'async', name, key: name, queryKey: [name], load };
}

export function asyncFamily<A, T>(
  name: string,
  load: (ref: Ref, arg: A) => Promise<T>,
): (arg: A) => AsyncProvider<T> {
  const cache = new Map<string, AsyncProvider<T>>();
  return (arg: A) => {
    const k = argKey(arg);
    let p = cache.get(k);
    if (!p) {
      p = {
        kind: 'async',
        name,
        key: `${name}(${k})`,
        queryKey: [name, k],
        load: (ref) => load(ref, arg),
      };
      cache.set(k, p);
    }
    return p;
  };
}

function defaultDispose(value: unknown): void {
  const d = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof d === 'function') (d as () => void).call(value);
}

/** Base of every notifier: one zustand vanilla store holding its state. */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.store.setState(next, true);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A notifier that only holds a value others set (`selectedTabProvider`, `routerContextProvider`, ...). */
export class StateHolder<S> extends Notifier<S> {
  // Public, unlike the base constructor: anyone may create a holder.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  set(next: S): void {
    this.state = next;
  }
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnMount: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

interface Entry {
  provider: Provider<unknown>;
  value: unknown;
  disposers: (() => void)[];
  dependents: Set<string>;
  retainers: number;
}

export interface ContainerOptions {
  /** Pairs of (entry, value) that replace an entry's creation: platform fakes, test doubles. */
  overrides?: [Provider<any>, unknown][];
  queryClient?: QueryClient;
}

export class Container {
  readonly queryClient: QueryClient;
  private readonly entries = new Map<string, Entry>();
  private readonly overrides = new Map<string, unknown>();
  private readonly entryListeners = new Map<string, Set<() => void>>();
  private readonly creating: string[] = [];

  constructor(options: ContainerOptions = {}) {
    this.queryClient = options.queryClient ?? createQueryClient();
    for (const [p, v] of options.overrides ?? []) this.overrides.set(p.key, v);
  }

  read<T>(p: Provider<T>): T {
    return this.ensure(p).value as T;
  }

  /** True once the entry has been created and not dropped since. */
  has(p: Provider<unknown>): boolean {
    return this.entries.has(p.key);
  }

  private ensure<T>(p: Provider<T>): Entry {
    const existing = this.entries.get(p.key);
    if (existing) return existing;
    if (this.creating.includes(p.key)) {
      throw new Error(`Circular dependency while creating ${p.key}`);
    }
    const entry: Entry = {
      provider: p as Provider<unknown>,
      value: undefined,
      disposers: [],
      dependents: new Set(),
      retainers: 0,
    };
    if (this.overrides.has(p.key)) {
      entry.value = this.overrides.get(p.key);
      this.entries.set(p.key, entry);
      return entry;
    }
    this.creating.push(p.key);
    try {
      entry.value = p.create(this.refFor(entry));
    } finally {
      this.creating.pop();
    }
    this.entries.set(p.key, entry);
    return entry;
  }

  private refFor(entry: Entry): Ref {
    const self = this;
    return {
      container: this,
      read: (p) => self.read(p),
      watch: (p) => {
        const dep = self.ensure(p);
        dep.dependents.add(entry.provider.key);
        return dep.value as never;
      },
      onDispose: (fn) => entry.disposers.push(fn),
      invalidate: (p) => self.invalidate(p),
      invalidateByName: (n) => self.invalidateByName(n),
      fetch: (p) => self.fetch(p),
      peek: (p) => self.peek(p),
      refresh: (p) => self.refresh(p),
      listen: (p, fn) => self.listen(p, fn),
    };
  }

  /** The container handle as entries see it, for code outside any entry (screens, tests). */
  get ref(): Ref {
    return {
      container: this,
      read: (p) => this.read(p),
      watch: (p) => this.read(p),
      onDispose: () => {
        throw new Error('onDispose is only available while an entry is created');
      },
      invalidate: (p) => this.invalidate(p),
      invalidateByName: (n) => this.invalidateByName(n),
      fetch: (p) => this.fetch(p),
      peek: (p) => this.peek(p),
      refresh: (p) => this.refresh(p),
      listen: (p, fn) => this.listen(p, fn),
    };
  }

  invalidate(p: AnyEntry): void {
    if (p.kind === 'service') this.drop(p.key);
    else this.invalidateQuery(p.queryKey, true);
  }

  /** Invalidates every entry (and every family member) registered under `name`. */
  invalidateByName(name: string): void {
    for (const [key, e] of [...this.entries]) {
      if (e.provider.name === name) this.drop(key);
    }
    this.invalidateQuery([name], false);
  }

  private invalidateQuery(queryKey: readonly unknown[], exact: boolean): void {
    const queries = this.queryClient.getQueryCache().findAll({ queryKey, exact });
    for (const q of queries) {
      if (q.getObserversCount() > 0) {
        void this.queryClient.invalidateQueries({ queryKey: q.queryKey, exact: true });
      } else {
        this.queryClient.removeQueries({ queryKey: q.queryKey, exact: true });
      }
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const dependent of entry.dependents) this.drop(dependent);
    for (const fn of entry.disposers.splice(0)) {
      try {
        fn();
      } catch {
        // a failing clean-up must not keep the entry alive
      }
    }
    if (!this.overrides.has(key)) entry.provider.dispose?.(entry.value);
    this.entryListeners.get(key)?.forEach((l) => l());
  }

  fetch<T>(p: AsyncProvider<T>): Promise<T> {
    return this.queryClient.fetchQuery({ queryKey: p.queryKey, queryFn: () => p.load(this.ref) });
  }

  peek<T>(p: AsyncProvider<T>): T | undefined {
    return this.queryClient.getQueryData<T>(p.queryKey);
  }

  /** Reloads an asynchronous value and waits for it; a failed reload ends quietly (its state shows it). */
  async refresh<T>(p: AsyncProvider<T>): Promise<void> {
    const q = this.queryClient.getQueryCache().find({ queryKey: p.queryKey, exact: true });
    if (q && q.getObserversCount() > 0) {
      await this.queryClient.refetchQueries(
        { queryKey: p.queryKey, exact: true },
        { throwOnError: false },
      );
    } else {
      this.queryClient.removeQueries({ queryKey: p.queryKey, exact: true });
    }
  }

  listen<S>(p: Provider<Notifier<S>>, fn: (next: S, prev: S) => void): () => void {
    return this.read(p).store.subscribe(fn);
  }

  /** Called when the entry under `p` is dropped, so views can pick up its successor. */
  subscribeEntry(p: Provider<unknown>, fn: () => void): () => void {
    let set = this.entryListeners.get(p.key);
    if (!set) {
      set = new Set();
      this.entryListeners.set(p.key, set);
    }
    set.add(fn);
    return () => {
      set!.delete(fn);
    };
  }

  retain(p: Provider<unknown>): void {
    this.ensure(p).retainers += 1;
  }

  release(p: Provider<unknown>): void {
    const e = this.entries.get(p.key);
    if (!e) return;
    e.retainers -= 1;
    if (e.retainers <= 0 && p.autoDispose) {
      // Deferred, so a view that re-mounts at once keeps the same entry.
      setTimeout(() => {
        const cur = this.entries.get(p.key);
        if (cur === e && cur.retainers <= 0) this.drop(p.key);
      }, 0);
    }
  }

  dispose(): void {
    for (const key of [...this.entries.keys()]) this.drop(key);
    this.queryClient.clear();
  }
}
