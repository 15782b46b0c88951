import { ApiException } from '@/api/api-exception';
import type { AuthState } from '@/auth/auth-state';
import { Notifier, type StateHolder } from '@/container/notifier';
import type { DeviceAuthPrompt, LocalAuth } from '@/platform/local-auth-types';
import type { AppLifecycle, KeyValueStore, LifecycleState } from '@/platform/types';

import {
  isLockChoice,
  kLockRecordKey,
  kMaxWrongPasswords,
  lockChoiceKey,
  lockRecordFromText,
  locksAtStart,
  locksOnReturn,
  type LockChoice,
  type LockRecord,
} from './app-lock-rules';

/**
 * - `starting`: the kept lock of the last run is still being read (a device's store answers
 *   later); the screens stay covered meanwhile.
 * - `open`: the app is shown.
 * - `covered`: the app went to the background with the lock on; its return decides.
 * - `locked`: the app waits for the owner to unlock it.
 */
export type LockPhase = 'starting' | 'open' | 'covered' | 'locked';

export interface AppLockState {
  /** The signed-in user's choice; "off" while no user is known. */
  readonly choice: LockChoice;
  /** The signed-in user is known, so a choice can be made and kept. */
  readonly userKnown: boolean;
  readonly phase: LockPhase;
  /** Wrong passwords in a row (kept on the device). */
  readonly failures: number;
  /** The device can confirm its owner (fingerprint, face, screen lock); null until asked. */
  readonly deviceAuth: boolean | null;
}

export interface AppLockDeps {
  /** The device's store: choices per user and the session's lock. */
  store: KeyValueStore;
  lifecycle: AppLifecycle;
  localAuth: LocalAuth;
  auth: {
    state(): AuthState;
    subscribe(fn: (state: AuthState) => void): () => void;
    signOut(): Promise<void>;
  };
  /** Checks the account's password with the service (throws its refusal). */
  checkPassword(password: string): Promise<void>;
  /** Raised while the screens are covered: links and notification taps wait meanwhile. */
  held: StateHolder<boolean>;
  now?: () => number;
  warn?: (message: string, error: unknown) => void;
}

/** How an unlock with the password ended, when it did not. */
export class WrongPasswordError extends Error {
  constructor(
    message: string,
    /** Wrong passwords left before the session ends; 0 when it has ended. */
    readonly remaining: number,
  ) {
    super(message);
    this.name = 'WrongPasswordError';
  }
}

const kInitial: AppLockState = {
  choice: 'off',
  userKnown: false,
  phase: 'open',
  failures: 0,
  deviceAuth: null,
};

function knownUserId(state: AuthState): string | null {
  return state.kind === 'authenticated' && !state.isPending ? state.user.id : null;
}

/**
 * The app lock of the signed-in user on this device. Going to the background with the lock on
 * covers the screens at once (the app switcher's picture shows the cover); coming back after the
 * chosen time keeps it locked until the owner unlocks, sooner lifts it. The lock belongs to the
 * user it was set by: a sign-out or another account ends it.
 */
export class AppLockNotifier extends Notifier<AppLockState> {
  private readonly deps: AppLockDeps;
  private readonly now: () => number;
  private userId: string | null = null;
  private hiddenAt: number | null = null;
  /** The kept lock of the last run, until the user it names is known (or turns out another). */
  private carried: LockRecord | null = null;
  /** Bumped when a user's lock ends: answers for the one before are dropped. */
  private epoch = 0;
  private unsubscribers: (() => void)[] = [];
  private checking = false;

  constructor(deps: AppLockDeps) {
    // Where the store answers at once (the browser), the first frame already knows whether the
    // last run left the app locked; elsewhere the screens wait covered for the store.
    const peeked = deps.store.peekItem?.(kLockRecordKey);
    const now = (deps.now ?? Date.now)();
    const record = peeked === undefined ? null : lockRecordFromText(peeked);
    super({
      ...kInitial,
      phase: peeked === undefined ? 'starting' : locksAtStart(record, now) ? 'locked' : 'open',
      failures: record?.failures ?? 0,
    });
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.carried = record;
    this.syncHold();
  }

  protected override onStart(): void {
    this.unsubscribers.push(
      this.deps.lifecycle.subscribe((s) => this.onLifecycle(s)),
      this.deps.auth.subscribe((s) => this.onAuth(s)),
    );
    if (this.state.phase === 'starting') void this.readCarried();
    this.onAuth(this.deps.auth.state());
    this.refreshDeviceAuth();
  }

  // Asked again at every lock: a fingerprint may have been enrolled (or removed) meanwhile.
  private refreshDeviceAuth(): void {
    void this.deps.localAuth.isAvailable().then(
      (available) => this.update({ deviceAuth: available }),
      () => this.update({ deviceAuth: false }),
    );
  }

  override dispose(): void {
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
    super.dispose();
    this.deps.held.set(false);
  }

  /** Keeps the signed-in user's choice on the device. */
  async setChoice(choice: LockChoice): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    this.update({ choice });
    await this.deps.store.setItem(lockChoiceKey(userId), choice);
    await this.persist();
  }

  /** Unlocks with the account's password; a wrong one counts, and the fifth ends the session. */
  async unlockWithPassword(password: string): Promise<void> {
    if (this.state.phase !== 'locked' || this.checking) return;
    const epoch = this.epoch;
    this.checking = true;
    try {
      await this.deps.checkPassword(password);
    } catch (e) {
      if (epoch !== this.epoch) return;
      if (!(e instanceof ApiException) || e.code !== 'INVALID_PASSWORD') throw e;
      const failures = this.state.failures + 1;
      this.update({ failures });
      if (failures >= kMaxWrongPasswords) {
        await this.deps.auth.signOut();
        throw new WrongPasswordError(e.message, 0);
      }
      await this.persist();
      throw new WrongPasswordError(e.message, kMaxWrongPasswords - failures);
    } finally {
      this.checking = false;
    }
    if (epoch !== this.epoch) return;
    this.unlocked();
  }

  /** Asks the device to confirm its owner; true when it did and the lock lifted. */
  async unlockWithDevice(prompt: DeviceAuthPrompt): Promise<boolean> {
    if (this.state.phase !== 'locked' || !this.state.deviceAuth || this.checking) return false;
    const epoch = this.epoch;
    this.checking = true;
    let outcome;
    try {
      outcome = await this.deps.localAuth.authenticate(prompt);
    } finally {
      this.checking = false;
    }
    if (outcome !== 'success' || epoch !== this.epoch || this.state.phase !== 'locked') {
      return false;
    }
    this.unlocked();
    return true;
  }

  /** Leaves the locked app for the sign-in screen. */
  signOut(): Promise<void> {
    return this.deps.auth.signOut();
  }

  private unlocked(): void {
    this.hiddenAt = null;
    this.update({ phase: 'open', failures: 0 });
    void this.persist();
  }

  private onLifecycle(s: LifecycleState): void {
    if (s === 'resumed') {
      if (this.state.phase !== 'covered') return;
      const locks = locksOnReturn(this.state.choice, this.hiddenAt, this.now());
      if (locks) this.refreshDeviceAuth();
      else this.hiddenAt = null;
      this.update({ phase: locks ? 'locked' : 'open' });
      void this.persist();
      return;
    }
    // On the way to the background: cover at once, so the switcher's picture is the cover.
    if (this.userId === null || this.state.choice === 'off' || this.state.phase !== 'open') return;
    this.hiddenAt = this.now();
    this.update({ phase: 'covered' });
    void this.persist();
  }

  private onAuth(s: AuthState): void {
    const id = knownUserId(s);
    if (this.userId !== null && id !== this.userId) this.endUser();
    if (s.kind === 'anonymous') {
      // Signed out (or never signed in): nothing of a kept lock applies any more.
      if (this.carried !== null || this.state.phase !== 'open') this.endUser();
      return;
    }
    if (id !== null && this.userId === null) void this.adoptUser(id);
  }

  private async adoptUser(id: string): Promise<void> {
    this.userId = id;
    const epoch = this.epoch;
    const carried = this.carried;
    this.carried = null;
    if (carried !== null && carried.userId !== id) {
      // Another user's lock: it is not this one's to keep.
      this.update({ failures: 0, phase: this.state.phase === 'starting' ? 'starting' : 'open' });
    }
    let choice: LockChoice = 'off';
    try {
      const kept = await this.deps.store.getItem(lockChoiceKey(id));
      if (isLockChoice(kept)) choice = kept;
    } catch (e) {
      this.deps.warn?.('choice read failed', e);
    }
    if (epoch !== this.epoch || this.isDisposed) return;
    if (this.state.phase === 'starting') await this.readCarried();
    if (epoch !== this.epoch || this.isDisposed) return;
    this.update({
      choice,
      userKnown: true,
      // With the lock off for this user, nothing kept from before holds the screens.
      phase: choice === 'off' ? 'open' : this.state.phase,
    });
    await this.persist();
  }

  /** The device's store answered (or failed): the kept lock decides the start. */
  private async readCarried(): Promise<void> {
    let record: LockRecord | null = null;
    try {
      record = lockRecordFromText(await this.deps.store.getItem(kLockRecordKey));
    } catch (e) {
      this.deps.warn?.('lock read failed', e);
    }
    if (this.isDisposed || this.state.phase !== 'starting') return;
    this.carried = this.userId === null ? record : null;
    const mine = record !== null && (this.userId === null || record.userId === this.userId);
    this.update({
      phase: mine && locksAtStart(record, this.now()) ? 'locked' : 'open',
      failures: mine ? record!.failures : 0,
    });
  }

  /** The user's lock ends (sign-out, another account): the screens are shown, nothing is kept. */
  private endUser(): void {
    this.epoch++;
    this.userId = null;
    this.carried = null;
    this.hiddenAt = null;
    this.update({ ...kInitial, deviceAuth: this.state.deviceAuth });
    this.deps.store.deleteItem(kLockRecordKey).catch((e) => this.deps.warn?.('lock clear failed', e));
  }

  private async persist(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const { choice, phase, failures } = this.state;
    try {
      if (choice === 'off') {
        await this.deps.store.deleteItem(kLockRecordKey);
        return;
      }
      const record: LockRecord = {
        userId,
        choice,
        hiddenAt: this.hiddenAt,
        failures,
        locked: phase === 'locked',
      };
      await this.deps.store.setItem(kLockRecordKey, JSON.stringify(record));
    } catch (e) {
      this.deps.warn?.('lock write failed', e);
    }
  }

  private update(patch: Partial<AppLockState>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...patch };
    this.syncHold();
  }

  private syncHold(): void {
    const held = this.state.phase !== 'open';
    if (this.deps.held.state !== held) this.deps.held.set(held);
  }
}
