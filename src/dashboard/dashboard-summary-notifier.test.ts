import type { JsonObject } from '@/api/json';
import { AuthAnonymous, AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { StateHolder } from '@/container/notifier';
import { MemoryStore } from '@/platform/memory';
import type { KeyValueStore } from '@/platform/types';

import {
  encodeCacheEntry,
  kDashboardCacheKey,
  kDashboardCacheMaxAgeMs,
  sessionTag,
  type CacheOwner,
} from './dashboard-cache';
import {
  DashboardSummaryNotifier,
  showError,
  type DashboardSnapshot,
} from './dashboard-summary-notifier';

const kToken = 'mrt_m_' + 'a'.repeat(43);
const kNow = Date.UTC(2025, 5, 15, 12, 0, 0);
const ann = { id: 'usr_ann', email: 'ann@x.test', name: null, role: null };
const coffee = { id: 'biz_coffee', name: 'Acme Coffee' };
const online = { id: 'biz_online', name: 'Acme Online' };

const answer = (balance: number, business = coffee): JsonObject => ({
  balance: { balance },
  activeBusiness: business,
  user: ann,
});
const owner = (over: Partial<CacheOwner> = {}): CacheOwner => ({
  session: sessionTag(kToken),
  user: ann.id,
  business: coffee.id,
  ...over,
});

/** An answer the test releases (or fails) when it wants. */
interface Pending {
  resolve(body: JsonObject): void;
  reject(error: unknown): void;
}

class Fixture {
  readonly store = new MemoryStore();
  readonly auth = Object.assign(new StateHolder<AuthState>(new AuthAuthenticated(ann, coffee)), {
    adoptIdentity: jest.fn(),
  });
  readonly pending: Pending[] = [];
  readonly warnings: string[] = [];
  token: string | null = kToken;
  now = kNow;
  /** Every state the notifier went through, from the first. */
  readonly seen: DashboardSnapshot[] = [];
  readonly notifier: DashboardSummaryNotifier;

  /** `peeking`: the store and the token answer at once, as the browser's do. */
  constructor({ peeking = false }: { peeking?: boolean } = {}) {
    if (peeking) {
      const store: KeyValueStore = this.store;
      store.peekItem = (key) => this.store.data.get(key) ?? null;
    }
    this.notifier = new DashboardSummaryNotifier({
      api: {
        getRaw: () =>
          new Promise<JsonObject>((resolve, reject) => this.pending.push({ resolve, reject })),
      },
      store: this.store,
      auth: this.auth,
      readToken: async () => this.token,
      peekToken: peeking ? () => this.token : undefined,
      now: () => this.now,
      warn: (message) => this.warnings.push(message),
    });
    this.seen.push(this.notifier.state);
    this.notifier.store.subscribe((s) => this.seen.push(s));
  }

  cache(entry: unknown) {
    this.store.data.set(
      kDashboardCacheKey,
      typeof entry === 'string' ? entry : JSON.stringify(entry),
    );
  }

  get balances() {
    return this.seen.map((s) => [s.summary?.balance.balance ?? null, s.loading]);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

async function started(f: Fixture) {
  f.notifier.start();
  await settle();
  return f;
}

describe('a cold start', () => {
  it('shows the kept copy, then the service answer, and keeps the new answer with its owner', async () => {
    const f = new Fixture();
    f.cache(encodeCacheEntry(answer(10), owner(), kNow - 1000));
    await started(f);
    f.pending[0].resolve(answer(25));
    await settle();
    expect(f.balances).toEqual([
      [null, true],
      [10, true],
      [25, false],
    ]);
    expect(f.auth.adoptIdentity).toHaveBeenCalledWith(coffee, ann);
    const stored = JSON.parse(f.store.data.get(kDashboardCacheKey)!);
    expect(stored).toEqual({ _cachedAt: kNow, _owner: owner(), payload: answer(25) });
  });

  it('where the store answers at once: the copy is on screen from the start, before any request answers', () => {
    const f = new Fixture({ peeking: true });
    f.cache(encodeCacheEntry(answer(10), owner(), kNow - 1000));
    f.notifier.start();
    // No await: the first frame of the screen reads this.
    expect(f.notifier.state).toMatchObject({
      summary: { balance: { balance: 10 } },
      loading: true,
    });
    expect(f.pending).toHaveLength(1);
  });

  it('where the store answers at once, a copy too large to decode in place is read the slow way', async () => {
    const f = new Fixture({ peeking: true });
    const big = { ...answer(10), padding: 'x'.repeat(70_000) };
    f.cache(encodeCacheEntry(big, owner(), kNow - 1000));
    f.notifier.start();
    expect(f.notifier.state.summary).toBeNull();
    // Decoded off the thread: it arrives a little later.
    for (let i = 0; i < 200 && f.notifier.state.summary === null; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(f.notifier.state.summary?.balance.balance).toBe(10);
  });

  // The age rule and the shape rules of the kept copy, read with a trip or at once.
  describe.each([
    ['read', false],
    ['peeked', true],
  ])('%s', (_how, peeking) => {
    it.each<[string, unknown, 'shown' | 'deleted' | 'ignored']>([
      ['written exactly 24 hours ago', { _cachedAt: kNow - kDashboardCacheMaxAgeMs }, 'shown'],
      [
        'written 24 hours and 1 ms ago',
        { _cachedAt: kNow - kDashboardCacheMaxAgeMs - 1 },
        'deleted',
      ],
      ['without a time (no age limit)', { _cachedAt: undefined }, 'shown'],
      ['with its time as a text', { _cachedAt: String(kNow) }, 'deleted'],
      ['with a fractional time', { _cachedAt: kNow - 0.5 }, 'deleted'],
      ['with a payload that is not an object', { payload: [1] }, 'deleted'],
      ['with a payload of the wrong shape', { payload: { balance: { balance: '5' } } }, 'deleted'],
      ['without a payload', { payload: null }, 'ignored'],
      ['of another session', { _owner: owner({ session: sessionTag('mrt_m_other') }) }, 'deleted'],
      ['of another user', { _owner: owner({ user: 'usr_bob' }) }, 'deleted'],
      ['of another business', { _owner: owner({ business: online.id }) }, 'deleted'],
      ['without an owner (an older copy)', { _owner: undefined }, 'deleted'],
    ])('a copy %s is %s', async (_case, change, outcome) => {
      const f = new Fixture({ peeking });
      f.cache({
        _cachedAt: kNow - 1000,
        _owner: owner(),
        payload: answer(10),
        ...(change as object),
      });
      await started(f);
      expect(f.notifier.state.summary?.balance.balance ?? null).toBe(
        outcome === 'shown' ? 10 : null,
      );
      expect(f.store.data.has(kDashboardCacheKey)).toBe(outcome !== 'deleted');
      expect(f.pending).toHaveLength(1);
    });

    it.each([
      ['text that is not JSON', '{not json'],
      ['JSON that is not an object', '[1,2]'],
    ])('deletes a copy holding %s', async (_case, text) => {
      const f = new Fixture({ peeking });
      f.cache(text);
      await started(f);
      expect(f.notifier.state.summary).toBeNull();
      expect(f.store.data.has(kDashboardCacheKey)).toBe(false);
    });
  });

  it('shows a copy of this session before the identity is known, and drops it if it is not theirs', async () => {
    const f = new Fixture();
    f.auth.set(new AuthAuthenticated({ ...ann, id: 'pending' }, null));
    f.cache(encodeCacheEntry(answer(10), owner(), kNow));
    await started(f);
    expect(f.notifier.state.summary?.balance.balance).toBe(10);
    // The session turns out to be on another business than the copy's.
    f.auth.set(new AuthAuthenticated(ann, online));
    expect(f.notifier.state).toMatchObject({ summary: null, loading: true });
    expect(f.store.data.has(kDashboardCacheKey)).toBe(false);
  });

  it('with no copy and a failing service: nothing, then the error', async () => {
    const f = await started(new Fixture());
    f.pending[0].reject(new Error('offline'));
    await settle();
    expect(f.notifier.state).toMatchObject({ summary: null, loading: false });
    expect(showError(f.notifier.state)).toBe(true);
  });

  it('with a copy and a failing service: the copy stays, no error shown, the copy unchanged', async () => {
    const f = new Fixture();
    const kept = encodeCacheEntry(answer(10), owner(), kNow - 1000);
    f.cache(kept);
    await started(f);
    f.pending[0].reject(new Error('offline'));
    await settle();
    expect(f.notifier.state.summary?.balance.balance).toBe(10);
    expect(showError(f.notifier.state)).toBe(false);
    expect(f.store.data.get(kDashboardCacheKey)).toBe(kept);
  });

  it('an answer of the wrong type is a failed refresh: the summary shown stays', async () => {
    const f = await started(new Fixture());
    f.pending[0].resolve(answer(25));
    await settle();
    void f.notifier.refresh();
    f.pending[1].resolve({ balance: 'lots' });
    await settle();
    expect(f.notifier.state).toMatchObject({
      loading: false,
      summary: { balance: { balance: 25 } },
    });
    expect(f.notifier.state.error).toBeInstanceOf(TypeError);
  });

  it('a failed cache write is reported and changes nothing else', async () => {
    const f = await started(new Fixture());
    f.store.failWith = new Error('disk full');
    f.pending[0].resolve(answer(25));
    await settle();
    expect(f.notifier.state.summary?.balance.balance).toBe(25);
    expect(f.warnings).toEqual(['cache write failed']);
  });
});

describe('overlapping refreshes', () => {
  it('applies only the last one started, even when the first answers last (and keeps only its copy)', async () => {
    const f = await started(new Fixture());
    const second = f.notifier.refresh();
    f.pending[1].resolve(answer(2));
    await second;
    f.pending[0].resolve(answer(1));
    await settle();
    expect(f.notifier.state.summary?.balance.balance).toBe(2);
    expect(JSON.parse(f.store.data.get(kDashboardCacheKey)!).payload).toEqual(answer(2));
  });

  it("a failure of an earlier one does not show over the later one's result", async () => {
    const f = await started(new Fixture());
    void f.notifier.refresh();
    f.pending[1].resolve(answer(2));
    await settle();
    f.pending[0].reject(new Error('late failure'));
    await settle();
    expect(f.notifier.state).toMatchObject({ error: null, summary: { balance: { balance: 2 } } });
  });

  it('a refresh clears an earlier error at once and keeps the summary while it runs', async () => {
    const f = await started(new Fixture());
    f.pending[0].resolve(answer(5));
    await settle();
    void f.notifier.refresh();
    f.pending[1].reject(new Error('503'));
    await settle();
    expect(f.notifier.state.error).not.toBeNull();
    void f.notifier.refresh();
    expect(f.notifier.state).toMatchObject({
      error: null,
      loading: true,
      summary: { balance: { balance: 5 } },
    });
  });
});

describe('the resume rule', () => {
  it.each([
    [59_000, false],
    [59_999, false],
    [60_000, true],
    [3_600_000, true],
  ])('%p ms after the last successful refresh: refreshes %p', async (elapsed, refreshes) => {
    const f = await started(new Fixture());
    f.pending[0].resolve(answer(5));
    await settle();
    f.now += elapsed;
    f.notifier.maybeRefreshOnResume();
    expect(f.pending).toHaveLength(refreshes ? 2 : 1);
  });

  it('never refreshes until a refresh has succeeded; a failed one keeps the last success time', async () => {
    const f = await started(new Fixture());
    f.pending[0].reject(new Error('offline'));
    await settle();
    f.now += 3_600_000;
    f.notifier.maybeRefreshOnResume();
    expect(f.pending).toHaveLength(1);

    void f.notifier.refresh();
    f.pending[1].resolve(answer(5));
    await settle();
    f.now += 30_000;
    void f.notifier.refresh();
    f.pending[2].reject(new Error('offline'));
    await settle();
    // 30 s after the failure, 60 s after the success.
    f.now += 30_000;
    f.notifier.maybeRefreshOnResume();
    expect(f.pending).toHaveLength(4);
  });
});

describe('a business switch', () => {
  it('drops the figures and the copy at once, ignores a refresh still running, then loads the new business', async () => {
    const f = new Fixture();
    f.cache(encodeCacheEntry(answer(10), owner(), kNow));
    await started(f);
    const from = f.seen.length;
    const reset = f.notifier.resetForBusinessSwitch();
    expect(f.notifier.state).toEqual({ summary: null, error: null, loading: true });
    await settle();
    expect(f.store.data.has(kDashboardCacheKey)).toBe(false);
    // The first load (for the old business) answers late: dropped.
    f.pending[0].resolve(answer(10));
    await settle();
    f.pending[1].resolve(answer(77, online));
    await reset;
    expect(f.seen.slice(from).map((s) => s.summary?.balance.balance ?? null)).toEqual([null, 77]);
  });

  it('a copy still being read when the switch starts is not shown after it', async () => {
    const f = new Fixture();
    f.cache(encodeCacheEntry(answer(10), owner(), kNow));
    f.notifier.start();
    // The switch starts before the copy has been read.
    void f.notifier.resetForBusinessSwitch();
    await settle();
    expect(f.seen.some((s) => s.summary?.balance.balance === 10)).toBe(false);
  });
});

describe('outside the session', () => {
  it('does nothing before it is started or once disposed', async () => {
    const f = new Fixture();
    await f.notifier.refresh();
    f.notifier.maybeRefreshOnResume();
    expect(f.pending).toHaveLength(0);
    await started(f);
    f.notifier.dispose();
    f.pending[0].resolve(answer(5));
    await settle();
    expect(f.notifier.state.summary).toBeNull();
    expect(f.store.data.has(kDashboardCacheKey)).toBe(false);
    await f.notifier.refresh();
    expect(f.pending).toHaveLength(1);
  });

  it('keeps no copy of an answer that arrives once the token is gone', async () => {
    const f = await started(new Fixture());
    f.token = null;
    f.auth.set(new AuthAnonymous());
    f.pending[0].resolve(answer(5));
    await settle();
    expect(f.store.data.has(kDashboardCacheKey)).toBe(false);
  });
});
