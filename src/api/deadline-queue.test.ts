import { DeadlineQueue, timeoutOf } from './deadline-queue';

const kLimit = 1000;

function attempt(queue: DeadlineQueue) {
  const controller = new AbortController();
  const ticket = queue.start(controller);
  return {
    signal: controller.signal,
    finish: () => queue.finish(ticket),
    timedOut: () => timeoutOf(controller.signal) !== null,
  };
}

describe('deadline queue', () => {
  afterEach(() => jest.useRealTimers());

  it("knows a time-out where the controller drops abort's reason (React Native's)", () => {
    jest.useFakeTimers();
    // Android's AbortController: abort() takes no reason and the signal has none.
    const signal = { aborted: false, reason: undefined } as unknown as AbortSignal;
    const dropping = {
      signal,
      abort: () => Object.assign(signal, { aborted: true }),
    } as unknown as AbortController;
    const queue = new DeadlineQueue(kLimit);
    queue.start(dropping);
    jest.advanceTimersByTime(kLimit);
    expect(signal.aborted).toBe(true);
    expect(timeoutOf(signal)?.message).toBe('Request timed out after 1 s');
    // Aborted for another reason: not a time-out.
    const other = new AbortController();
    other.abort();
    expect(timeoutOf(other.signal)).toBeNull();
  });

  it('aborts each attempt at its own limit, in order, and none that finished', () => {
    jest.useFakeTimers();
    const queue = new DeadlineQueue(kLimit);
    const a = attempt(queue);
    jest.advanceTimersByTime(300);
    const b = attempt(queue);
    const c = attempt(queue);
    jest.advanceTimersByTime(100);
    const d = attempt(queue);
    b.finish();

    jest.advanceTimersByTime(kLimit - 300 - 100 - 1);
    expect(a.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(a.timedOut()).toBe(true);
    expect(a.signal.reason.message).toBe('Request timed out after 1 s');

    jest.advanceTimersByTime(299);
    expect([b, c].map((x) => x.signal.aborted)).toEqual([false, false]);
    jest.advanceTimersByTime(1);
    expect([b, c, d].map((x) => x.signal.aborted)).toEqual([false, true, false]);
    jest.advanceTimersByTime(100);
    expect(d.timedOut()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an attempt after an idle stretch gets its whole limit from the timer left running', () => {
    jest.useFakeTimers();
    const queue = new DeadlineQueue(kLimit);
    attempt(queue).finish();
    jest.advanceTimersByTime(600);
    const late = attempt(queue);
    // The first attempt's limit passes: nothing runs out, the timer is set again.
    jest.advanceTimersByTime(kLimit - 1);
    expect(late.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(late.timedOut()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a finish given twice, or after its slot was reused, ends no other limit', () => {
    jest.useFakeTimers();
    const queue = new DeadlineQueue(kLimit);
    const first = attempt(queue);
    first.finish();
    const reusing = attempt(queue);
    const other = attempt(queue);
    first.finish();
    first.finish();
    other.finish();
    jest.advanceTimersByTime(kLimit);
    expect(reusing.timedOut()).toBe(true);
    // The queue still counts `reusing` as the one live limit, so an idle queue is idle again.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps its order across many overlapping attempts that never leave it idle', () => {
    jest.useFakeTimers();
    const queue = new DeadlineQueue(kLimit);
    const all = [];
    for (let i = 0; i < 2000; i++) {
      all.push(attempt(queue));
      if (i % 2 === 1) all[i - 1].finish();
      jest.advanceTimersByTime(1);
    }
    // Attempt i started at i ms; at 2,500 ms every odd one up to 1,499 has run out, none later.
    jest.advanceTimersByTime(500);
    const timedOut = all.flatMap((x, i) => (x.timedOut() ? [i] : []));
    expect(timedOut).toEqual(Array.from({ length: 750 }, (_, k) => 2 * k + 1));
    expect(all.some((x, i) => i % 2 === 0 && x.signal.aborted)).toBe(false);
    jest.advanceTimersByTime(kLimit);
    expect(all.filter((x) => x.timedOut())).toHaveLength(1000);
  });

  it('release drops an idle timer but leaves a live limit running', () => {
    jest.useFakeTimers();
    const queue = new DeadlineQueue(kLimit);
    const live = attempt(queue);
    queue.release();
    jest.advanceTimersByTime(kLimit);
    expect(live.timedOut()).toBe(true);

    attempt(queue).finish();
    queue.release();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds the process open only while a limit runs', () => {
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const queue = new DeadlineQueue(60_000);
    const before = timers();
    const first = attempt(queue);
    expect(timers()).toBe(before + 1);
    first.finish();
    expect(timers()).toBe(before);
    // A new attempt takes the idle timer over, and it holds the process again.
    const second = attempt(queue);
    expect(timers()).toBe(before + 1);
    second.finish();
    expect(timers()).toBe(before);
    queue.release();
    expect(timers()).toBe(before);
  });
});
