import type { Container } from './container';
import type { Notifier } from './notifier';
import { kScopes, type EndingScope, type Scope } from './scopes';

/**
 * How entries are defined. Three kinds:
 * - services (`provider`, `family`): created on first read, kept until invalidated;
 * - notifiers: services whose value extends `Notifier` (a zustand vanilla store);
 * - asynchronous values (`asyncProvider`, `asyncFamily`): TanStack queries keyed by name and
 *   argument.
 *
 * Each declares, with its definition, its scope and — for session and business entries — its
 * place in the drops of sign-out (`reset.session`) and of a business switch (`reset.business`):
 * lower ranks are dropped first, and those ranks alone order the drops.
 */

/**
 * Clean-up of data an entry keeps outside the container (a cached copy on the device, the push
 * service's subscriptions), run whether or not the entry was created, at every end of a scope it
 * holds or outlives: `ended` says which (`session` at sign-out, `business` at a business switch).
 * Started, never awaited.
 */
export type ScopeEndHook = (ref: Ref, ended: EndingScope) => unknown;

/**
 * A change a feature announces after the merchant changed something (`ref.announce(change)`);
 * entries that follow it (`refreshAfter`) refresh. Features sit side by side and never name one
 * another's entries: what a change affects elsewhere is declared by the entry that follows it.
 */
export interface Change {
  readonly kind: 'change';
  readonly name: string;
}

export function change(name: string): Change {
  return Object.freeze({ kind: 'change', name });
}

/** An entry's places in the drops: sign-out (`session`) and a business switch (`business`). */
export interface ResetRanks {
  readonly session?: number;
  readonly business?: number;
}

/** What the container knows of an entry (a family's members share one). */
export interface EntryDefinition {
  readonly kind: 'service' | 'async';
  readonly name: string;
  readonly scope: Scope;
  readonly reset: ResetRanks;
  readonly onScopeEnd?: ScopeEndHook;
  readonly refreshAfter: readonly Change[];
}

export interface Ref {
  /** Reads an entry once (creating it if needed). */
  read<T>(p: ServiceEntry<T>): T;
  /** Reads an entry and rebuilds the calling entry when it is rebuilt (only inside `create`). */
  watch<T>(p: ServiceEntry<T>): T;
  /** Runs `fn` when the entry being created is dropped (only inside `create`). */
  onDispose(fn: () => void): void;
  /** The refresh: a watched value stays on screen while it reloads; a service entry is rebuilt. */
  invalidate(p: AnyEntry): void;
  fetch<T>(p: AsyncEntry<T>): Promise<T>;
  peek<T>(p: AsyncEntry<T>): T | undefined;
  refresh<T>(p: AsyncEntry<T>): Promise<void>;
  listen<S>(p: ServiceEntry<Notifier<S>>, fn: (next: S, prev: S) => void): () => void;
  /** Refreshes every entry that follows `change` (those loaded or created; failures stay theirs). */
  announce(change: Change): void;
  readonly container: Container;
}

export interface ServiceEntry<T> {
  readonly kind: 'service';
  readonly name: string;
  readonly key: string;
  readonly scope: Scope;
  readonly definition: EntryDefinition;
  /** Dropped automatically once the last `useWatch`/`useNotifier` releases it. */
  readonly autoDispose: boolean;
  create(ref: Ref): T;
  dispose?(value: T): void;
}

export interface AsyncEntry<T> {
  readonly kind: 'async';
  readonly name: string;
  readonly key: string;
  readonly scope: Scope;
  readonly definition: EntryDefinition;
  /** The key without the scope's generation, which the container appends. */
  readonly baseKey: readonly unknown[];
  load(ref: Ref): Promise<T>;
}

export type AnyEntry = ServiceEntry<any> | AsyncEntry<any>;

/** A family: one entry per argument, all under one name. */
export type Family<A, E> = ((arg: A) => E) & {
  readonly entryName: string;
  readonly definition: EntryDefinition;
};

interface ScopeEndOption {
  onScopeEnd?: ScopeEndHook;
}

/** The scope, and for session and business entries their places in the drops. */
export type EntryOptions = ScopeEndOption &
  (
    | { scope: 'app'; reset?: undefined }
    | { scope: 'session'; reset: { session: number; business?: undefined } }
    | { scope: 'business'; reset: { session: number; business: number } }
  );

/** A value that can reload itself: what a service entry following a change must be. */
export interface Refreshable {
  refresh(): Promise<unknown>;
}

export type ServiceOptions<T> = EntryOptions & {
  dispose?: (value: T) => void;
  autoDispose?: boolean;
  /** Changes after which the entry, when it exists, refreshes: its value must be `Refreshable`. */
  refreshAfter?: readonly Change[];
};

export type AsyncOptions = EntryOptions & {
  /** Changes after which the value, when loaded, reloads (the refresh of `invalidate`). */
  refreshAfter?: readonly Change[];
};

function define(
  kind: EntryDefinition['kind'],
  name: string,
  options: EntryOptions & { refreshAfter?: readonly Change[] },
): EntryDefinition {
  const scope = options?.scope;
  if (!kScopes.includes(scope)) {
    throw new Error(`Entry ${name} must declare its scope (app, session or business)`);
  }
  const reset: ResetRanks = options.reset ?? {};
  const needed = scope === 'app' ? [] : scope === 'session' ? ['session'] : ['session', 'business'];
  for (const end of ['session', 'business'] as const) {
    const rank = reset[end];
    const ok = needed.includes(end) ? Number.isFinite(rank) : rank === undefined;
    if (!ok) {
      throw new Error(
        needed.length === 0
          ? `Entry ${name} is an app entry: no scope end drops it, so it takes no reset rank`
          : `Entry ${name} must declare its place in the resets: reset: { ${needed.join(', ')} }`,
      );
    }
  }
  return Object.freeze({
    kind,
    name,
    scope,
    reset: Object.freeze({ ...reset }),
    onScopeEnd: options.onScopeEnd,
    refreshAfter: Object.freeze([...(options.refreshAfter ?? [])]),
  });
}

function argKey(arg: unknown): string {
  return JSON.stringify(arg) ?? 'undefined';
}

function defaultDispose(value: unknown): void {
  const d = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof d === 'function') (d as () => void).call(value);
}

function serviceEntry<T>(
  definition: EntryDefinition,
  key: string,
  create: (ref: Ref) => T,
  options: ServiceOptions<T>,
): ServiceEntry<T> {
  return {
    kind: 'service',
    name: definition.name,
    key,
    scope: definition.scope,
    definition,
    autoDispose: options.autoDispose ?? false,
    create,
    dispose: options.dispose ?? defaultDispose,
  };
}

/** `baseKey` is the name, and for a family's member its argument's key. */
function asyncEntry<T>(
  definition: EntryDefinition,
  baseKey: readonly [string] | readonly [string, string],
  load: (ref: Ref) => Promise<T>,
): AsyncEntry<T> {
  return {
    kind: 'async',
    name: definition.name,
    key: memberKey(baseKey),
    scope: definition.scope,
    definition,
    baseKey,
    load,
  };
}

function memberKey([name, arg]: readonly [string] | readonly [string, string]): string {
  return arg === undefined ? name : `${name}(${arg})`;
}

/** One entry per argument, made on first use and kept: the same argument reads the same entry. */
function familyOf<A, E>(
  definition: EntryDefinition,
  make: (argKey: string, arg: A) => E,
): Family<A, E> {
  const members = new Map<string, E>();
  const member = (arg: A) => {
    const k = argKey(arg);
    let entry = members.get(k);
    if (entry === undefined) {
      entry = make(k, arg);
      members.set(k, entry);
    }
    return entry;
  };
  return Object.assign(member, { entryName: definition.name, definition });
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ServiceOptions<T>,
): ServiceEntry<T> {
  return serviceEntry(define('service', name, options), name, create, options);
}

export function family<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options: ServiceOptions<T>,
): Family<A, ServiceEntry<T>> {
  const definition = define('service', name, options);
  return familyOf(definition, (k, arg: A) =>
    serviceEntry(definition, memberKey([name, k]), (ref) => create(ref, arg), options),
  );
}

export function asyncProvider<T>(
  name: string,
  load: (ref: Ref) => Promise<T>,
  options: AsyncOptions,
): AsyncEntry<T> {
  return asyncEntry(define('async', name, options), [name], load);
}

export function asyncFamily<A, T>(
  name: string,
  load: (ref: Ref, arg: A) => Promise<T>,
  options: AsyncOptions,
): Family<A, AsyncEntry<T>> {
  const definition = define('async', name, options);
  return familyOf(definition, (k, arg: A) =>
    asyncEntry(definition, [name, k], (ref) => load(ref, arg)),
  );
}

/** The definition of an entry or a family; null for any other value. */
function definitionOf(value: unknown): EntryDefinition | null {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return null;
  const d = (value as { definition?: EntryDefinition }).definition;
  return d && (d.kind === 'service' || d.kind === 'async') && typeof d.name === 'string' ? d : null;
}

/** The entries among the exports of entry modules, each once. */
export function entriesOf(...modules: readonly object[]): EntryDefinition[] {
  const found = new Map<string, EntryDefinition>();
  for (const m of modules) {
    for (const value of Object.values(m)) {
      const d = definitionOf(value);
      if (d) found.set(d.name, d);
    }
  }
  return [...found.values()];
}
