/**
 * Counts attempts per key inside a sliding window of the service clock. Kept in memory: a restart
 * or a test reset forgets them, which is fine for a stand-in service.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /** Records one attempt; true when it is over the limit for its window. */
  hit(key: string): boolean {
    const now = this.now();
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs && t <= now);
    kept.push(now);
    this.attempts.set(key, kept);
    return kept.length > this.limit;
  }

  /** Attempts of the key still inside the window. */
  count(key: string): number {
    const now = this.now();
    return (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs && t <= now).length;
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }
}
