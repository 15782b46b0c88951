import { ApiException } from '@/api/api-exception';
import { Notifier } from '@/container/notifier';

/** What `readUntilSettled` needs: the read, the app's foreground state, a pause, and where results go. */
export interface ReadUntilSettledDeps<T> {
  read(): Promise<T | null>;
  /** A record that no longer changes: reading stops. */
  settled(value: T): boolean;
  intervalMs: number;
  isResumed(): boolean;
  waitUntilResumed(): Promise<void>;
  sleep(ms: number): Promise<void>;
  emit(value: T | null): void;
  /** A failed read (tried again after the same pause); the screen decides what to show. */
  failed?(error: unknown): void;
  cancelled(): boolean;
}

/**
 * Reads a record every `intervalMs` while the app is in the foreground (in the background it waits,
 * and reads at once on return), emitting each result, until it is settled, gone (none) or the
 * session has ended (a 401 that is not a step-up demand); cancellation stops it before the next
 * request. Other failures are tried again after the same pause.
 */
export async function readUntilSettled<T>(deps: ReadUntilSettledDeps<T>): Promise<void> {
  for (;;) {
    if (deps.cancelled()) return;
    if (!deps.isResumed()) {
      await deps.waitUntilResumed();
      if (deps.cancelled()) return;
    }
    let value: T | null;
    try {
      value = await deps.read();
    } catch (e) {
      if (deps.cancelled() || (e instanceof ApiException && e.isUnauthorized)) return;
      deps.failed?.(e);
      await deps.sleep(deps.intervalMs);
      continue;
    }
    if (deps.cancelled()) return;
    deps.emit(value);
    if (value === null || deps.settled(value)) return;
    await deps.sleep(deps.intervalMs);
  }
}

export interface LifecycleSource {
  readonly state: string;
  waitUntilResumed(): Promise<void>;
}

/**
 * A notifier that reads one record from its start until its disposal (leaving the screen disposes
 * it): the reading's pauses end early on disposal or `readNow`, so no timer outlives the screen.
 */
export abstract class RecordReadingNotifier<S, T> extends Notifier<S> {
  private stopped = false;
  private wake: (() => void) | null = null;
  private finished!: () => void;
  /** Settles when the reading has ended (at once if it never started). */
  readonly done = new Promise<void>((resolve) => {
    this.finished = resolve;
  });

  protected constructor(
    initial: S,
    private readonly lifecycle: LifecycleSource,
  ) {
    super(initial);
  }

  /** The reading: what `readUntilSettled` needs beyond the pauses, the lifecycle and cancellation. */
  protected abstract reading(): Pick<
    ReadUntilSettledDeps<T>,
    'read' | 'settled' | 'intervalMs' | 'emit' | 'failed'
  >;

  protected override onStart(): void {
    readUntilSettled<T>({
      ...this.reading(),
      isResumed: () => this.lifecycle.state === 'resumed',
      waitUntilResumed: () => this.lifecycle.waitUntilResumed(),
      sleep: (ms) => this.sleep(ms),
      cancelled: () => this.stopped,
    })
      .catch(() => {
        // The loop handles every failure of a read; nothing else may surface as an unhandled rejection.
      })
      .finally(() => this.finished());
  }

  /** Ends the pause now (the retry of a view that could not load yet). */
  readNow(): void {
    this.wake?.();
  }

  private sleep(ms: number): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.wake = null;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
    });
  }

  override dispose(): void {
    this.stopped = true;
    this.wake?.();
    if (!this.isLive) this.finished();
    super.dispose();
  }
}
