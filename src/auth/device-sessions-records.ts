import { readBool, readDate, readString, readStringOrNull, type JsonObject } from '@/api/json';

/** One device the account is signed in on. */
export interface MobileSessionRow {
  id: string;
  /** The device making the request. */
  isCurrent: boolean;
  lastSeenAt: Date;
  deviceName: string | null;
  /** "ios", "android", or another platform's own name. */
  platform: string | null;
  appVersion: string | null;
  osVersion: string | null;
}

/** `now` stands in for a missing or unreadable `lastSeenAt`. */
export function mobileSessionRowFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): MobileSessionRow {
  return {
    id: readString(json, 'id'),
    isCurrent: readBool(json, 'isCurrent'),
    lastSeenAt: readDate(json, 'lastSeenAt') ?? now(),
    deviceName: readStringOrNull(json, 'deviceName'),
    platform: readStringOrNull(json, 'platform'),
    appVersion: readStringOrNull(json, 'appVersion'),
    osVersion: readStringOrNull(json, 'osVersion'),
  };
}
