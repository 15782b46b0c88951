import {
  isJsonObject,
  parseIsoDate,
  readStringOrNull,
  readString,
  type JsonObject,
} from '../json';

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
