/**
 * Whose data an entry holds, and so when it is dropped:
 * - `app`: the device's own (theme, lifecycle, the service client); never dropped by a scope;
 * - `session`: the signed-in account's; dropped at sign-out;
 * - `business`: the active business's; dropped at a business switch and at sign-out.
 */
export type Scope = 'app' | 'session' | 'business';
export const kScopes: readonly Scope[] = ['app', 'session', 'business'];

/** The scopes that end: `session` at sign-out, `business` at a business switch. */
export type EndingScope = 'session' | 'business';

/**
 * The generations of the session and business scopes. A scope change never refreshes an entry:
 * the entry's key carries the generation, so a value of the previous account or business cannot
 * be found under the new key.
 */
export interface ScopeState {
  readonly sessionOpen: boolean;
  /** Bumped at every sign-out (and when another session replaces the current one). */
  readonly session: number;
  /** Bumped at every business switch and every sign-out. */
  readonly business: number;
}

/** A load asked for while its scope is absent (signed out): nothing was sent. */
export class ScopeClosedError extends Error {
  constructor(entry: string) {
    super(`${entry} is not available while signed out`);
    this.name = 'ScopeClosedError';
  }
}
