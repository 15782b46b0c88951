import { isJsonObject } from '@/api/json';
import { decodeBody } from '@/api/text-decode';
import { fetchTransport, type FetchLike, type HttpTransport } from '@/api/transport';
import { kApiBaseUrl } from '@/config/service';

import { latestReleaseFromJson, type LatestRelease } from './release-records';

/** The app's warning log, handed in (it lives above this layer). */
export type WarnLog = (tag: string, message: string, error?: unknown) => void;

export const kReleaseFetchLimitMs = 6000;
export const kLatestVersionPath = '/api/mobile/latest-version';

/** A plain client on the platform's own fetch: no session token, no retries. */
export function plainTransport(): HttpTransport {
  return fetchTransport(globalThis.fetch as unknown as FetchLike);
}

class ManifestTimeout extends Error {
  constructor(ms: number) {
    super(`Manifest request timed out after ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

function originOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl;
  }
}

/**
 * The release manifest, read outside the service client: it must answer before anyone signs in
 * and must never disturb the app, so every failure gives none (and a warning).
 */
export class ReleaseApi {
  private readonly transport: HttpTransport;
  private readonly warn: WarnLog;
  private readonly baseUrl: string;
  private readonly limitMs: number;

  constructor(options: {
    transport: HttpTransport;
    warn: WarnLog;
    baseUrl?: string;
    limitMs?: number;
  }) {
    this.transport = options.transport;
    this.warn = options.warn;
    this.baseUrl = (options.baseUrl ?? kApiBaseUrl).replace(/\/+$/, '');
    this.limitMs = options.limitMs ?? kReleaseFetchLimitMs;
  }

  async fetchLatest(): Promise<LatestRelease | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ManifestTimeout(this.limitMs));
      }, this.limitMs);
    });
    try {
      const response = await Promise.race([
        this.transport.send({
          method: 'GET',
          url: this.baseUrl + kLatestVersionPath,
          headers: { Origin: originOf(this.baseUrl), Accept: 'application/json' },
          signal: controller.signal,
        }),
        limit,
      ]);
      if (response.status !== 200) {
        this.warn('release', 'manifest fetch non-200', `status=${response.status}`);
        return null;
      }
      const json: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
      if (!isJsonObject(json)) return null;
      return latestReleaseFromJson(json);
    } catch (e) {
      this.warn('release', 'manifest fetch failed', e);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.transport.close();
  }
}
