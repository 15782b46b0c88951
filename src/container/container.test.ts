import { QueryObserver } from '@tanstack/react-query';

import {
  asyncFamily,
  asyncProvider,
  Container,
  family,
  Notifier,
  provider,
  ScopeClosedError,
  type Scope,
} from './container';

class Counter extends Notifier<number> {
  starts = 0;
  constructor(readonly label: string) {
    super(0);
  }
  protected override onStart(): void {
    this.starts++;
    this.state = 1;
  }
}

const log: string[] = [];
const counters = (scope: Scope) =>
  family('counter:' + scope, (_ref, id: string) => new Counter(id), {
    scope,
    onScopeEnd: (_ref, ended) => log.push(`end ${scope} (${ended})`),
  });
const appCounter = counters('app');
const sessionCounter = counters('session');
const businessCounter = counters('business');

let loads = 0;
const value = (scope: Scope) =>
  asyncProvider(`value:${scope}`, async () => `${scope} #${++loads}`, { scope });
const appValue = value('app');
const sessionValue = value('session');
const businessValue = value('business');
const perId = asyncFamily('perId', async (_ref, id: number) => id * 2, { scope: 'business' });

beforeEach(() => {
  log.length = 0;
  loads = 0;
});

describe('scopes', () => {
  it('refuses loads of an absent scope without running them; app values load any time', async () => {
    const c = new Container();
    await expect(c.fetch(sessionValue)).rejects.toBeInstanceOf(ScopeClosedError);
    await expect(c.fetch(perId(2))).rejects.toBeInstanceOf(ScopeClosedError);
    expect(loads).toBe(0);
    expect(await c.fetch(appValue)).toBe('app #1');
    c.openSession();
    expect(await c.fetch(perId(2))).toBe(4);
  });

  it('starts notifiers only while their scope is open, and those created closed on opening', () => {
    const c = new Container();
    const early = c.read(sessionCounter('a'));
    expect(c.read(appCounter('a')).starts).toBe(1);
    expect(early.starts).toBe(0);
    expect(early.state).toBe(0);
    c.openSession();
    expect(early.starts).toBe(1);
    expect(c.read(businessCounter('a')).starts).toBe(1);
  });

  it('sign-out drops session and business entries under a new generation; app ones stay', async () => {
    const c = new Container({ sessionOpen: true });
    const app = c.read(appCounter('x'));
    const session = c.read(sessionCounter('x'));
    await c.fetch(appValue);
    await c.fetch(sessionValue);
    await c.fetch(businessValue);
    c.closeSession();
    expect(session.isDisposed).toBe(true);
    expect(c.read(appCounter('x'))).toBe(app);
    expect(c.peek(appValue)).toBe('app #1');
    // A fresh one for a view still mounted: idle until the next sign-in.
    expect(c.read(sessionCounter('x')).starts).toBe(0);
    c.openSession();
    expect(c.peek(sessionValue)).toBeUndefined();
    expect(c.peek(businessValue)).toBeUndefined();
    expect(await c.fetch(sessionValue)).toBe('session #4');
    expect(log).toEqual(['end session (session)', 'end business (session)', 'end app (session)']);
  });

  it('a business switch drops only business entries', async () => {
    const c = new Container({ sessionOpen: true });
    const session = c.read(sessionCounter('y'));
    const business = c.read(businessCounter('y'));
    await c.fetch(sessionValue);
    await c.fetch(businessValue);
    c.switchBusiness();
    expect(session.isDisposed).toBe(false);
    expect(business.isDisposed).toBe(true);
    expect(c.peek(sessionValue)).toBe('session #1');
    expect(c.peek(businessValue)).toBeUndefined();
    expect(log).toEqual(['end business (business)']);
  });

  it('resets in the given order; unlisted entries follow in definition order', () => {
    const order: string[] = [];
    const tracked = (name: string, scope: Scope) =>
      provider(name, () => ({ dispose: () => order.push(name) }), { scope });
    const first = tracked('ordered-first', 'session');
    const second = tracked('ordered-second', 'business');
    const third = tracked('ordered-third', 'session');
    const c = new Container({ sessionOpen: true, resetOrder: { session: [third, first] } });
    [first, second, third].forEach((p) => c.read(p));
    c.closeSession();
    expect(order).toEqual(['ordered-third', 'ordered-first', 'ordered-second']);
  });

  it('refuses an entry without a scope when it is defined', () => {
    expect(() => provider('unscoped', () => 1, {} as never)).toThrow(/must declare its scope/);
  });
});

describe('invalidate', () => {
  it('keeps a watched value on screen while it reloads, and drops an unwatched one', async () => {
    const c = new Container({ sessionOpen: true });
    const watched = new QueryObserver(c.queryClient, {
      queryKey: c.queryKeyOf(sessionValue),
      queryFn: () => sessionValue.load(c.ref),
    });
    const stop = watched.subscribe(() => {});
    await c.fetch(sessionValue);
    c.invalidate(sessionValue);
    expect(watched.getCurrentResult()).toMatchObject({ data: 'session #1', isFetching: true });
    await c.refresh(sessionValue);
    expect(c.peek(sessionValue)).toBe('session #3');
    stop();

    await c.fetch(businessValue);
    c.invalidate(businessValue);
    expect(c.peek(businessValue)).toBeUndefined();
  });
});
