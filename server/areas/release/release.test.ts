import { startTestService, type TestService } from '../../test-support/service';
import { kDefaultDownloadUrl, releaseManifestFromEnv } from './manifest';

describe('release manifest settings', () => {
  it.each([
    [{}, { latestVersion: '1.0.0', downloadUrl: kDefaultDownloadUrl, minSupportedVersion: null }],
    [
      {
        MIROLTA_LATEST_VERSION: ' 1.5.0 ',
        MIROLTA_MIN_SUPPORTED_VERSION: '1.2.0',
        MIROLTA_DOWNLOAD_URL: 'https://downloads.example.com/mirolta.apk',
      },
      {
        latestVersion: '1.5.0',
        downloadUrl: 'https://downloads.example.com/mirolta.apk',
        minSupportedVersion: '1.2.0',
      },
    ],
    [
      { MIROLTA_MIN_SUPPORTED_VERSION: '  ' },
      expect.objectContaining({ minSupportedVersion: null }),
    ],
  ])('%j gives %j', (env, manifest) => {
    expect(releaseManifestFromEnv(env)).toEqual(manifest);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses to start with the download address %s',
    (url) => {
      expect(() => releaseManifestFromEnv({ MIROLTA_DOWNLOAD_URL: url })).toThrow(
        'MIROLTA_DOWNLOAD_URL must be an http(s) address',
      );
    },
  );
});

describe('GET /api/mobile/latest-version', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  const manifest = () => svc.call('GET', '/api/mobile/latest-version');
  const setRelease = (body: unknown) => svc.call('POST', '/__test/release', body);

  it('answers without a session, never from a cache, and test control replaces it until a reset', async () => {
    const first = await manifest();
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.body).toEqual({
      latestVersion: '1.0.0',
      downloadUrl: kDefaultDownloadUrl,
      minSupportedVersion: null,
    });

    const next = {
      latestVersion: '2.1.0',
      downloadUrl: 'https://downloads.example.com/app',
      minSupportedVersion: '2.0.0',
    };
    expect((await setRelease(next)).status).toBe(200);
    expect((await manifest()).body).toEqual(next);
    await setRelease({ ...next, latestVersion: '2.2.0', minSupportedVersion: '' });
    expect((await manifest()).body).toEqual({
      ...next,
      latestVersion: '2.2.0',
      minSupportedVersion: null,
    });

    await svc.reset();
    expect((await manifest()).body).toEqual(first.body);
  });

  it.each([
    [{ downloadUrl: 'https://x.example' }, 'latestVersion'],
    [{ latestVersion: '1.1.0', downloadUrl: 'javascript:alert(1)' }, 'downloadUrl'],
    [{ latestVersion: '   ', downloadUrl: 'https://x.example' }, 'latestVersion'],
  ])('test control refuses %j', async (body, field) => {
    const r = await setRelease(body);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'VALIDATION_ERROR', field });
  });

  it('the test-control route exists only under full test control', async () => {
    const plain = await startTestService({ testControl: 'outbox' });
    try {
      const r = await plain.call('POST', '/__test/release', {
        latestVersion: '9.0.0',
        downloadUrl: 'https://x.example',
      });
      expect(r.status).toBe(404);
      expect((await plain.call('GET', '/api/mobile/latest-version')).body.latestVersion).toBe(
        '1.0.0',
      );
    } finally {
      await plain.close();
    }
  });
});
