/** When the app locks itself after it was in the background, per user on this device. */

export type LockChoice = 'off' | 'immediately' | 'after1m' | 'after5m' | 'after15m';

/** The choices in the order Settings offers them. */
export const kLockChoices: readonly LockChoice[] = [
  'off',
  'immediately',
  'after1m',
  'after5m',
  'after15m',
];

const kMinuteMs = 60_000;

/** How long the app may stay in the background before it locks; null: never. */
export const kLockDelayMs: Readonly<Record<LockChoice, number | null>> = {
  off: null,
  immediately: 0,
  after1m: kMinuteMs,
  after5m: 5 * kMinuteMs,
  after15m: 15 * kMinuteMs,
};

/** Wrong passwords in a row that end the session. */
export const kMaxWrongPasswords = 5;

export function isLockChoice(value: unknown): value is LockChoice {
  return typeof value === 'string' && (kLockChoices as readonly string[]).includes(value);
}

/** Where a user's choice is kept on the device (it outlives sign-out). */
export function lockChoiceKey(userId: string): string {
  return `app_lock.choice.${userId}`;
}

/** The signed-in session's lock, kept so a restart (a killed process, a reload) still locks. */
export const kLockRecordKey = 'app_lock.session';

export interface LockRecord {
  userId: string;
  choice: LockChoice;
  /** When the app last went to the background; null while it is (or may be) in the foreground. */
  hiddenAt: number | null;
  /** Wrong passwords in a row. */
  failures: number;
  /** The lock was on when the record was written. */
  locked: boolean;
}

export function lockRecordFromText(text: string | null): LockRecord | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const r = json as Record<string, unknown>;
  if (typeof r.userId !== 'string' || r.userId === '' || !isLockChoice(r.choice)) return null;
  const failures =
    typeof r.failures === 'number' && Number.isInteger(r.failures) && r.failures > 0
      ? r.failures
      : 0;
  return {
    userId: r.userId,
    choice: r.choice,
    hiddenAt: typeof r.hiddenAt === 'number' && Number.isFinite(r.hiddenAt) ? r.hiddenAt : null,
    failures,
    locked: r.locked === true,
  };
}

/**
 * Whether the app stays locked on its way back to the foreground after `hiddenAt`. A time that
 * is unknown, or lies ahead (the clock was set back), locks: the lock cannot tell it was short.
 */
export function locksOnReturn(choice: LockChoice, hiddenAt: number | null, now: number): boolean {
  const delay = kLockDelayMs[choice];
  if (delay === null) return false;
  if (hiddenAt === null || now < hiddenAt) return true;
  return now - hiddenAt >= delay;
}

/** What a start of the app with this record shows: locked, or the app as it is. */
export function locksAtStart(record: LockRecord | null, now: number): boolean {
  if (record === null) return false;
  return record.locked || locksOnReturn(record.choice, record.hiddenAt, now);
}
