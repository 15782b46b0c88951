/**
 * Service constants, fixed at build time. The base URL comes from EXPO_PUBLIC_API_BASE_URL
 * (inlined by the bundler); the browser build for tests and `npm start` points it at the local service.
 */
const configured: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL;

export const kApiBaseUrl: string = (
  configured && configured.trim() !== '' ? configured.trim() : 'https://api.mirolta.com'
).replace(/\/+$/, '');

function hostOf(url: string): string | null {
  try {
    const h = new URL(url).hostname.toLowerCase();
    return h === '' ? null : h;
  } catch {
    return null;
  }
}

/** The service host behind the base URL. */
export const kServiceHost: string = hostOf(kApiBaseUrl) ?? 'api.mirolta.com';

function buildAllowedHosts(): ReadonlySet<string> {
  const set = new Set<string>([kServiceHost, `www.${kServiceHost}`]);
  const parsed = hostOf(kApiBaseUrl);
  if (parsed) set.add(parsed);
  return set;
}

/** Hosts the in-app payment page and universal links accept. */
export const kAllowedWebViewHosts: ReadonlySet<string> = buildAllowedHosts();

/** The whole text must match: prefix mrt_m_, then 32 to 256 letters, digits, "_" or "-". */
export const kMobileTokenPattern = /^mrt_m_[A-Za-z0-9_-]{32,256}$/;
