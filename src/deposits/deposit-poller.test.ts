import { ApiException } from '@/api/api-exception';
import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';

import { kDepositPollIntervalMs, pollDeposit } from './deposit-poller';
import { depositsApiProvider, depositDetailStreamProvider } from './deposits-entries';
import { depositRowFromJson, type DepositRow } from './deposits-records';

const dep = (status: string) => depositRowFromJson({ id: 'd1', status });
type Step = DepositRow | null | Error;

/** A lifecycle the test moves between foreground and background. */
class FakeLifecycle {
  resumed = true;
  private waiters: (() => void)[] = [];
  isResumed = () => this.resumed;
  waitUntilResumed = () =>
    this.resumed ? Promise.resolve() : new Promise<void>((r) => this.waiters.push(r));
  set(resumed: boolean) {
    this.resumed = resumed;
    if (resumed) this.waiters.splice(0).forEach((w) => w());
  }
}

function harness(steps: Step[]) {
  const lifecycle = new FakeLifecycle();
  const emitted: (DepositRow | null)[] = [];
  let cancelled = false;
  const read = jest.fn(async () => {
    const next = steps.length > 1 ? steps.shift()! : steps[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const done = pollDeposit({
    read,
    isResumed: lifecycle.isResumed,
    waitUntilResumed: lifecycle.waitUntilResumed,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    emit: (row) => emitted.push(row),
    cancelled: () => cancelled,
  });
  let finished = false;
  void done.then(() => (finished = true));
  return {
    read,
    emitted,
    lifecycle,
    cancel: () => (cancelled = true),
    get finished() {
      return finished;
    },
  };
}

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pollDeposit', () => {
  it('reads a final deposit once and stops', async () => {
    const h = harness([dep('COMPLETED')]);
    await tick(60_000);
    expect(h.read).toHaveBeenCalledTimes(1);
    expect(h.emitted.map((r) => r?.status)).toEqual(['COMPLETED']);
    expect(h.finished).toBe(true);
  });

  it.each(['EXPIRED', 'FAILED'])('stops on %s', async (status) => {
    const h = harness([dep('PENDING'), dep(status)]);
    await tick(30_000);
    expect(h.read).toHaveBeenCalledTimes(2);
    expect(h.finished).toBe(true);
  });

  it('polls an open deposit every 5 s until it completes', async () => {
    const h = harness([dep('PENDING'), dep('AWAITING_CONFIRMATION'), dep('COMPLETED')]);
    await tick();
    expect(h.emitted.map((r) => r?.status)).toEqual(['PENDING']);
    await tick(kDepositPollIntervalMs - 1);
    expect(h.read).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(h.read).toHaveBeenCalledTimes(2);
    await tick(kDepositPollIntervalMs);
    expect(h.emitted.map((r) => r?.status)).toEqual([
      'PENDING',
      'AWAITING_CONFIRMATION',
      'COMPLETED',
    ]);
    await tick(60_000);
    expect(h.read).toHaveBeenCalledTimes(3);
  });

  it('retries quietly every 5 s while requests fail, then shows the deposit', async () => {
    const h = harness([
      new ApiException(0, 'Network error: offline'),
      new ApiException(500, 'boom'),
      new ApiException(401, 'Confirm', 'STEPUP_REQUIRED'),
      new TypeError('bad row'),
      dep('COMPLETED'),
    ]);
    await tick();
    expect(h.emitted).toEqual([]);
    await tick(4 * kDepositPollIntervalMs);
    expect(h.read).toHaveBeenCalledTimes(5);
    expect(h.emitted.map((r) => r?.status)).toEqual(['COMPLETED']);
  });

  it('emits none and stops when the deposit is gone', async () => {
    const h = harness([null]);
    await tick(30_000);
    expect(h.emitted).toEqual([null]);
    expect(h.read).toHaveBeenCalledTimes(1);
  });

  it('stops silently on an expired session', async () => {
    const h = harness([new ApiException(401, 'Unauthorized')]);
    await tick(30_000);
    expect(h.read).toHaveBeenCalledTimes(1);
    expect(h.emitted).toEqual([]);
    expect(h.finished).toBe(true);
  });

  it('pauses in the background and reads at once on return', async () => {
    const h = harness([dep('PENDING')]);
    await tick();
    h.lifecycle.set(false);
    await tick(60_000);
    expect(h.read).toHaveBeenCalledTimes(1);
    h.lifecycle.set(true);
    await tick();
    expect(h.read).toHaveBeenCalledTimes(2);
  });

  it('makes no request once cancelled, and drops a result that arrives after', async () => {
    const h = harness([dep('PENDING')]);
    await tick();
    h.cancel();
    await tick(60_000);
    expect(h.read).toHaveBeenCalledTimes(1);
    expect(h.finished).toBe(true);

    const late = harness([dep('PENDING')]);
    late.cancel(); // before the first read settles
    await tick();
    expect(late.emitted).toEqual([]);
  });
});

describe('depositDetailStreamProvider', () => {
  function setup(read: (id: string) => Promise<DepositRow | null>, sessionOpen = true) {
    const platform = createMemoryPlatform();
    platform.lifecycle.state = 'resumed';
    const api = { read: jest.fn(read) };
    const container = new Container({
      overrides: [
        [platformProvider, platform],
        [depositsApiProvider, api],
      ],
      sessionOpen,
    });
    return { container, api, platform };
  }

  it('is loading until the first read, then holds the latest deposit', async () => {
    const { container, api } = setup(async () => dep('PENDING'));
    const p = depositDetailStreamProvider('d1');
    const notifier = container.read(p);
    expect(notifier.state).toEqual({ status: 'loading' });
    await tick();
    expect(api.read).toHaveBeenCalledWith('d1');
    expect(notifier.state).toMatchObject({ status: 'data', data: { id: 'd1', status: 'PENDING' } });
  });

  it('keeps polling while watched and stops once the last watcher leaves', async () => {
    const { container, api } = setup(async () => dep('PENDING'));
    const p = depositDetailStreamProvider('d2');
    container.retain(p);
    await tick(2 * kDepositPollIntervalMs);
    expect(api.read).toHaveBeenCalledTimes(3);
    container.release(p);
    await tick(60_000);
    expect(container.has(p)).toBe(false);
    expect(api.read).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('polls only while signed in: created signed out it waits, and sign-out stops it', async () => {
    const { container, api } = setup(async () => dep('PENDING'), false);
    const p = depositDetailStreamProvider('d4');
    container.retain(p);
    await tick(30_000);
    expect(api.read).not.toHaveBeenCalled();
    container.openSession();
    await tick();
    expect(api.read).toHaveBeenCalledTimes(1);
    const first = container.read(p);
    container.closeSession();
    expect(first.isDisposed).toBe(true);
    // A screen still mounted reads it again: a fresh, idle one without the old deposit.
    expect(container.read(p).state).toEqual({ status: 'loading' });
    await tick(60_000);
    expect(api.read).toHaveBeenCalledTimes(1);
    container.release(p);
  });

  it('waits for the foreground through the app lifecycle notifier', async () => {
    const { container, api, platform } = setup(async () => dep('PENDING'));
    platform.lifecycle.state = 'paused';
    container.read(depositDetailStreamProvider('d3'));
    await tick(30_000);
    expect(api.read).not.toHaveBeenCalled();
    platform.lifecycle.set('resumed');
    await tick();
    expect(api.read).toHaveBeenCalledTimes(1);
  });
});
