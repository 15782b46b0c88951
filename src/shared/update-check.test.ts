import { MemoryStore } from '@/platform/memory';

import type { LatestRelease } from './release-records';
import {
  forcedRelease,
  isNewer,
  kUpdateDismissKey,
  parseVersion,
  type ReleaseSource,
  UpdateCheckNotifier,
} from './update-check';

describe('version rules', () => {
  it.each([
    ['1.4.2+17', [1, 4, 2]],
    ['2.0', [2, 0, 0]],
    ['1.5.0-beta.3', [1, 5, 0]],
    ['v1.2.3', [0, 2, 3]],
    ['1.2.3.4', [1, 2, 3]],
    ['', [0, 0, 0]],
    ['1..3', [1, 0, 3]],
    ['1.x.3', [1, 0, 3]],
  ])('%s reads as %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  it.each([
    ['1.4.10', '1.4.2', true],
    ['1.4.2+31', '1.4.2+30', false],
    ['1.5.0', '1.5.0-rc1', false],
    ['1.4.3', '1.4.2', true],
    ['1.4.2', '1.4.2', false],
    ['2.0.0', '1.99.99', true],
    ['1.3.9', '1.4.0', false],
    ['1.10', '1.9.5', true],
  ])('%s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer);
  });
});

const release = (
  latestVersion: string,
  minSupportedVersion: string | null = null,
): LatestRelease => ({
  latestVersion,
  downloadUrl: 'https://example.com/get',
  minSupportedVersion,
});

/** The manifest source: each check answers with `next` and is counted. */
function source(next: LatestRelease | null) {
  const s = {
    next,
    calls: 0,
    async fetchLatest() {
      s.calls++;
      return s.next;
    },
  };
  return s;
}

describe('forced update', () => {
  it.each<[string, string, boolean, LatestRelease | null]>([
    ['1.4.2', 'the same minimum', false, release('1.5.0', '1.4.2')],
    ['1.4.2', 'a higher minimum', true, release('1.5.0', '1.4.3')],
    ['1.4.2', 'no minimum', false, release('1.5.0')],
    ['1.4.2', 'an empty minimum', false, release('1.5.0', '')],
    ['1.4.2', 'no manifest', false, null],
    ['', 'a higher minimum', false, release('1.5.0', '9.0.0')],
  ])('installed "%s", %s: forced %s', async (installed, _, forced, manifest) => {
    const releases = source(manifest);
    await expect(forcedRelease(releases, () => installed)).resolves.toEqual(
      forced ? manifest : null,
    );
    expect(releases.calls).toBe(installed === '' ? 0 : 1);
  });

  it('an installed version that cannot be read forces nothing', async () => {
    const failing = () => {
      throw new Error('no package info');
    };
    await expect(forcedRelease(source(release('2.0', '2.0')), failing)).resolves.toBeNull();
  });
});

describe('UpdateCheckNotifier', () => {
  const kHour = 3_600_000;
  let now: number;
  let store: MemoryStore;
  let warnings: [string, string][];

  beforeEach(() => {
    now = new Date(2025, 5, 1, 9, 0).getTime();
    store = new MemoryStore();
    warnings = [];
  });

  function notifier(releases: ReleaseSource, installed = '1.4.2') {
    const n = new UpdateCheckNotifier({
      releases,
      store,
      installedVersion: () => installed,
      warn: (tag, message) => warnings.push([tag, message]),
      now: () => now,
    });
    n.start();
    return n;
  }

  const settled = () => new Promise((r) => setTimeout(r, 0));
  const announced = (n: UpdateCheckNotifier) => n.state.data?.latestVersion ?? null;

  it.each([
    ['1.4.2', '1.4.10', '1.4.10'],
    ['1.4.2+30', '1.4.2+31', null],
    ['1.5.0-rc1', '1.5.0', null],
    ['1.4.2', '1.4.2', null],
    ['', '9.9.9', null],
  ])('installed %s, latest %s: announces %s', async (installed, latest, shown) => {
    const n = notifier(source(release(latest)), installed);
    expect(n.state.status).toBe('loading');
    await settled();
    expect(n.state.status).toBe('data');
    expect(announced(n)).toBe(shown);
  });

  it('checks again on a resume only once the last completed check is an hour old', async () => {
    const releases = source(release('1.5.0'));
    const n = notifier(releases);
    await settled();
    expect(releases.calls).toBe(1);

    now += 59 * 60_000;
    n.maybeRefresh();
    await settled();
    expect(releases.calls).toBe(1);

    now += 60_000;
    releases.next = release('1.6.0');
    n.maybeRefresh();
    // The banner on screen stays while the check runs.
    expect(n.state).toMatchObject({ status: 'loading', data: release('1.5.0') });
    n.maybeRefresh();
    await settled();
    expect(releases.calls).toBe(2);
    expect(announced(n)).toBe('1.6.0');
  });

  it('a check that found no manifest still counts as completed; an empty installed version never does', async () => {
    const none = source(null);
    const n = notifier(none);
    await settled();
    now += 30 * 60_000;
    n.maybeRefresh();
    await settled();
    expect(none.calls).toBe(1);

    const unknown = source(release('2.0.0'));
    const blank = notifier(unknown, '');
    await settled();
    blank.maybeRefresh();
    await settled();
    expect(unknown.calls).toBe(0);
  });

  it('a dismissal silences that version for 24 hours: not a newer one, not for longer', async () => {
    const releases = source(release('1.5.0'));
    const n = notifier(releases);
    await settled();
    await n.dismiss('1.5.0');
    expect(n.state).toMatchObject({ status: 'data', data: null });
    expect(JSON.parse(store.data.get(kUpdateDismissKey)!)).toEqual({
      version: '1.5.0',
      expiresAt: '2025-06-02T09:00:00.000',
    });

    // Another start within the day, same latest version: nothing.
    now += 23 * kHour;
    const restarted = notifier(releases);
    await settled();
    expect(announced(restarted)).toBeNull();

    releases.next = release('1.5.1');
    const newer = notifier(releases);
    await settled();
    expect(announced(newer)).toBe('1.5.1');

    releases.next = release('1.5.0');
    now += kHour;
    const nextDay = notifier(releases);
    await settled();
    expect(announced(nextDay)).toBe('1.5.0');
  });

  it('being up to date deletes the dismissal record', async () => {
    store.data.set(
      kUpdateDismissKey,
      JSON.stringify({ version: '1.5.0', expiresAt: '2099-01-01T00:00:00' }),
    );
    notifier(source(release('1.5.0')), '1.5.0');
    await settled();
    expect(store.data.has(kUpdateDismissKey)).toBe(false);
  });

  it.each([
    ['not JSON', '{version'],
    ['not an object', '["1.5.0"]'],
    ['a version of another type', '{"version":150,"expiresAt":"2099-01-01T00:00:00"}'],
    ['no expiry', '{"version":"1.5.0"}'],
    ['an unreadable expiry', '{"version":"1.5.0","expiresAt":"tomorrow"}'],
  ])('a dismissal record that is %s silences nothing', async (_, raw) => {
    store.data.set(kUpdateDismissKey, raw);
    const n = notifier(source(release('1.5.0')));
    await settled();
    expect(announced(n)).toBe('1.5.0');
  });

  it('a store that fails neither hides the banner nor keeps a dismissed one on screen', async () => {
    store.failWith = new Error('keystore unavailable');
    const n = notifier(source(release('1.5.0')));
    await settled();
    expect(announced(n)).toBe('1.5.0');
    await n.dismiss('1.5.0');
    expect(n.state.data).toBeNull();
    expect(warnings).toEqual([['updateCheck', 'dismiss write failed']]);
  });

  it('a dismissal made while a check runs is not undone by its answer', async () => {
    let answer!: (r: LatestRelease) => void;
    const slow = { fetchLatest: () => new Promise<LatestRelease>((r) => (answer = r)) };
    const n = notifier(slow);
    await n.dismiss('1.5.0');
    answer(release('1.5.0'));
    await settled();
    expect(n.state.data).toBeNull();
  });

  it('a version that cannot be read is a failed check: a warning, no banner', async () => {
    const n = new UpdateCheckNotifier({
      releases: source(release('2.0.0')),
      store,
      installedVersion: () => {
        throw new Error('no package info');
      },
      warn: (tag, message) => warnings.push([tag, message]),
    });
    n.start();
    await settled();
    expect(n.state).toMatchObject({ status: 'data', data: null });
    expect(warnings).toEqual([['updateCheck', 'failed']]);
  });
});
