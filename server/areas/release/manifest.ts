/**
 * The release manifest the app reads before it signs in: the newest version, where to get it, and
 * the oldest version still allowed to run. It comes from the service's settings
 * (`MIROLTA_LATEST_VERSION`, `MIROLTA_MIN_SUPPORTED_VERSION`, `MIROLTA_DOWNLOAD_URL`).
 */
export interface ReleaseManifest {
  latestVersion: string;
  downloadUrl: string;
  /** null: no minimum. */
  minSupportedVersion: string | null;
}

export const kDefaultLatestVersion = '1.0.0';
export const kDefaultDownloadUrl =
  'https://play.google.com/store/apps/details?id=com.mirolta.merchant';
export const kMaxVersionLength = 50;
export const kMaxDownloadUrlLength = 2000;

/** The app opens the address in a browser or store: only http(s) addresses are served. */
export function isDownloadUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}

/** The manifest of the settings; a setting that cannot be served stops the start with its name. */
export function releaseManifestFromEnv(env: Record<string, string | undefined>): ReleaseManifest {
  const setting = (name: string) => {
    const value = env[name]?.trim() ?? '';
    return value === '' ? null : value;
  };
  const latestVersion = setting('MIROLTA_LATEST_VERSION') ?? kDefaultLatestVersion;
  const downloadUrl = setting('MIROLTA_DOWNLOAD_URL') ?? kDefaultDownloadUrl;
  const minSupportedVersion = setting('MIROLTA_MIN_SUPPORTED_VERSION');
  for (const [name, value] of [
    ['MIROLTA_LATEST_VERSION', latestVersion],
    ['MIROLTA_MIN_SUPPORTED_VERSION', minSupportedVersion ?? ''],
  ] as const) {
    if (value.length > kMaxVersionLength) {
      throw new Error(`${name} is longer than ${kMaxVersionLength} characters`);
    }
  }
  if (downloadUrl.length > kMaxDownloadUrlLength || !isDownloadUrl(downloadUrl)) {
    throw new Error(`MIROLTA_DOWNLOAD_URL must be an http(s) address: ${downloadUrl}`);
  }
  return { latestVersion, downloadUrl, minSupportedVersion };
}
