import type { BusinessSummary, UserSummary } from './auth-records';

/** The session states; exactly one is current. */
export class AuthLoading {
  readonly kind = 'loading' as const;
}

export class AuthAnonymous {
  readonly kind = 'anonymous' as const;
  constructor(readonly message: string | null = null) {}
}

export class AuthAwaiting2FA {
  readonly kind = 'awaiting2fa' as const;
  constructor(
    readonly challengeToken: string,
    /** "TOTP" when the service names none; "EMAIL" for e-mailed codes. */
    readonly method: string,
    /** The address a code was sent to; "" when the service gives none. */
    readonly email: string,
  ) {}
}

export class AuthAuthenticated {
  readonly kind = 'authenticated' as const;
  constructor(
    readonly user: UserSummary,
    readonly activeBusiness: BusinessSummary | null,
  ) {}

  /** The placeholder identity is not yet known. */
  get isPending(): boolean {
    return this.user.id === 'pending';
  }
}

export type AuthState = AuthLoading | AuthAnonymous | AuthAwaiting2FA | AuthAuthenticated;

/** Stands in while the real identity is fetched; screens treat id "pending" as unknown. */
export function placeholderAuthenticated(): AuthAuthenticated {
  return new AuthAuthenticated(
    { id: 'pending', email: 'pending@local', name: null, role: null },
    null,
  );
}

/** In-memory argument of the two-factor route, copied from `AuthAwaiting2FA`. */
export interface TwoFactorArgs {
  method: string;
  email: string;
}
