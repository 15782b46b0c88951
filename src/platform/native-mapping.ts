import type { LifecycleState, ShareOutcome } from './types';

/** Pure translations of native answers into the app's platform vocabulary (tested in Node). */

/** AppState: 'active' → resumed, 'background' → paused, 'inactive' → inactive; others unknown. */
export function lifecycleFromAppState(status: string | null | undefined): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

/** NetInfo: a state known to be disconnected is "none"; anything else keeps its type. */
export function connectionTypes(state: { type: string; isConnected: boolean | null }): string[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  return [state.type];
}

/** The share sheet's action names. */
export function shareOutcome(action: string): ShareOutcome {
  return action === 'dismissedAction' ? 'dismissed' : 'shared';
}

/** The secure store's error for a value it can no longer decrypt (its key is gone). */
export function isDecryptFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return (typeof code === 'string' && /DECRYPT/i.test(code)) || /could not decrypt/i.test(message);
}
