import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  AnyEntry,
  AsyncEntry,
  Change,
  EntryDefinition,
  Ref,
  Refreshable,
  ServiceEntry,
} from './definitions';
import { Notifier } from './notifier';
import { loadedQueryKit, loadQueryKit } from './query-kit';
import { ScopeClosedError, type EndingScope, type Scope, type ScopeState } from './scopes';

/**
 * The app's dependency container: named, lazily created entries (see definitions.ts), the
 * scopes' generations, and the query client the asynchronous entries live in. A container knows
 * the entries it was given and those it has met since; nothing is shared between containers.
 */

/** A service entry's value as created, with what depends on it. */
interface Created {
  /** The entry it was created for. */
  of: ServiceEntry<unknown>;
  value: unknown;
  disposers: (() => void)[];
  dependents: Set<string>;
  retainers: number;
}

export interface ContainerOptions {
  /** Pairs of (entry, value) that replace an entry's creation: platform fakes, test doubles. */
  overrides?: [ServiceEntry<any>, unknown][];
  queryClient?: QueryClient;
  /**
   * Entries known from the start (the app's, from the composition root): their scope-end
   * clean-ups run even if they were never created. Others become known when first used.
   */
  entries?: readonly EntryDefinition[];
  /** Starts with the session scope open (component tests that sign in by hand). */
  sessionOpen?: boolean;
}

/** The key part of a scope's generation; null while the scope is absent (signed out). */
function generationOf(scope: Scope, s: ScopeState): string | null {
  if (scope === 'app') return 'app';
  if (!s.sessionOpen) return null;
  return scope === 'session' ? `s${s.session}` : `s${s.session}.b${s.business}`;
}

/** The key part of a value asked for while its scope is absent. */
const kClosedGeneration = 'closed';

/** The scopes whose entries the end of `ended` drops (a sign-out ends the business too). */
function scopesEndedBy(ended: EndingScope): readonly Scope[] {
  return ended === 'session' ? ['session', 'business'] : ['business'];
}

/** Session entries before app entries, each kind by name: the order of the wider scopes' hooks. */
const kWiderOrder: Record<Scope, number> = { business: 0, session: 1, app: 2 };

export class Container {
  private client: QueryClient | null;
  /** The scopes' generations; `useAsync` keys by them. */
  readonly scopes: StoreApi<ScopeState>;
  private readonly known = new Map<string, EntryDefinition>();
  private readonly entries = new Map<string, Created>();
  private readonly overrides = new Map<string, unknown>();
  private readonly entryListeners = new Map<string, Set<() => void>>();
  private readonly creating: string[] = [];

  /**
   * The query cache of the asynchronous entries, made on first use; it needs the query library
   * loaded (`loadQueryKit()`: lazy screens and `fetch` load it first).
   */
  get queryClient(): QueryClient {
    if (this.client) return this.client;
    const kit = loadedQueryKit();
    if (!kit) throw new Error('The query library is not loaded yet: await loadQueryKit() first');
    this.client = kit.createQueryClient();
    return this.client;
  }

  /** The query cache if there can be one: before the library is loaded nothing is cached. */
  private get cachedQueries(): QueryClient | null {
    return this.client ?? (loadedQueryKit() ? this.queryClient : null);
  }

  constructor(options: ContainerOptions = {}) {
    this.client = options.queryClient ?? null;
    for (const d of options.entries ?? []) this.know(d);
    for (const [p, v] of options.overrides ?? []) {
      this.know(p.definition);
      this.overrides.set(p.key, v);
    }
    this.scopes = createStore<ScopeState>()(() => ({
      sessionOpen: options.sessionOpen ?? false,
      session: 0,
      business: 0,
    }));
  }

  /** The newest definition of a name wins (a module evaluated again, as Fast Refresh does). */
  private know(d: EntryDefinition): void {
    if (this.known.get(d.name) !== d) this.known.set(d.name, d);
  }

  /** The current generation of a scope, or null while it is absent (signed out). */
  generation(scope: Scope): string | null {
    return generationOf(scope, this.scopes.getState());
  }

  /** The query key of an asynchronous entry under the current (or given) generation. */
  queryKeyOf(p: AsyncEntry<unknown>, generation = this.generation(p.scope)): unknown[] {
    this.know(p.definition);
    return [...p.baseKey, generation ?? kClosedGeneration];
  }

  read<T>(p: ServiceEntry<T>): T {
    return this.ensure(p).value as T;
  }

  /** True once the entry has been created and not dropped since. */
  has(p: ServiceEntry<unknown>): boolean {
    return this.entries.has(p.key);
  }

  private ensure<T>(p: ServiceEntry<T>): Created {
    this.know(p.definition);
    const existing = this.entries.get(p.key);
    if (existing) return existing;
    if (this.creating.includes(p.key)) {
      throw new Error(`Circular dependency while creating ${p.key}`);
    }
    const entry: Created = {
      of: p as ServiceEntry<unknown>,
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

  private refFor(entry: Created): Ref {
    return {
      ...this.ref,
      watch: (p) => {
        const dep = this.ensure(p);
        dep.dependents.add(entry.of.key);
        return dep.value as never;
      },
      onDispose: (fn) => entry.disposers.push(fn),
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
      announce: (change) => this.announce(change),
    };
  }

  /** Signed in: session and business entries may load; those created while closed start now. */
  openSession(): void {
    if (this.scopes.getState().sessionOpen) return;
    this.scopes.setState({ sessionOpen: true });
    for (const e of [...this.entries.values()]) {
      if (e.of.scope !== 'app' && e.value instanceof Notifier) e.value.start();
    }
  }

  /**
   * Signed out: both generations move on at once, so no screen still mounted can show or load a
   * value of the account that left; then the old entries are dropped in their reset order.
   */
  closeSession(): void {
    const s = this.scopes.getState();
    this.scopes.setState({ sessionOpen: false, session: s.session + 1, business: s.business + 1 });
    this.endScope('session');
  }

  /** Another business became active: its entries start afresh under the new generation. */
  switchBusiness(): void {
    this.scopes.setState({ business: this.scopes.getState().business + 1 });
    this.endScope('business');
  }

  /**
   * The entries the end of `ended` drops, in order: by the rank each declares for it (`reset`),
   * then by name. Only entries this container knows are listed.
   */
  resetOrder(ended: EndingScope): EntryDefinition[] {
    const scopes = scopesEndedBy(ended);
    const rank = (d: EntryDefinition) => d.reset[ended] ?? Number.POSITIVE_INFINITY;
    return [...this.known.values()]
      .filter((d) => scopes.includes(d.scope))
      .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
  }

  private endScope(ended: EndingScope): void {
    const targets = this.resetOrder(ended);
    const wider = [...this.known.values()]
      .filter((d) => !targets.includes(d))
      .sort((a, b) => kWiderOrder[a.scope] - kWiderOrder[b.scope] || a.name.localeCompare(b.name));
    const ref = this.ref;
    for (const d of [...targets, ...wider]) {
      if (!d.onScopeEnd) continue;
      try {
        Promise.resolve(d.onScopeEnd(ref, ended)).catch(() => {});
      } catch {
        // a failing clean-up never blocks the reset
      }
    }
    const cache = this.cachedQueries?.getQueryCache();
    for (const d of targets) {
      for (const [key, e] of [...this.entries]) {
        if (e.of.name === d.name) this.drop(key);
      }
      if (!cache) continue;
      const current = this.generation(d.scope) ?? kClosedGeneration;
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
    this.know(p.definition);
    const generation = this.generation(p.scope);
    if (generation === null) return;
    this.refreshQuery(this.queryKeyOf(p, generation));
  }

  /** A watched value reloads in place; one nobody watches is dropped, to load on next use. */
  private refreshQuery(key: readonly unknown[]): void {
    const client = this.cachedQueries;
    const q = client?.getQueryCache().find({ queryKey: key, exact: true });
    if (!client || !q) return;
    if (q.getObserversCount() > 0) {
      void client.invalidateQueries({ queryKey: key, exact: true });
    } else {
      client.removeQueries({ queryKey: key, exact: true });
    }
  }

  /**
   * Refreshes what follows `change`: asynchronous values loaded under the current generation
   * reload, and created service entries run their `refresh()`. A failed refresh is the entry's
   * own (its state shows it); the announcer moves on at once.
   */
  announce(change: Change): void {
    const cache = this.cachedQueries?.getQueryCache();
    for (const d of this.known.values()) {
      if (!d.refreshAfter.some((c) => c.name === change.name)) continue;
      if (d.kind === 'async') {
        const current = this.generation(d.scope);
        if (current === null || !cache) continue;
        for (const q of cache.findAll({ queryKey: [d.name] })) {
          if (q.queryKey[q.queryKey.length - 1] === current) this.refreshQuery(q.queryKey);
        }
        continue;
      }
      for (const e of [...this.entries.values()]) {
        if (e.of.name !== d.name) continue;
        const value = e.value as Partial<Refreshable>;
        if (typeof value.refresh !== 'function') {
          throw new Error(`${d.name} follows ${change.name} but has no refresh()`);
        }
        try {
          Promise.resolve(value.refresh()).catch(() => undefined);
        } catch {
          // the entry's own failure, as above
        }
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
    if (!this.overrides.has(key)) entry.of.dispose?.(entry.value);
    this.entryListeners.get(key)?.forEach((l) => l());
  }

  /** Loads (or returns the loaded) value; refused without a request while its scope is absent. */
  fetch<T>(p: AsyncEntry<T>): Promise<T> {
    const generation = this.generation(p.scope);
    if (generation === null) return Promise.reject(new ScopeClosedError(p.name));
    const run = () =>
      this.queryClient.fetchQuery({
        queryKey: this.queryKeyOf(p, generation),
        queryFn: () => p.load(this.ref),
      });
    if (this.cachedQueries) return run();
    // The scope may end while the library loads: then nothing is asked for.
    return loadQueryKit().then(() =>
      this.generation(p.scope) === generation
        ? run()
        : Promise.reject(new ScopeClosedError(p.name)),
    );
  }

  peek<T>(p: AsyncEntry<T>): T | undefined {
    const generation = this.generation(p.scope);
    if (generation === null) return undefined;
    return this.cachedQueries?.getQueryData<T>(this.queryKeyOf(p, generation));
  }

  /** Reloads an asynchronous value and waits for it; a failed reload ends quietly (its state shows it). */
  async refresh<T>(p: AsyncEntry<T>): Promise<void> {
    const generation = this.generation(p.scope);
    if (generation === null) return;
    const key = this.queryKeyOf(p, generation);
    const client = this.cachedQueries;
    if (!client) return;
    const q = client.getQueryCache().find({ queryKey: key, exact: true });
    if (q && q.getObserversCount() > 0) {
      await client.refetchQueries({ queryKey: key, exact: true }, { throwOnError: false });
    } else {
      client.removeQueries({ queryKey: key, exact: true });
    }
  }

  listen<S>(p: ServiceEntry<Notifier<S>>, fn: (next: S, prev: S) => void): () => void {
    return this.read(p).store.subscribe(fn);
  }

  /** Called when the entry under `p` is dropped, so views can pick up its successor. */
  subscribeEntry(p: ServiceEntry<unknown>, fn: () => void): () => void {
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

  retain(p: ServiceEntry<unknown>): void {
    this.ensure(p).retainers += 1;
  }

  release(p: ServiceEntry<unknown>): void {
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
    this.client?.clear();
  }
}
