import type { CrashReporter } from '@/platform/types';

/**
 * Crash reporting comes up in the background while the first screen is already shown. Every
 * report waits on one one-shot flag: sent once the flag says the service is ready, dropped if it
 * never came up. Reports made before the flag are sent in the order they were made.
 */

export const kFirebaseInitLimitMs = 5000;

/** A value completed exactly once; later completions are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

/** True: Firebase is initialised and collection is on. False: unavailable for this process. */
export let firebaseReadyCompleter = new Completer<boolean>();

/** The crash reporter that the background start brought up; set before the flag completes. */
let reporter: CrashReporter | null = null;

export function firebaseReadyFuture(): Promise<boolean> {
  return firebaseReadyCompleter.future;
}

/** The reporter once ready, or null when the service did not come up. */
export async function crashReporterWhenReady(): Promise<CrashReporter | null> {
  const ready = await firebaseReadyCompleter.future;
  return ready ? reporter : null;
}

export interface FirebaseStartOptions {
  /** Registers the push service's background message handler; a failure is ignored. */
  registerBackgroundHandler?: () => unknown;
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The background start; never fails. */
export async function initFirebaseInBackground(
  platform: { crash: CrashReporter },
  options: FirebaseStartOptions = {},
): Promise<void> {
  let ready: boolean;
  try {
    // The call itself may throw synchronously on a build without Firebase.
    await withLimit(
      Promise.resolve().then(() => platform.crash.initialize()),
      kFirebaseInitLimitMs,
    );
    ready = true;
  } catch {
    ready = false;
  }
  if (ready) {
    try {
      await options.registerBackgroundHandler?.();
    } catch {
      // push stays off in the background; crash reports still work
    }
    try {
      await platform.crash.setCollectionEnabled(true);
    } catch {
      // the service is up; a failed switch does not make it unavailable
    }
    reporter = platform.crash;
  }
  firebaseReadyCompleter.complete(ready);
}

/** Framework (building, layout) errors as the view layer describes them. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** The framework's own description, e.g. "while rendering SignInScreen". */
  description?: string;
  /** Collected diagnostic lines, such as the component stack. */
  information?: string[];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Schedules a fatal report of an error nothing caught; returns at once. */
export function recordErrorWhenReady(error: unknown, stack?: string | null): void {
  void crashReporterWhenReady().then(async (r) => {
    if (!r) return;
    try {
      await r.record({ error, stack: stack ?? stackOf(error), fatal: true });
    } catch {
      // a failing crash service must not raise another error
    }
  });
}

/** Schedules a fatal report of a framework error with its description; returns at once. */
export function recordFrameworkErrorWhenReady(details: FrameworkErrorDetails): void {
  void crashReporterWhenReady().then(async (r) => {
    if (!r) return;
    const reason = [details.description, ...(details.information ?? [])]
      .filter((s): s is string => typeof s === 'string' && s !== '')
      .join('\n');
    try {
      await r.record({
        error: details.error,
        reason: reason === '' ? undefined : reason,
        stack: details.stack ?? stackOf(details.error),
        fatal: true,
      });
    } catch {
      // swallowed, as above
    }
  });
}

/** Tests start each case from a fresh, not yet completed flag. */
export function resetCrashReportingForTests(): void {
  firebaseReadyCompleter = new Completer<boolean>();
  reporter = null;
}
