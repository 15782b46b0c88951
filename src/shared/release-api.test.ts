import { fetchTransport, type HttpResponse, type HttpTransport } from '@/api/transport';
import { LocalService, unreachableBaseUrl } from '@/test-support/local-service';

import { ReleaseApi } from './release-api';

const kManifest = {
  latestVersion: '1.4.0',
  downloadUrl: 'https://example.com/get',
  minSupportedVersion: '1.2.0',
  releasedAt: '2025-01-01T00:00:00Z',
  sha256: 'ab12',
};

/** A transport that answers every request with `answer` (or never, or with a thrown error). */
function stubTransport(answer: HttpResponse | Error | 'never'): HttpTransport {
  return {
    send: async () => {
      if (answer === 'never') return new Promise<never>(() => {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
    close: () => {},
  };
}

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

function apiWith(transport: HttpTransport, limitMs = 6000) {
  const warnings: [string, string, unknown][] = [];
  const api = new ReleaseApi({
    transport,
    warn: (tag, message, error) => warnings.push([tag, message, error]),
    baseUrl: 'https://api.example.com',
    limitMs,
  });
  return { api, warnings };
}

describe('ReleaseApi.fetchLatest', () => {
  it('asks the service with Origin and Accept only, no token, no query, and reads the manifest', async () => {
    const service = await new LocalService().start();
    try {
      service.on('GET', '/api/mobile/latest-version', { body: kManifest });
      const warnings: unknown[] = [];
      const api = new ReleaseApi({
        transport: fetchTransport(fetch as never),
        warn: (...w) => warnings.push(w),
        baseUrl: `${service.baseUrl}/`,
      });
      await expect(api.fetchLatest()).resolves.toEqual({
        latestVersion: '1.4.0',
        downloadUrl: 'https://example.com/get',
        minSupportedVersion: '1.2.0',
      });
      const [seen] = service.requests;
      expect(seen.path).toBe('/api/mobile/latest-version');
      expect(seen.headers.origin).toBe(service.baseUrl);
      expect(seen.headers.accept).toBe('application/json');
      expect(seen.headers.authorization).toBeUndefined();
      expect(service.requests).toHaveLength(1);
      expect(warnings).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  it.each<[string, HttpResponse, unknown]>([
    [
      'no minimum',
      json({ latestVersion: '2.0', downloadUrl: 'u', minSupportedVersion: null }),
      { latestVersion: '2.0', downloadUrl: 'u', minSupportedVersion: null },
    ],
    [
      'an empty minimum',
      json({ latestVersion: '2.0', downloadUrl: 'u', minSupportedVersion: '' }),
      { latestVersion: '2.0', downloadUrl: 'u', minSupportedVersion: null },
    ],
    ['no download address', json({ latestVersion: '2.0' }), null],
    ['a null version', json({ latestVersion: null, downloadUrl: 'u' }), null],
    ['an array', json([kManifest]), null],
    ['a text', json('"1.4.0"'), null],
  ])('quietly: %s', async (_, answer, result) => {
    const { api, warnings } = apiWith(stubTransport(answer));
    await expect(api.fetchLatest()).resolves.toEqual(result);
    expect(warnings).toEqual([]);
  });

  it.each<[string, HttpResponse, string, unknown]>([
    ['status 304', json('', 304), 'manifest fetch non-200', 'status=304'],
    ['status 500', json({ error: 'x' }, 500), 'manifest fetch non-200', 'status=500'],
    ['a body that is not JSON', json('<html>'), 'manifest fetch failed', expect.any(SyntaxError)],
    [
      'a version of the wrong type',
      json({ ...kManifest, latestVersion: 140 }),
      'manifest fetch failed',
      expect.any(TypeError),
    ],
    [
      'an unread member of the wrong type',
      json({ ...kManifest, sha256: 5 }),
      'manifest fetch failed',
      expect.any(TypeError),
    ],
  ])('gives none with a warning: %s', async (_, answer, message, detail) => {
    const { api, warnings } = apiWith(stubTransport(answer));
    await expect(api.fetchLatest()).resolves.toBeNull();
    expect(warnings).toEqual([['release', message, detail]]);
  });

  it('gives none with a warning when the transport fails or the service is unreachable', async () => {
    const failing = apiWith(stubTransport(new Error('socket hang up')));
    await expect(failing.api.fetchLatest()).resolves.toBeNull();
    expect(failing.warnings).toEqual([
      ['release', 'manifest fetch failed', new Error('socket hang up')],
    ]);

    const warnings: unknown[][] = [];
    const api = new ReleaseApi({
      transport: fetchTransport(fetch as never),
      warn: (...w) => warnings.push(w),
      baseUrl: await unreachableBaseUrl(),
    });
    await expect(api.fetchLatest()).resolves.toBeNull();
    expect(warnings.map((w) => w.slice(0, 2))).toEqual([['release', 'manifest fetch failed']]);
  });

  it('gives up after its time limit', async () => {
    jest.useFakeTimers();
    try {
      const { api, warnings } = apiWith(stubTransport('never'));
      const result = api.fetchLatest();
      await jest.advanceTimersByTimeAsync(5999);
      expect(warnings).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
      expect(warnings).toEqual([
        ['release', 'manifest fetch failed', expect.objectContaining({ name: 'TimeoutException' })],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
