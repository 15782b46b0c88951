/*
 * Turns each auth action into one request through the shared `ApiClient` and its JSON answer into
 * a typed record. Calls made before a session exists, such as sign-in, the two-factor steps and
 * the forgotten password, pass `authRequired: false` so a stored token is left out; the others
 * rely on the client's default and send it. The class keeps no state of its own: a challenge token
 * or step-up grant goes back to the caller, who passes it on. Refusals from the client are not
 * caught here.
 */
import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { readIntOrNull, readStringOrNull, type JsonObject } from '@/api/json';
import { readList } from '@/api/list-reader';
import { text } from '@/config/texts';

import {
  mobileSignInResponseFromJson,
  stepUpGrantFromJson,
  stepUpStatusFromJson,
  type MobileSignInResponse,
  type StepUpGrant,
  type StepUpStatus,
} from './auth-records';
import { kAuthTexts } from './auth-texts';
import { mobileSessionRowFromJson, type MobileSessionRow } from './device-sessions-records';

export type TwoFactorMode = 'totp' | 'recovery';

/**
 * With neither field given, the update sends a null token, the same body as `clearPushToken`.
 */
export interface UpdateDeviceOptions {
  /** Tells the service to forget this device's push token. */
  clearPushToken?: boolean;
  pushToken?: string | null;
}

/**
 * Null and undefined both mean "not given"; an empty string counts as given and is sent.
 */
export interface StepUpInput {
  password?: string | null;
  code?: string | null;
  emailCode?: string | null;
}

/** Session, sign-in and step-up endpoints. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Email and password go out exactly as typed: ' pw ' keeps its spaces, since trimming could
   * change a valid password.
   */
  async signIn(device: JsonObject, email: string, password: string): Promise<MobileSignInResponse> {
    const json = await this.client.post('/api/auth/mobile/sign-in', {
      body: { email, password, device },
      authRequired: false,
    });
    return mobileSignInResponseFromJson(json);
  }

  async signUp(
    device: JsonObject,
    email: string,
    name: string | null | undefined,
    password: string,
  ): Promise<MobileSignInResponse> {
    const body: JsonObject = { email, password };
    const trimmed = name?.trim() ?? '';
    // A blank name is left out instead of being sent empty: '  Shop  ' becomes "Shop", '   ' sends
    // no `name` at all.
    if (trimmed !== '') body.name = trimmed;
    // Added after the name so the serialized key order stays email, password, name, device, which
    // the tests compare as text.
    body.device = device;
    const json = await this.client.post('/api/auth/mobile/sign-up', { body, authRequired: false });
    return mobileSignInResponseFromJson(json);
  }

  async verifyTwoFactor(
    challengeToken: string,
    code: string,
    device: JsonObject,
    mode: TwoFactorMode,
  ): Promise<MobileSignInResponse> {
    // The mode travels with the code, so one endpoint serves both an authenticator code and a
    // recovery code.
    const json = await this.client.post('/api/auth/mobile/2fa/verify', {
      body: { challengeToken, code, mode, device },
      authRequired: false,
    });
    return mobileSignInResponseFromJson(json);
  }

  async resendEmailOtp(challengeToken: string): Promise<void> {
    await this.client.post('/api/auth/mobile/2fa/email/resend', {
      body: { challengeToken },
      authRequired: false,
    });
  }

  async signOut(): Promise<void> {
    await this.client.post('/api/auth/mobile/sign-out');
  }

  async updateDevice({
    clearPushToken = false,
    pushToken,
  }: UpdateDeviceOptions = {}): Promise<void> {
    // Clearing wins over a token passed along with it: `{ clearPushToken: true, pushToken: 'p' }`
    // sends `{"pushToken":null}`.
    const token = clearPushToken ? null : (pushToken ?? null);
    const body: JsonObject = { pushToken: token };
    // The provider only accompanies a real token; a null one goes out alone.
    if (token !== null) body.pushProvider = 'fcm';
    await this.client.put('/api/auth/mobile/device', body);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post('/api/auth/forgot-password', {
      body: { email: email.trim() },
      authRequired: false,
    });
  }

  /**
   * Mails the address-verification link again; the service's sentence saying where it went
   * (an answer without one gets a plain sentence of ours).
   */
  async resendVerification(): Promise<string> {
    const json = await this.client.post('/api/auth/resend-verification', { body: {} });
    // A missing, null or blank message all end up as '', which selects the app's own sentence.
    const message = readStringOrNull(json, 'message')?.trim() ?? '';
    return message !== '' ? message : text(kAuthTexts, 'verificationResent');
  }

  /** Mails a 6-digit step-up code to the account's address. */
  async requestStepUpOtp(): Promise<void> {
    // Unlike `resendEmailOtp`, this needs the session and no challenge token; the purpose marks
    // the code as one for step-up.
    await this.client.post('/api/auth/2fa/email/resend', { body: { purpose: 'stepup' } });
  }

  async stepUp({ password, code, emailCode }: StepUpInput = {}): Promise<StepUpGrant> {
    const body: JsonObject = {};
    if (password != null) body.password = password;
    if (code != null) body.code = code;
    if (emailCode != null) body.emailCode = emailCode;
    const json = await this.client.post('/api/auth/mobile/step-up', { body });
    const grant = stepUpGrantFromJson(json);
    if (grant === null) {
      // An answer without a usable token would leave the caller with nothing to present, so it
      // becomes an error that carries the answer for inspection.
      throw new ApiException(500, text(kAuthTexts, 'stepUpNoToken'), null, json);
    }
    return grant;
  }

  async stepUpStatus(): Promise<StepUpStatus> {
    return stepUpStatusFromJson(await this.client.get('/api/auth/mobile/step-up'));
  }

  /** The devices the account is signed in on, in the service's order. */
  async listSessions(): Promise<readonly MobileSessionRow[]> {
    const json = await this.client.get('/api/auth/mobile/sessions');
    return readList(
      json,
      ['sessions'],
      (row) => mobileSessionRowFromJson(row),
      (r) => r.id,
    );
  }

  /** Signs out one device: its session ends on the service. */
  async revokeSession(id: string): Promise<void> {
    // Encoding keeps the id a single path segment: 'a/b' is sent as 'a%2Fb' and cannot address
    // another route.
    await this.client.delete(`/api/auth/mobile/sessions/${encodeURIComponent(id)}`);
  }

  /** Signs out every other device; how many sessions ended (0 when the answer does not say). */
  async revokeOtherSessions(): Promise<number> {
    // The same path as the list, with no id: adding or dropping the id decides between ending one
    // session and ending all the others.
    const json = await this.client.delete('/api/auth/mobile/sessions');
    return readIntOrNull(json, 'deleted') ?? 0;
  }
}
