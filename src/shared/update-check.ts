import { isJsonObject, parseIsoDate, toLocalIsoString } from '@/api/json';
import type { AsyncState } from '@/container/async-state';
import { Notifier } from '@/container/notifier';
import type { KeyValueStore } from '@/platform/types';

import type { WarnLog } from './release-api';
import type { LatestRelease } from './release-records';

/**
 * The release checks: a newer release announced in a banner the merchant may dismiss for a day,
 * and a forced update when the installed version is below the oldest one the service still
 * supports. Both read the same manifest; every failure ends with no banner and no forced update.
 */

export const kUpdateDismissKey = 'mrt_update_dismissed_v2';
/** A resume checks again only when the last completed check is at least this old. */
export const kUpdateRecheckMs = 3_600_000;
export const kUpdateDismissMs = 86_400_000;

export type VersionParts = [number, number, number];

/**
 * Major, minor and patch of a version text: build ("+…") and pre-release ("-…") suffixes are cut
 * off, and a missing or non-numeric piece counts as 0 ("v1.2.3" is 0.2.3).
 */
export function parseVersion(text: string): VersionParts {
  const core = text.split('+')[0].split('-')[0];
  const pieces = core.split('.');
  const part = (i: number) => {
    const piece = pieces[i];
    return piece !== undefined && /^\d+$/.test(piece) ? Number(piece) : 0;
  };
  return [part(0), part(1), part(2)];
}

/** True when `candidate` is a later version than `current` (suffixes play no part). */
export function isNewer(candidate: string, current: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(current);
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

export interface ReleaseSource {
  fetchLatest(): Promise<LatestRelease | null>;
}

export interface UpdateCheckDeps {
  releases: ReleaseSource;
  /** The dismissal record's store. */
  store: KeyValueStore;
  /** The installed app's version name; "" disables the checks. */
  installedVersion: () => string;
  warn: WarnLog;
  now?: () => number;
}

function readInstalled(installedVersion: () => string): string {
  return installedVersion().trim();
}

/** The manifest that forces an update, or none. Never fails. */
export async function forcedRelease(
  releases: ReleaseSource,
  installedVersion: () => string,
): Promise<LatestRelease | null> {
  try {
    const installed = readInstalled(installedVersion);
    if (installed === '') return null;
    const manifest = await releases.fetchLatest();
    const minimum = manifest?.minSupportedVersion ?? '';
    if (manifest === null || minimum === '') return null;
    return isNewer(minimum, installed) ? manifest : null;
  } catch {
    return null;
  }
}

/**
 * The release that forces an update, or none (also while the check runs and when it fails): read
 * once, when the notifier starts, and never refreshed.
 */
export class ForcedReleaseNotifier extends Notifier<LatestRelease | null> {
  constructor(private readonly check: () => Promise<LatestRelease | null>) {
    super(null);
  }

  protected override onStart(): void {
    void this.check().then((release) => {
      if (release !== null) this.state = release;
    });
  }
}

export type UpdateCheckState = AsyncState<LatestRelease | null>;

/**
 * The release to announce, or none. The first check runs when the notifier starts (the banner's
 * first showing); later ones only through `maybeRefresh`, at most once an hour.
 */
export class UpdateCheckNotifier extends Notifier<UpdateCheckState> {
  private readonly deps: UpdateCheckDeps;
  private readonly now: () => number;
  /** When the last manifest request completed (also when it gave none). */
  private lastCompletedAt: number | null = null;
  private running = false;
  /** Bumped by every dismissal, so a check that was running then cannot bring the banner back. */
  private dismissals = 0;

  constructor(deps: UpdateCheckDeps) {
    super({ status: 'loading' });
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  protected override onStart(): void {
    void this.run();
  }

  /** Checks again when the last completed check is an hour old or more. */
  maybeRefresh(): void {
    if (!this.isLive || this.running) return;
    if (this.lastCompletedAt !== null && this.now() - this.lastCompletedAt < kUpdateRecheckMs) {
      return;
    }
    // The banner on screen stays while the check runs.
    const previous = this.state.data;
    this.state =
      previous === undefined ? { status: 'loading' } : { status: 'loading', data: previous };
    void this.run();
  }

  /** Silences `version` for 24 hours; the banner goes at once, also when the record cannot be written. */
  async dismiss(version: string): Promise<void> {
    this.dismissals++;
    const record = JSON.stringify({
      version,
      expiresAt: toLocalIsoString(new Date(this.now() + kUpdateDismissMs)),
    });
    try {
      await this.deps.store.setItem(kUpdateDismissKey, record);
    } catch (e) {
      this.deps.warn('updateCheck', 'dismiss write failed', e);
    }
    this.state = { status: 'data', data: null, reloading: false };
  }

  private async run(): Promise<void> {
    this.running = true;
    const dismissals = this.dismissals;
    try {
      const release = await this._check();
      if (this.dismissals !== dismissals) return;
      this.state = { status: 'data', data: release, reloading: false };
    } finally {
      this.running = false;
    }
  }

  private async _check(): Promise<LatestRelease | null> {
    try {
      const installed = readInstalled(this.deps.installedVersion);
      if (installed === '') return null;
      const manifest = await this.deps.releases.fetchLatest();
      this.lastCompletedAt = this.now();
      if (manifest === null) return null;
      if (isNewer(manifest.latestVersion, installed)) {
        return (await this._isDismissed(manifest.latestVersion)) ? null : manifest;
      }
      // Up to date: a dismissal has served its purpose.
      await this._clearDismiss();
      return null;
    } catch (e) {
      this.deps.warn('updateCheck', 'failed', e);
      return null;
    }
  }

  private async _isDismissed(version: string): Promise<boolean> {
    try {
      const raw = await this.deps.store.getItem(kUpdateDismissKey);
      if (raw === null || raw === '') return false;
      const record: unknown = JSON.parse(raw);
      if (!isJsonObject(record) || record.version !== version) return false;
      const expiresAt = parseIsoDate(record.expiresAt);
      return expiresAt !== null && this.now() < expiresAt.getTime();
    } catch {
      return false;
    }
  }

  private async _clearDismiss(): Promise<void> {
    try {
      await this.deps.store.deleteItem(kUpdateDismissKey);
    } catch {
      // an old record only keeps silencing a version that is already installed
    }
  }
}
