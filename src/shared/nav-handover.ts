import type { AppPath } from './routes';

/**
 * In-memory arguments that travel with a navigation (route params are strings only). The sender
 * leaves a value for a route; the screen there peeks at it when it is first built and drops it
 * when it closes. After a web reload nothing is here, and the screen must cope.
 */
const handovers = new Map<string, unknown>();

export function handOver<T>(route: AppPath, value: T): void {
  handovers.set(route, value);
}

export function peekHandover<T>(route: AppPath): T | null {
  return handovers.has(route) ? (handovers.get(route) as T) : null;
}

/** Drops the value left for `route`, only if it is still `value` (a newer hand-over stays). */
export function dropHandover(route: AppPath, value?: unknown): void {
  if (value === undefined || handovers.get(route) === value) handovers.delete(route);
}

/** The router moves the app uses: push opens on top; go replaces the whole stack. */
export interface StackRouter {
  canDismiss(): boolean;
  dismissAll(): void;
  replace(path: string): void;
}

export function goTo(router: StackRouter, path: AppPath): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Back to where the user came from; after a reload there is no history, so go to `fallback`. */
export function goBack(
  router: Pick<StackRouter, 'canDismiss' | 'dismissAll' | 'replace'> & {
    canGoBack(): boolean;
    back(): void;
  },
  fallback: AppPath,
): void {
  if (router.canGoBack()) router.back();
  else goTo(router, fallback);
}
