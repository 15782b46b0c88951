import { parseIsoDate } from '@/api/json';
import { kMobileTokenPattern } from '@/config/service';
import type { KeyValueStore } from '@/platform/types';
import { uuidV4 } from '@/shared/uuid';

const kToken = 'auth_token';
const kTokenExpiry = 'auth_expires_at';
const kSudo = 'sudo_token';
const kSudoExpiry = 'sudo_expires_at';
const kDeviceId = 'device_id';
const kOauthPending = 'oauth_pending_at';

const kOauthWindowMs = 15 * 60 * 1000;

export class TokenFormatError extends Error {
  constructor() {
    super('Refusing to store malformed mobile token');
    this.name = 'FormatException';
  }
}

/**
 * The stored session token as the store knows it at once: the token, null for none, or undefined
 * where the store answers only by a trip (the device's keystore) or the read failed.
 */
export function peekStoredToken(store: Pick<KeyValueStore, 'peekItem'>): string | null | undefined {
  if (!store.peekItem) return undefined;
  try {
    return store.peekItem(kToken);
  } catch {
    return undefined;
  }
}

/**
 * The credentials that survive a restart, kept in the secure store. Holds nothing in memory,
 * so every reader sees a write at once.
 */
export class TokenStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly randomBytes: (n: number) => Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(kToken);
  }

  /** The token without waiting, where the store can say (see `peekStoredToken`). */
  peekToken(): string | null | undefined {
    return peekStoredToken(this.store);
  }

  async writeToken(token: string, expiresAt?: Date | null): Promise<void> {
    if (!kMobileTokenPattern.test(token)) throw new TokenFormatError();
    await this.store.setItem(kToken, token);
    if (expiresAt) await this.store.setItem(kTokenExpiry, expiresAt.toISOString());
  }

  /** The step-up token, or null; an expired one is deleted the moment it is asked for. */
  async readSudoToken(): Promise<string | null> {
    const token = await this.store.getItem(kSudo);
    if (token === null) return null;
    const expiry = parseIsoDate(await this.store.getItem(kSudoExpiry));
    if (expiry === null) return token;
    if (expiry.getTime() < this.now()) {
      await this.deleteSudoToken();
      return null;
    }
    return token;
  }

  async writeSudoToken(token: string, expiresAt: Date): Promise<void> {
    await this.store.setItem(kSudo, token);
    await this.store.setItem(kSudoExpiry, expiresAt.toISOString());
  }

  async deleteSudoToken(): Promise<void> {
    await this.store.deleteItem(kSudo);
    await this.store.deleteItem(kSudoExpiry);
  }

  async readOrCreateDeviceId(): Promise<string> {
    const existing = await this.store.getItem(kDeviceId);
    if (existing) return existing;
    const id = uuidV4(this.randomBytes);
    await this.store.setItem(kDeviceId, id);
    return id;
  }

  async markOauthPending(): Promise<void> {
    await this.store.setItem(kOauthPending, new Date(this.now()).toISOString());
  }

  /** True once for a browser sign-in started less than 15 minutes ago; always deletes the mark. */
  async consumeOauthPending(): Promise<boolean> {
    const raw = await this.store.getItem(kOauthPending);
    await this.store.deleteItem(kOauthPending);
    const at = parseIsoDate(raw);
    if (at === null) return false;
    return Math.abs(this.now() - at.getTime()) < kOauthWindowMs;
  }

  async clearAll(): Promise<void> {
    await this.store.deleteItem(kToken);
    await this.store.deleteItem(kTokenExpiry);
    await this.store.deleteItem(kSudo);
    await this.store.deleteItem(kSudoExpiry);
    await this.store.deleteItem(kOauthPending);
  }
}
