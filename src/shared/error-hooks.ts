import type { ErrorInfo } from 'react';

import { recordErrorWhenReady, recordFrameworkErrorWhenReady } from './firebase-ready';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorGlobals {
  ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(fn: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, e: unknown) => void;
    }): void;
  };
  addEventListener?: (
    type: string,
    fn: (e: { error?: unknown; message?: string; reason?: unknown }) => void,
  ) => void;
}

/**
 * Errors nothing caught are reported (fatal) once crash reporting is up; the app keeps running.
 * Called once by the entry, before anything else runs.
 */
export function installErrorHooks(g: ErrorGlobals = globalThis as ErrorGlobals): void {
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      recordErrorWhenReady(error, error instanceof Error ? error.stack : undefined);
      // In development the red box still shows; a release build carries on.
      if (__DEV__) previous?.(error, isFatal);
    });
  }
  if (!__DEV__ && g.HermesInternal?.enablePromiseRejectionTracker) {
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, e) => recordErrorWhenReady(e, e instanceof Error ? e.stack : undefined),
    });
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (e) => recordErrorWhenReady(e.error ?? e.message));
    g.addEventListener('unhandledrejection', (e) => recordErrorWhenReady(e.reason));
  }
}

/** A view that failed to build, reported as a framework error. */
export function reportViewError(error: unknown, info: ErrorInfo): void {
  recordFrameworkErrorWhenReady({
    error,
    description: 'while building a view',
    information: info.componentStack ? [info.componentStack] : [],
  });
}
