import type { JsonObject, JsonValue } from '@/api/json';
import { decodeJsonInPlace, decodeJsonSmart, kOffThreadJsonThreshold } from '@/api/json-decode';
import type { AuthNotifier } from '@/auth/auth-notifier';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Notifier } from '@/container/notifier';
import type { KeyValueStore } from '@/platform/types';
import { Log } from '@/shared/log';

import type { MobileDashboardApi } from './dashboard-api';
import {
  encodeCacheEntry,
  judgeCacheEntry,
  kDashboardCacheKey,
  ownedBy,
  sessionTag,
  type CacheOwner,
  type CacheReader,
} from './dashboard-cache';
import { dashboardSummaryFromJson, type DashboardSummary } from './dashboard-records';

/** The home screen's data as one immutable value, replaced as a whole. */
export interface DashboardSnapshot {
  /** None while nothing has been loaded. */
  summary: DashboardSummary | null;
  /** The failure of the last refresh, or null. */
  error: unknown;
  /** True while a refresh runs (and at first). */
  loading: boolean;
}

export const kInitialSnapshot: DashboardSnapshot = Object.freeze({
  summary: null,
  error: null,
  loading: true,
});

/** The load-failure texts show only when nothing has loaded and the last refresh failed. */
export function showError(s: DashboardSnapshot): boolean {
  return s.summary === null && s.error !== null;
}

/** The resume rule refreshes when strictly more than this many microseconds have passed. */
const kResumeAfterMicros = 59_999_999;

export interface DashboardSummaryDeps {
  api: Pick<MobileDashboardApi, 'getRaw'>;
  /** The preference store that keeps the copy. */
  store: KeyValueStore;
  auth: Pick<AuthNotifier, 'state' | 'store' | 'adoptIdentity'>;
  /** The stored session token, which the copy's owner is checked against. */
  readToken: () => Promise<string | null>;
  /** The same without waiting, where the store can say at once (undefined where it cannot). */
  peekToken?: () => string | null | undefined;
  /** Milliseconds since the epoch. */
  now?: () => number;
  decode?: (text: string) => Promise<JsonValue>;
  warn?: (message: string, error: unknown) => void;
}

/** Deletes the stored copy; errors are ignored. Needs no notifier (the sign-out calls it). */
export async function clearDashboardCache(store: KeyValueStore): Promise<void> {
  try {
    await store.deleteItem(kDashboardCacheKey);
  } catch {
    // nothing to do: a copy left behind belongs to a session that has ended and is never shown
  }
}

function readerOf(auth: AuthState, session: string | null): CacheReader {
  const known = auth instanceof AuthAuthenticated && !auth.isPending;
  return {
    session,
    user: known ? auth.user.id : null,
    business: known ? (auth.activeBusiness?.id ?? null) : null,
  };
}

/**
 * The dashboard summary for the whole app: the copy kept on the device at once, then the
 * service's answer; a failed refresh keeps what is shown. Only the last refresh started applies
 * its result (the generation counter), so overlapping refreshes — pull-to-refresh, the resume
 * rule, an invoice, a business switch — never show an older answer over a newer one.
 */
export class DashboardSummaryNotifier extends Notifier<DashboardSnapshot> {
  private readonly api: DashboardSummaryDeps['api'];
  private readonly prefs: KeyValueStore;
  private readonly auth: DashboardSummaryDeps['auth'];
  private readonly readToken: () => Promise<string | null>;
  private readonly peekToken: () => string | null | undefined;
  private readonly now: () => number;
  private readonly decode: (text: string) => Promise<JsonValue>;
  private readonly warn: (message: string, error: unknown) => void;

  private generation = 0;
  /** Bumped by every business-switch reset: a copy read before it is not shown after it. */
  private resets = 0;
  private lastSuccessAt: number | null = null;
  /** The owner of the stored copy on screen; null once the service's answer replaced it. */
  private shownOwner: CacheOwner | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: DashboardSummaryDeps) {
    super(kInitialSnapshot);
    this.api = deps.api;
    this.prefs = deps.store;
    this.auth = deps.auth;
    this.readToken = deps.readToken;
    this.peekToken = deps.peekToken ?? (() => undefined);
    this.now = deps.now ?? Date.now;
    this.decode = deps.decode ?? decodeJsonSmart;
    this.warn = deps.warn ?? ((message, e) => Log.w('dashboardSummary', message, e));
  }

  protected override onStart(): void {
    // Once the identity becomes known, a copy on screen must be this user's and business's.
    this.unsubscribe = this.auth.store.subscribe((next) => this.checkShownCopy(next));
    // Where the store answers at once, the kept figures are on screen in the screen's first frame.
    const kept = this._peekCache();
    if (kept === undefined) {
      void this._initialLoad();
      return;
    }
    if (kept !== null) this._showCopy(kept);
    void this.refresh();
  }

  private _showCopy(copy: { summary: DashboardSummary; owner: CacheOwner }): void {
    this.shownOwner = copy.owner;
    this.state = { summary: copy.summary, error: null, loading: true };
  }

  /**
   * The kept copy read without waiting: the copy, null for none (a copy that is not the reader's
   * is deleted), or undefined where the store cannot answer at once or the copy is large enough
   * to be decoded off the thread.
   */
  private _peekCache(): { summary: DashboardSummary; owner: CacheOwner } | null | undefined {
    const token = this.peekToken();
    if (token === undefined || !this.prefs.peekItem) return undefined;
    let text: string | null;
    try {
      text = this.prefs.peekItem(kDashboardCacheKey);
    } catch {
      return undefined;
    }
    if (text === null || text === '') return null;
    if (text.length >= kOffThreadJsonThreshold) return undefined;
    try {
      return this._judgeCopy(decodeJsonInPlace(text), token);
    } catch {
      void clearDashboardCache(this.prefs);
      return null;
    }
  }

  /** A decoded copy for the session of `token`: the copy, or null (one not theirs is deleted). */
  private _judgeCopy(
    decoded: JsonValue,
    token: string | null,
  ): { summary: DashboardSummary; owner: CacheOwner } | null {
    const reader = readerOf(this.auth.state, token ? sessionTag(token) : null);
    const verdict = judgeCacheEntry(decoded, this.now(), reader);
    if (verdict.kind === 'summary') return verdict;
    if (verdict.discard) void clearDashboardCache(this.prefs);
    return null;
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  private async _initialLoad(): Promise<void> {
    const resets = this.resets;
    const cached = await this._readCache();
    if (cached && this.isLive && resets === this.resets && this.state.summary === null) {
      this._showCopy(cached);
    }
    await this.refresh();
  }

  private async _readCache(): Promise<{ summary: DashboardSummary; owner: CacheOwner } | null> {
    try {
      const text = await this.prefs.getItem(kDashboardCacheKey);
      if (text === null || text === '') return null;
      const token = await this.readToken();
      return this._judgeCopy(await this.decode(text), token);
    } catch {
      await clearDashboardCache(this.prefs);
      return null;
    }
  }

  private checkShownCopy(auth: AuthState): void {
    const owner = this.shownOwner;
    if (owner === null || !(auth instanceof AuthAuthenticated) || auth.isPending) return;
    // The session is the same one (the copy was checked against its token); only the identity
    // it turned out to have can disagree.
    if (ownedBy(owner, readerOf(auth, owner.session))) return;
    this.shownOwner = null;
    this.state = { summary: null, error: null, loading: this.state.loading };
    void clearDashboardCache(this.prefs);
  }

  /** Loads the summary from the service; completes when the result (or failure) is applied. */
  async refresh(): Promise<void> {
    if (!this.isLive) return;
    const generation = ++this.generation;
    const now = this.state;
    // Only a change is broadcast: a refresh over one already loading redraws nothing.
    if (now.error !== null || !now.loading) {
      this.state = { summary: now.summary, error: null, loading: true };
    }
    try {
      const raw = await this.api.getRaw();
      if (generation !== this.generation || !this.isLive) return;
      const summary = dashboardSummaryFromJson(raw);
      this.shownOwner = null;
      this.state = { summary, error: null, loading: false };
      this.lastSuccessAt = this.now();
      this.auth.adoptIdentity(summary.activeBusiness, summary.user);
      void this._writeCache(raw, summary, generation);
    } catch (e) {
      if (generation !== this.generation || !this.isLive) return;
      // What is on screen stays (a copy dropped for its owner stays dropped).
      this.state = {
        summary: this.state.summary,
        error: e ?? new Error('The dashboard could not be loaded'),
        loading: false,
      };
    }
  }

  private async _writeCache(
    raw: JsonObject,
    summary: DashboardSummary,
    generation: number,
  ): Promise<void> {
    try {
      const token = await this.readToken();
      // Signed out meanwhile, or a newer refresh or a switch began: this answer is not kept.
      if (!token || generation !== this.generation || !this.isLive) return;
      const auth = this.auth.state;
      const known = auth instanceof AuthAuthenticated && !auth.isPending ? auth : null;
      const owner: CacheOwner = {
        session: sessionTag(token),
        user: summary.user?.id || known?.user.id || '',
        business: summary.activeBusiness?.id || known?.activeBusiness?.id || '',
      };
      await this.prefs.setItem(kDashboardCacheKey, encodeCacheEntry(raw, owner, this.now()));
    } catch (e) {
      this.warn('cache write failed', e);
    }
  }

  /** The resume rule: a refresh once a minute or more has passed since the last successful one. */
  maybeRefreshOnResume(): void {
    if (!this.isLive || this.lastSuccessAt === null) return;
    if ((this.now() - this.lastSuccessAt) * 1000 > kResumeAfterMicros) void this.refresh();
  }

  /**
   * Another business became active: nothing of the previous one stays on screen or on the
   * device, and any refresh still running for it is dropped.
   */
  async resetForBusinessSwitch(): Promise<void> {
    if (!this.isLive) return;
    this.generation++;
    this.resets++;
    this.shownOwner = null;
    this.state = kInitialSnapshot;
    await this.clearCache();
    await this.refresh();
  }

  clearCache(): Promise<void> {
    return clearDashboardCache(this.prefs);
  }
}
