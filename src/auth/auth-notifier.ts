import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { failureMessage } from '@/api/friendly-error';
import type { JsonObject } from '@/api/json';
import { kMobileTokenPattern } from '@/config/service';
import { type Ref } from '@/container/definitions';
import { Notifier } from '@/container/notifier';

import type { AuthApi, TwoFactorMode } from './auth-api';
import {
  type BusinessSummary,
  identityFromJson,
  type MobileSignInResponse,
  type UserSummary,
} from './auth-records';
import {
  AuthAnonymous,
  AuthAuthenticated,
  AuthAwaiting2FA,
  AuthLoading,
  type AuthState,
  placeholderAuthenticated,
} from './auth-state';
import type { TokenStorage } from './token-storage';

export const kSessionExpiredMessage = 'Your session has expired. Please sign in again.';
export const kUnexpectedResponseMessage = 'Unexpected response from server';
export const kTokenReadLimitMs = 5000;

/** What `runWithStepUp` needs of the calling screen. */
export interface StepUpContext {
  /** False once the screen has closed. */
  isShown(): boolean;
  /** Opens the step-up dialog; true when a grant was obtained and stored, false when cancelled. */
  showStepUpDialog(): Promise<boolean>;
}

export interface AuthNotifierDeps {
  ref: Ref;
  client: ApiClient;
  authApi: AuthApi;
  tokens: TokenStorage;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

class MissingChallengeError extends Error {
  constructor() {
    super('Sign-in answer asked for a second factor without a challenge');
    this.name = 'FormatException';
  }
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Who is signed in, as whom and for which business; the router redirects on this state. */
export class AuthNotifier extends Notifier<AuthState> {
  private readonly ref: Ref;
  private readonly client: ApiClient;
  private readonly authApi: AuthApi;
  private readonly tokens: TokenStorage;
  private readonly unsubscribe: () => void;
  /**
   * Bumped by every operation that starts a new session or ends one, so late answers of an
   * earlier session (the start-up read, an identity refresh) are dropped instead of applied.
   */
  private epoch = 0;
  /**
   * Bumped when a business switch has been answered: an identity read that began before it may
   * name the previous business (the service may have answered it before the switch).
   */
  private businessChanges = 0;
  private forcedSignOut: Promise<void> | null = null;

  constructor(deps: AuthNotifierDeps) {
    // Where the store answers at once (the browser), the first frame already knows whether a
    // session is stored; elsewhere the splash shows while the store is read.
    const stored = deps.tokens.peekToken();
    super(stored === undefined ? new AuthLoading() : new AuthAnonymous());
    this.ref = deps.ref;
    this.client = deps.client;
    this.authApi = deps.authApi;
    this.tokens = deps.tokens;
    this.unsubscribe = this.client.onUnauthorized.subscribe(() => this.onUnauthorized());
    if (stored === undefined) {
      queueMicrotask(() => void this._resumeFromStorage());
    } else if (stored) {
      this.authenticate(placeholderAuthenticated());
      queueMicrotask(() => void this.refreshIdentity());
    }
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private onUnauthorized(): void {
    // The sign-out in flight already ends this session: a burst of 401s signs out once.
    if (!(this.state instanceof AuthAuthenticated) || this.forcedSignOut) return;
    this._hardSignOut(kSessionExpiredMessage).catch(() => {
      // a failing store leaves the state as it was; the next 401 tries again
    });
  }

  private async _resumeFromStorage(): Promise<void> {
    const epoch = this.epoch;
    let token: string | null;
    try {
      token = await withLimit(this.tokens.readToken(), kTokenReadLimitMs);
    } catch {
      token = null;
    }
    // A sign-in, a link or a sign-out that happened meanwhile decides instead.
    if (epoch !== this.epoch || this.isDisposed) return;
    if (!token) {
      this.state = new AuthAnonymous();
      return;
    }
    this.authenticate(placeholderAuthenticated());
    void this.refreshIdentity();
  }

  async signIn(device: JsonObject, email: string, password: string): Promise<void> {
    await this.runSignIn(() => this.authApi.signIn(device, email, password));
  }

  async signUp(
    device: JsonObject,
    email: string,
    name: string | null | undefined,
    password: string,
  ): Promise<void> {
    await this.runSignIn(() => this.authApi.signUp(device, email, name, password));
  }

  private async runSignIn(call: () => Promise<MobileSignInResponse>): Promise<void> {
    this.epoch++;
    this.leaveSession();
    this.state = new AuthLoading();
    try {
      await this._applySignInResponse(await call());
    } catch (e) {
      this.state = new AuthAnonymous(failureMessage(e));
      throw e;
    }
  }

  async verifyTwoFactor(code: string, device: JsonObject, mode: TwoFactorMode): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof AuthAwaiting2FA)) throw new StateError('No pending 2FA challenge');
    this.epoch++;
    this.state = new AuthLoading();
    try {
      await this._applySignInResponse(
        await this.authApi.verifyTwoFactor(pending.challengeToken, code, device, mode),
      );
    } catch (e) {
      // A dead challenge means signing in again; otherwise the user may try another code.
      this.state =
        e instanceof ApiException && e.isRestartRequired ? new AuthAnonymous(e.message) : pending;
      throw e;
    }
  }

  private async _applySignInResponse(res: MobileSignInResponse): Promise<void> {
    if (res.requires2fa) {
      if (!res.challengeToken) throw new MissingChallengeError();
      this.state = new AuthAwaiting2FA(res.challengeToken, res.method ?? 'TOTP', res.email ?? '');
      return;
    }
    if (res.token !== null && kMobileTokenPattern.test(res.token)) {
      await this.tokens.writeToken(res.token, res.expiresAt);
      const user: UserSummary = res.user ?? {
        id: 'pending',
        email: 'unknown@local',
        name: null,
        role: null,
      };
      this.authenticate(new AuthAuthenticated(user, res.business));
      return;
    }
    this.state = new AuthAnonymous(kUnexpectedResponseMessage);
  }

  /** Asks for the e-mail code again for the pending challenge; does nothing in other states. */
  async resendEmailOtp(): Promise<void> {
    const s = this.state;
    if (!(s instanceof AuthAwaiting2FA)) return;
    await this.authApi.resendEmailOtp(s.challengeToken);
  }

  /** Re-reads who is signed in; never fails (a 401 still signs out through the client's event). */
  async refreshIdentity(): Promise<void> {
    const epoch = this.epoch;
    const businessChanges = this.businessChanges;
    try {
      const identity = identityFromJson(await this.client.get('/api/auth/me'));
      if (identity === null) return;
      // An answer for a session that has ended meanwhile is dropped.
      if (epoch !== this.epoch || !(this.state instanceof AuthAuthenticated)) return;
      // So is one begun before a switch: the read the switch starts names the business (and the
      // role in it) that the session now has.
      if (businessChanges !== this.businessChanges) return;
      this.authenticate(new AuthAuthenticated(identity.user, identity.activeBusiness));
    } catch {
      // state stays as it was
    }
  }

  /** Takes identity data another answer carried; a missing part keeps the current one. */
  adoptIdentity(business: BusinessSummary | null, user: UserSummary | null): void {
    const s = this.state;
    if (!(s instanceof AuthAuthenticated)) return;
    if (business === null && user === null) return;
    this.authenticate(new AuthAuthenticated(user ?? s.user, business ?? s.activeBusiness));
  }

  /**
   * The service has made `business` the session's active one: it is shown at once, and identity
   * answers of reads begun before now no longer apply.
   */
  adoptSwitchedBusiness(business: BusinessSummary): void {
    if (!(this.state instanceof AuthAuthenticated)) return;
    this.businessChanges++;
    this.adoptIdentity(business, null);
  }

  /** Someone else has just stored a session token (the browser sign-in link). */
  adoptStoredToken(): void {
    this.epoch++;
    // Another token means another session: nothing of the previous one carries over.
    this.leaveSession();
    this.authenticate(placeholderAuthenticated());
    void this.refreshIdentity();
  }

  /** Ends the session on the service (failures ignored), then locally. */
  async signOut(): Promise<void> {
    try {
      await this.authApi.updateDevice({ clearPushToken: true });
    } catch {
      // the service forgets the push token later on its own
    }
    try {
      await this.authApi.signOut();
    } catch {
      // the local sign-out goes ahead regardless
    }
    await this._hardSignOut(null);
  }

  private _hardSignOut(message: string | null): Promise<void> {
    const run = (async () => {
      // The scopes close before the token goes: from here no screen still mounted can load with
      // the old token or without one, and none shows the leaving account's values. Closing also
      // starts the clean-ups of account data kept outside the container (cached dashboard, push).
      this.leaveSession();
      try {
        await this.tokens.clearAll();
      } catch (e) {
        // The session goes on (the token is still there): its data loads afresh.
        if (this.state instanceof AuthAuthenticated) this.ref.container.openSession();
        throw e;
      }
      this.epoch++;
      this.state = new AuthAnonymous(message);
    })();
    const tracked = run.finally(() => {
      if (this.forcedSignOut === tracked) this.forcedSignOut = null;
    });
    this.forcedSignOut = tracked;
    return tracked;
  }

  /** Every signed-in state goes through here, so the session scope opens with it. */
  private authenticate(next: AuthAuthenticated): void {
    this.state = next;
    if (!this.isDisposed) this.ref.container.openSession();
  }

  /** Ends the session scope (a new generation, the old entries dropped), if one is open. */
  private leaveSession(): void {
    if (this.ref.container.scopes.getState().sessionOpen) this.ref.container.closeSession();
  }

  /**
   * Runs a guarded action; on a step-up demand, while the screen is shown, asks for confirmation
   * and runs it once more. Every other outcome passes on the first failure: never a third try.
   */
  async runWithStepUp<T>(ctx: StepUpContext, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (first) {
      if (!(first instanceof ApiException) || !first.isStepUpRequired) throw first;
      if (!ctx.isShown()) throw first;
      let confirmed: boolean;
      try {
        confirmed = await ctx.showStepUpDialog();
      } catch {
        throw first;
      }
      if (!confirmed) throw first;
      return await action();
    }
  }
}
