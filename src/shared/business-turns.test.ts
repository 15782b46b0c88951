import { deferred } from '@/test-support/deferred';

import { BusinessTurns } from './business-turns';

describe('BusinessTurns', () => {
  it('starts a turn at once when none runs, and queues the next behind it, failures included', async () => {
    const turns = new BusinessTurns();
    const order: string[] = [];
    const first = deferred<void>();
    const a = turns.run(async () => {
      order.push('a starts');
      await first.promise;
      throw new Error('a failed');
    });
    // Started in the same tick.
    expect(order).toEqual(['a starts']);
    const b = turns.run(async () => {
      order.push('b starts');
      return 'b';
    });
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe('b');
    expect(order).toEqual(['a starts', 'b starts']);

    // Idle again: the next one starts at once.
    turns.run(async () => void order.push('c starts'));
    expect(order).toEqual(['a starts', 'b starts', 'c starts']);
  });
});
