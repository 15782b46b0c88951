import { Notifier } from '@/container/notifier';
import type { AppLifecycle, LifecycleState } from '@/platform/types';

/**
 * Whether the app is in the foreground, and a way for background work (deposit polling) to wait
 * until it is again.
 */
export class AppLifecycleNotifier extends Notifier<LifecycleState> {
  private waiters: (() => void)[] = [];
  private readonly unsubscribe: () => void;

  constructor(lifecycle: AppLifecycle) {
    super(lifecycle.current() ?? 'resumed');
    this.unsubscribe = lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.state = state;
    if (state === 'resumed') this.releaseWaiters();
  }

  /** Completes at once in the foreground, else at the next change to resumed. */
  waitUntilResumed(): Promise<void> {
    if (this.isDisposed || this.state === 'resumed') return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      this.waiters.push(() => {
        if (done) return;
        done = true;
        resolve();
      });
    });
  }

  // A copy, so waiters added while completing wait for the next resume.
  private releaseWaiters(): void {
    const current = this.waiters;
    this.waiters = [];
    for (const w of current) w();
  }

  override dispose(): void {
    this.unsubscribe();
    // Nobody is left waiting for ever.
    this.releaseWaiters();
    super.dispose();
  }
}
