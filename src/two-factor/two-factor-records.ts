import { ApiException } from '@/api/api-exception';
import {
  JsonTypeError,
  readArrayOrNull,
  readBool,
  readDate,
  readIntOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/api/json';
import { text } from '@/config/texts';

import { kTwoFactorTexts } from './two-factor-texts';

/** Whether the account has a second factor, which one, since when, and its unused recovery codes. */
export interface TwoFactorStatus {
  enabled: boolean;
  /** Reported with the status; no screen shows it. */
  email: string;
  /** "TOTP" for the authenticator app, "EMAIL" for e-mailed codes; none while off. */
  method: string | null;
  enabledAt: Date | null;
  remainingRecoveryCodes: number;
}

export function twoFactorStatusFromJson(json: JsonObject): TwoFactorStatus {
  return {
    enabled: readBool(json, 'enabled'),
    email: readString(json, 'email'),
    method: readStringOrNull(json, 'method'),
    enabledAt: readDate(json, 'enabledAt'),
    remainingRecoveryCodes: readIntOrNull(json, 'remainingRecoveryCodes') ?? 0,
  };
}

/** The codes of an enable or renewal answer; none when the member is absent. */
export function recoveryCodesFromJson(json: JsonObject): string[] {
  const list = readArrayOrNull(json, 'recoveryCodes') ?? [];
  return list.map((code, i) => {
    if (typeof code !== 'string') throw new JsonTypeError(`recoveryCodes[${i}]`, 'text', code);
    return code;
  });
}

/** The authenticator set-up's secret and the otpauth URI its QR code encodes. */
export interface TotpSetup {
  otpauthUri: string;
  secret: string;
}

/** Both members are needed: without either there is nothing to scan or type. */
export function totpSetupFromJson(json: JsonObject): TotpSetup {
  const secret = readString(json, 'secret');
  const otpauthUri = readString(json, 'otpauthUri');
  if (secret === '' || otpauthUri === '') {
    throw new ApiException(500, text(kTwoFactorTexts, 'totpSetupFailed'));
  }
  return { otpauthUri, secret };
}
