/**
 * A count-down in whole seconds for "try again in n s" buttons: `start(n)` shows n and takes one
 * off every second until 0; starting again restarts it; `dispose` stops the timer for good.
 */
export class Cooldown {
  private left = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** The seconds left, read at once (the guards of asynchronous steps cannot wait for a render). */
  get remaining(): number {
    return this.left;
  }

  start(seconds: number): void {
    if (this.disposed) return;
    this.stop();
    this.set(seconds);
    this.timer = setInterval(() => {
      this.set(Math.max(0, this.left - 1));
      if (this.left === 0) this.stop();
    }, 1000);
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private set(n: number): void {
    this.left = n;
    for (const l of [...this.listeners]) l();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
