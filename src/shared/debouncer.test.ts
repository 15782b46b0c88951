import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last call made within its delay', () => {
    const d = new Debouncer(300);
    const fn = jest.fn();
    d.run(() => fn('a'));
    jest.advanceTimersByTime(100);
    d.run(() => fn('an'));
    jest.advanceTimersByTime(299);
    d.run(() => fn('ann'));
    jest.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['ann']]);
    expect(d.pending).toBe(false);
  });

  it('cancel drops the pending call', () => {
    const d = new Debouncer(300);
    const fn = jest.fn();
    d.run(fn);
    expect(d.pending).toBe(true);
    d.cancel();
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
