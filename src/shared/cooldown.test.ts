import { Cooldown } from './cooldown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Cooldown', () => {
  it('counts down once a second to 0 and stops there', () => {
    const c = new Cooldown();
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.remaining));
    c.start(3);
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new start restarts from the top with one timer', () => {
    const c = new Cooldown();
    c.start(30);
    jest.advanceTimersByTime(10_000);
    c.start(30);
    expect(c.remaining).toBe(30);
    jest.advanceTimersByTime(1000);
    expect([c.remaining, jest.getTimerCount()]).toEqual([29, 1]);
  });

  it('once disposed it stops and cannot start again', () => {
    const c = new Cooldown();
    c.start(30);
    c.dispose();
    c.start(30);
    jest.advanceTimersByTime(2000);
    expect([c.remaining, jest.getTimerCount()]).toEqual([30, 0]);
  });
});
