import { dropHandover, goTo, handOver, peekHandover } from './nav-handover';

describe('nav hand-over', () => {
  afterEach(() => dropHandover('/auth/2fa'));

  it('holds a value for its route only until dropped', () => {
    const args = { method: 'EMAIL', email: 'a@b.co' };
    handOver('/auth/2fa', args);
    expect(peekHandover('/auth/2fa')).toBe(args);
    expect(peekHandover('/customers/1')).toBeNull();
    dropHandover('/auth/2fa', args);
    expect(peekHandover('/auth/2fa')).toBeNull();
  });

  it('a screen closing leaves a newer hand-over alone', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    handOver('/auth/2fa', first);
    handOver('/auth/2fa', second);
    dropHandover('/auth/2fa', first);
    expect(peekHandover('/auth/2fa')).toBe(second);
  });
});

describe('goTo', () => {
  it.each([
    [true, ['dismissAll', 'replace /x']],
    [false, ['replace /x']],
  ])('with a stack to dismiss: %s', (canDismiss, calls) => {
    const log: string[] = [];
    goTo(
      {
        canDismiss: () => canDismiss,
        dismissAll: () => log.push('dismissAll'),
        replace: (p) => log.push(`replace ${p}`),
      },
      '/x',
    );
    expect(log).toEqual(calls);
  });
});
