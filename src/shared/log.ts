import { crashReporterWhenReady } from './firebase-ready';

/**
 * Warnings and errors of the whole app, written to Crashlytics as non-fatal reports once it is
 * ready (dropped when it never came up). Both calls return at once and never fail; nothing is
 * written to the device console.
 */
export const Log = {
  w(tag: string, message: string, error?: unknown): void {
    const hasError = error !== undefined && error !== null;
    record({
      reason: `${tag} (warn): ${message}`,
      error: hasError ? error : `${tag}: ${message}`,
      // Without an error the crash service takes its own trace.
      stack: hasError ? currentStack() : undefined,
    });
  },

  e(tag: string, message: string, error: unknown, stack?: string | null): void {
    record({ reason: `${tag}: ${message}`, error, stack: stack ?? undefined });
  },
};

function currentStack(): string | undefined {
  try {
    return new Error().stack;
  } catch {
    return undefined;
  }
}

function record(report: { reason: string; error: unknown; stack: string | undefined }): void {
  void crashReporterWhenReady()
    .then(async (r) => {
      if (!r) return;
      await r.record({ ...report, fatal: false });
    })
    .catch(() => {
      // the crash service's own failures never reach the caller
    });
}
