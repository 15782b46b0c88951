import { dropHandover, goTo, handOver, peekHandover } from './nav-handover';
import { routes } from './routes';

const challenge = routes.twoFactorChallenge();

describe('nav hand-over', () => {
  afterEach(() => dropHandover(challenge));

  it('holds a value for its route only until dropped', () => {
    const args = { method: 'EMAIL', email: 'a@b.co' };
    handOver(challenge, args);
    expect(peekHandover(challenge)).toBe(args);
    expect(peekHandover(routes.customer('1'))).toBeNull();
    dropHandover(challenge, args);
    expect(peekHandover(challenge)).toBeNull();
  });

  it('a screen closing leaves a newer hand-over alone', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    handOver(challenge, first);
    handOver(challenge, second);
    dropHandover(challenge, first);
    expect(peekHandover(challenge)).toBe(second);
  });
});

describe('goTo', () => {
  it.each([
    [true, ['dismissAll', 'replace /help']],
    [false, ['replace /help']],
  ])('with a stack to dismiss: %s', (canDismiss, calls) => {
    const log: string[] = [];
    goTo(
      {
        canDismiss: () => canDismiss,
        dismissAll: () => log.push('dismissAll'),
        replace: (p) => log.push(`replace ${p}`),
      },
      routes.help(),
    );
    expect(log).toEqual(calls);
  });
});
