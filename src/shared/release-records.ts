import { readString, readStringOrNull, type JsonObject } from '@/api/json';

/** The release manifest as the app keeps it. */
export interface LatestRelease {
  /** The newest release, such as 1.4.0. */
  latestVersion: string;
  /** Where it can be downloaded (store page or download page). */
  downloadUrl: string;
  /** The oldest version still allowed to run; null when there is no minimum. */
  minSupportedVersion: string | null;
}

/**
 * A manifest without `latestVersion` or `downloadUrl` counts as none. A member of the wrong type
 * (the two unread ones included) makes the manifest unusable: the call fails.
 */
export function latestReleaseFromJson(json: JsonObject): LatestRelease | null {
  const latestVersion = readStringOrNull(json, 'latestVersion');
  const downloadUrl = readStringOrNull(json, 'downloadUrl');
  const minimum = readString(json, 'minSupportedVersion');
  readStringOrNull(json, 'releasedAt');
  readStringOrNull(json, 'sha256');
  if (latestVersion === null || downloadUrl === null) return null;
  return { latestVersion, downloadUrl, minSupportedVersion: minimum === '' ? null : minimum };
}
