import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The app's dependency container: named, lazily created entries.
 *
 * - services (`provider`, `family`): created on first read, kept until invalidated;
 * - notifiers: services whose value extends `Notifier` (a zustand vanilla store);
 * - asynchronous values (`asyncProvider`, `asyncFamily`): TanStack queries keyed by name and argument.
 */

/**
 * Whose data an entry holds, and so when it is dropped:
 * - `app`: the device's own (theme, lifecycle, the service client); never dropped by a scope;
 * - `session`: the signed-in account's; dropped at sign-out;
 * - `business`: the active business's; dropped at a business switch and at sign-out.
 */
export type Scope = 'app' | 'session' | 'business';
export const kScopes: readonly Scope[] = ['app', 'session', 'business'];

/**
 * Clean-up of data an entry keeps outside the container (a cached copy on the device, the push
 * service's subscriptions), run whether or not the entry was created: for session and business
 * entries when their scope ends, for app entries at every sign-out. Started, never awaited.
 */
export type ScopeEndHook = (ref: Ref, ended: 'session' | 'business') => unknown;

export interface Ref {
  /** Reads an entry once (creating it if needed). */
  read<T>(p: Provider<T>): T;
  /** Reads an entry and rebuilds the calling entry when it is rebuilt (only inside `create`). */
  watch<T>(p: Provider<T>): T;
  /** Runs `fn` when the entry being created is dropped (only inside `create`). */
  onDispose(fn: () => void): void;
  /** The refresh: a watched value stays on screen while it reloads; a service entry is rebuilt. */
  invalidate(p: AnyEntry): void;
  fetch<T>(p: AsyncProvider<T>): Promise<T>;
  peek<T>(p: AsyncProvider<T>): T | undefined;
  refresh<T>(p: AsyncProvider<T>): Promise<void>;
  listen<S>(p: Provider<Notifier<S>>, fn: (next: S, prev: S) => void): () => void;
  readonly container: Container;
}

interface EntryDefinition {
  readonly name: string;
  readonly scope: Scope;
  readonly onScopeEnd?: ScopeEndHook;
}

export interface Provider<T> extends EntryDefinition {
  readonly kind: 'service';
  readonly key: string;
  /** Dropped automatically once the last `useWatch`/`useNotifier` releases it. */
  readonly autoDispose: boolean;
  create(ref: Ref): T;
  dispose?(value: T): void;
}

export interface AsyncProvider<T> extends EntryDefinition {
  readonly kind: 'async';
  readonly key: string;
  /** The key without the scope's generation, which the container appends. */
  readonly baseKey: readonly unknown[];
  load(ref: Ref): Promise<T>;
}

export type AnyEntry = Provider<any> | AsyncProvider<any>;

export interface EntryOptions {
  scope: Scope;
  onScopeEnd?: ScopeEndHook;
}

export interface ProviderOptions<T> extends EntryOptions {
  dispose?: (value: T) => void;
  autoDispose?: boolean;
}

/** Every entry (family: its name once) defined in this process, in definition order. */
const definitions: EntryDefinition[] = [];

function define(name: string, options: EntryOptions): void {
  if (!kScopes.includes(options?.scope)) {
    throw new Error(`Entry ${name} must declare its scope (app, session or business)`);
  }
  definitions.push({ name, scope: options.scope, onScopeEnd: options.onScopeEnd });
}

export function definedEntries(): readonly EntryDefinition[] {
  return definitions;
}

/** The names of a reset order, for checks. */
export function entryNames(order: readonly EntryName[]): string[] {
  return order.map(nameOf);
}

function argKey(arg: unknown): string {
  return JSON.stringify(arg) ?? 'undefined';
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ProviderOptions<T>,
): Provider<T> {
  define(name, options);
  return {
    kind: 'service',
    name,
    key: name,
    scope: options.scope,
    onScopeEnd: options.onScopeEnd,
    autoDispose: options.autoDispose ?? false,
    create,
    dispose: options.dispose ?? defaultDispose,
  };
}

/** A family: one entry per argument, all under one name. */
export type Family<A, E> = ((arg: A) => E) & { readonly entryName: string };

/** An entry or a whole family, as the reset orders name them. */
export type EntryName =
  { readonly kind: 'service' | 'async'; readonly name: string } | Family<never, unknown>;

function nameOf(e: EntryName): string {
  return 'entryName' in e ? e.entryName : e.name;
}

export function family<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options: ProviderOptions<T>,
): Family<A, Provider<T>> {
  define(name, options);
  const cache = new Map<string, Provider<T>>();
  const member = (arg: A) => {
    const key = `${name}(${argKey(arg)})`;
    let p = cache.get(key);
    if (!p) {
      p = {
        kind: 'service',
        name,
        key,
        scope: options.scope,
        onScopeEnd: options.onScopeEnd,
        autoDispose: options.autoDispose ?? false,
        create: (ref) => create(ref, arg),
        dispose: options.dispose ?? defaultDispose,
      };
      cache.set(key, p);
    }
    return p;
  };
  return Object.assign(member, { entryName: name });
}

export function asyncProvider<T>(
  name: string,
  load: (ref: Ref) => Promise<T>,
  options: EntryOptions,
): AsyncProvider<T> {
  define(name, options);
  return {
    kind: 'async',
    name,
    key: name,
    scope: options.scope,
    onScopeEnd: options.onScopeEnd,
    baseKey: [name],
    load,
  };
}

export function asyncFamily<A, T>(
  name: string,
  load: (ref: Ref, arg: A) => Promise<T>,
  options: EntryOptions,
): Family<A, AsyncProvider<T>> {
  define(name, options);
  const cache = new Map<string, AsyncProvider<T>>();
  const member = (arg: A) => {
    const k = argKey(arg);
    let p = cache.get(k);
    if (!p) {
      p = {
        kind: 'async',
        name,
        key: `${name}(${k})`,
        scope: options.scope,
        onScopeEnd: options.onScopeEnd,
        baseKey: [name, k],
        load: (ref) => load(ref, arg),
      };
      cache.set(k, p);
    }
    return p;
  };
  return Object.assign(member, { entryName: name });
}

function defaultDispose(value: unknown): void {
  const d = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof d === 'function') (d as () => void).call(value);
}

/** A load asked for while its scope is absent (signed out): nothing was sent. */
export class ScopeClosedError extends Error {
  constructor(entry: string) {
    super(`${entry} is not available while signed out`);
    this.name = 'ScopeClosedError';
  }
}

/**
 * The generations of the session and business scopes. A scope change never refreshes an entry:
 * the entry's key carries the generation, so a value of the previous account or business cannot
 * be found under the new key.
 */
export interface ScopeState {
  readonly sessionOpen: boolean;
  /** Bumped at every sign-out (and when another session replaces the current one). */
  readonly session: number;
  /** Bumped at every business switch and every sign-out. */
  readonly business: number;
}

/**
 * Base of every notifier: one zustand vanilla store holding its state.
 *
 * A notifier does no work of its own (loads, timers, polling) in its constructor: that belongs
 * in `onStart`, which the container calls once the entry's scope is open. A session or business
 * notifier created while signed out therefore waits, empty, and sends nothing without a token.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;
  private started = false;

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

  /** Started and not disposed: the only time it may talk to the service. */
  get isLive(): boolean {
    return this.started && !this.disposed;
  }

  /** Called by the container (once) when the notifier may begin its work. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  protected onStart(): void {}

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
  /**
   * The order in which sign-out drops the session and business entries, and a business switch
   * the business ones; entries not listed follow in definition order.
   */
  resetOrder?: { session?: readonly EntryName[]; business?: readonly EntryName[] };
  /** Starts with the session scope open (component tests that sign in by hand). */
  sessionOpen?: boolean;
}

function generationOf(scope: Scope, s: ScopeState): string | null {
  if (scope === 'app') return 'app';
  if (!s.sessionOpen) return null;
  return scope === 'session' ? `s${s.session}` : `s${s.session}.b${s.business}`;
}

const kClosed = 'closed';

export class Container {
  readonly queryClient: QueryClient;
  /** The scopes' generations; `useAsync` keys by them. */
  readonly scopes: StoreApi<ScopeState>;
  private readonly entries = new Map<string, Entry>();
  private readonly overrides = new Map<string, unknown>();
  private readonly entryListeners = new Map<string, Set<() => void>>();
  private readonly creating: string[] = [];
  private readonly resetOrder: { session: readonly string[]; business: readonly string[] };

  constructor(options: ContainerOptions = {}) {
    this.queryClient = options.queryClient ?? createQueryClient();
    for (const [p, v] of options.overrides ?? []) this.overrides.set(p.key, v);
    this.scopes = createStore<ScopeState>()(() => ({
      sessionOpen: options.sessionOpen ?? false,
      session: 0,
      business: 0,
    }));
    this.resetOrder = {
      session: (options.resetOrder?.session ?? []).map(nameOf),
      business: (options.resetOrder?.business ?? []).map(nameOf),
    };
  }

  /** The current generation of a scope, or null while it is absent (signed out). */
  generation(scope: Scope): string | null {
    return generationOf(scope, this.scopes.getState());
  }

  /** The query key of an asynchronous entry under the current (or given) generation. */
  queryKeyOf(p: AsyncProvider<unknown>, generation = this.generation(p.scope)): unknown[] {
    return [...p.baseKey, generation ?? kClosed];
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
    if (entry.value instanceof Notifier && this.generation(p.scope) !== null) entry.value.start();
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
      fetch: (p) => this.fetch(p),
      peek: (p) => this.peek(p),
      refresh: (p) => this.refresh(p),
      listen: (p, fn) => this.listen(p, fn),
    };
  }

  /** Signed in: session and business entries may load; those created while closed start now. */
  openSession(): void {
    if (this.scopes.getState().sessionOpen) return;
    this.scopes.setState({ sessionOpen: true });
    for (const e of [...this.entries.values()]) {
      if (e.provider.scope !== 'app' && e.value instanceof Notifier) e.value.start();
    }
  }

  /**
   * Signed out: both generations move on at once, so no screen still mounted can show or load a
   * value of the account that left; then the old entries are dropped in the reset order.
   */
  closeSession(): void {
    const s = this.scopes.getState();
    this.scopes.setState({ sessionOpen: false, session: s.session + 1, business: s.business + 1 });
    this.resetScopes(['session', 'business'], this.resetOrder.session, 'session');
  }

  /** Another business became active: its entries start afresh under the new generation. */
  switchBusiness(): void {
    this.scopes.setState({ business: this.scopes.getState().business + 1 });
    this.resetScopes(['business'], this.resetOrder.business, 'business');
  }

  private resetScopes(
    scopes: readonly Scope[],
    order: readonly string[],
    ended: 'session' | 'business',
  ): void {
    const rank = (name: string) => {
      const i = order.indexOf(name);
      return i < 0 ? order.length : i;
    };
    const targets = definitions
      .filter((d) => scopes.includes(d.scope))
      .map((d, i) => ({ d, i }))
      .sort((a, b) => rank(a.d.name) - rank(b.d.name) || a.i - b.i)
      .map(({ d }) => d);
    const ref = this.ref;
    const appHooks = ended === 'session' ? definitions.filter((d) => d.scope === 'app') : [];
    for (const d of [...targets, ...appHooks]) {
      if (!d.onScopeEnd) continue;
      try {
        Promise.resolve(d.onScopeEnd(ref, ended)).catch(() => {});
      } catch {
        // a failing clean-up never blocks the reset
      }
    }
    const cache = this.queryClient.getQueryCache();
    for (const d of targets) {
      for (const [key, e] of [...this.entries]) {
        if (e.provider.name === d.name) this.drop(key);
      }
      const current = this.generation(d.scope) ?? kClosed;
      for (const q of cache.findAll({ queryKey: [d.name] })) {
        if (q.queryKey[q.queryKey.length - 1] !== current) cache.remove(q);
      }
    }
  }

  invalidate(p: AnyEntry): void {
    if (p.kind === 'service') {
      this.drop(p.key);
      return;
    }
    const generation = this.generation(p.scope);
    if (generation === null) return;
    const key = this.queryKeyOf(p, generation);
    const q = this.queryClient.getQueryCache().find({ queryKey: key, exact: true });
    if (!q) return;
    if (q.getObserversCount() > 0) {
      void this.queryClient.invalidateQueries({ queryKey: key, exact: true });
    } else {
      this.queryClient.removeQueries({ queryKey: key, exact: true });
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

  /** Loads (or returns the loaded) value; refused without a request while its scope is absent. */
  fetch<T>(p: AsyncProvider<T>): Promise<T> {
    const generation = this.generation(p.scope);
    if (generation === null) return Promise.reject(new ScopeClosedError(p.name));
    return this.queryClient.fetchQuery({
      queryKey: this.queryKeyOf(p, generation),
      queryFn: () => p.load(this.ref),
    });
  }

  peek<T>(p: AsyncProvider<T>): T | undefined {
    const generation = this.generation(p.scope);
    if (generation === null) return undefined;
    return this.queryClient.getQueryData<T>(this.queryKeyOf(p, generation));
  }

  /** Reloads an asynchronous value and waits for it; a failed reload ends quietly (its state shows it). */
  async refresh<T>(p: AsyncProvider<T>): Promise<void> {
    const generation = this.generation(p.scope);
    if (generation === null) return;
    const key = this.queryKeyOf(p, generation);
    const q = this.queryClient.getQueryCache().find({ queryKey: key, exact: true });
    if (q && q.getObserversCount() > 0) {
      await this.queryClient.refetchQueries(
        { queryKey: key, exact: true },
        { throwOnError: false },
      );
    } else {
      this.queryClient.removeQueries({ queryKey: key, exact: true });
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
