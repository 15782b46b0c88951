import {
  isJsonObject,
  parseIsoDate,
  readArrayOrNull,
  readBool,
  readDate,
  readIntOrNull,
  readStringOrNull,
  readString,
  type JsonObject,
} from '@/api/json';

export interface UserSummary {
  id: string;
  email: string;
  name: string | null;
  role: string | null;
}

export interface BusinessSummary {
  id: string;
  name: string;
}

export function userSummaryFromJson(json: JsonObject): UserSummary {
  return {
    id: readString(json, 'id'),
    email: readString(json, 'email'),
    name: readStringOrNull(json, 'name'),
    role: readStringOrNull(json, 'role'),
  };
}

export function businessSummaryFromJson(json: JsonObject): BusinessSummary {
  return { id: readString(json, 'id'), name: readString(json, 'name') };
}

/** The answer of sign-in, sign-up and second-factor verification: a challenge or a session. */
export interface MobileSignInResponse {
  requires2fa: boolean;
  method: string | null;
  challengeToken: string | null;
  email: string | null;
  token: string | null;
  expiresAt: Date | null;
  user: UserSummary | null;
  business: BusinessSummary | null;
}

export function mobileSignInResponseFromJson(json: JsonObject): MobileSignInResponse {
  const requires2fa = json.requires2fa === true;
  if (requires2fa) {
    return {
      requires2fa,
      method: readStringOrNull(json, 'method'),
      challengeToken: readStringOrNull(json, 'challengeToken'),
      email: readStringOrNull(json, 'email'),
      token: null,
      expiresAt: null,
      user: null,
      business: null,
    };
  }
  return {
    requires2fa,
    method: null,
    challengeToken: null,
    email: null,
    token: readStringOrNull(json, 'token'),
    expiresAt: parseIsoDate(json.expiresAt),
    user: isJsonObject(json.user) ? userSummaryFromJson(json.user) : null,
    business: isJsonObject(json.business) ? businessSummaryFromJson(json.business) : null,
  };
}

/** The identity answer of GET /api/auth/me, reduced to what the session shows. */
export interface IdentityResult {
  user: UserSummary;
  activeBusiness: BusinessSummary | null;
}

/**
 * Reads the identity answer. Null when `user` is not an object (the caller keeps its state).
 * The active business is looked up by `activeBusinessId` in the user's own businesses first,
 * then in the businesses they are a member of; a missing list counts as empty.
 */
export function identityFromJson(json: JsonObject): IdentityResult | null {
  const userJson = json.user;
  if (!isJsonObject(userJson)) return null;
  const user = userSummaryFromJson(userJson);
  const activeId = readStringOrNull(json, 'activeBusinessId');
  let activeBusiness: BusinessSummary | null = null;
  if (activeId !== null) {
    const candidates = [
      ...(readArrayOrNull(userJson, 'businesses') ?? []),
      ...(readArrayOrNull(userJson, 'memberBusinesses') ?? []),
    ];
    const match = candidates.find((b) => isJsonObject(b) && b.id === activeId);
    if (match !== undefined && isJsonObject(match)) activeBusiness = businessSummaryFromJson(match);
  }
  return { user, activeBusiness };
}

/** A short-lived step-up grant; sent as "X-Sudo-Token" until it expires. */
export interface StepUpGrant {
  sudoToken: string;
  expiresAt: Date;
}

/** What the step-up dialog must ask this account for. */
export interface StepUpStatus {
  active: boolean;
  expiresAt: Date | null;
  hasPassword: boolean;
  ttlSeconds: number | null;
  twoFactorEnabled: boolean;
  twoFactorMethod: string | null;
}

/** Null when the answer has no usable token; an unparsable expiry means "expires now". */
export function stepUpGrantFromJson(
  json: JsonObject,
  now: () => number = Date.now,
): StepUpGrant | null {
  const token = json.sudoToken;
  if (typeof token !== 'string' || token === '') return null;
  return { sudoToken: token, expiresAt: parseIsoDate(json.expiresAt) ?? new Date(now()) };
}

export function stepUpStatusFromJson(json: JsonObject): StepUpStatus {
  return {
    active: readBool(json, 'active', false),
    expiresAt: readDate(json, 'expiresAt'),
    hasPassword: readBool(json, 'hasPassword', true),
    ttlSeconds: readIntOrNull(json, 'ttlSeconds'),
    twoFactorEnabled: readBool(json, 'twoFactorEnabled', false),
    twoFactorMethod: readStringOrNull(json, 'twoFactorMethod'),
  };
}
