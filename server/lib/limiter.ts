/**
 * Counts attempts per key inside a sliding window of the service clock.
 *
 * Use `tryReserve` before the work the limit guards (above all before a password hash, which
 * waits): the attempt is counted at once, so requests that arrive while earlier ones are still
 * hashing see it. `forget` clears a key after a success where the limit counts failures only.
 * Limiters come from `ctx.limiter(...)`, which the test-control reset clears; kept in memory, a
 * restart forgets them, which is fine for a stand-in service.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    readonly limit: number,
    private readonly now: () => number,
  ) {}

  private live(key: string): number[] {
    const now = this.now();
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs && t <= now);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Counts one attempt; false (and nothing counted) when the key has used up its allowance. */
  tryReserve(key: string): boolean {
    const kept = this.live(key);
    if (kept.length >= this.limit) return false;
    kept.push(this.now());
    this.attempts.set(key, kept);
    return true;
  }

  /** Counts one attempt whatever the allowance; true when the key is now at or over its limit. */
  record(key: string): boolean {
    const kept = this.live(key);
    kept.push(this.now());
    this.attempts.set(key, kept);
    return kept.length >= this.limit;
  }

  /** Attempts of the key still inside the window. */
  count(key: string): number {
    return this.live(key).length;
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }
}
