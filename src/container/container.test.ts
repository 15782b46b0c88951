import { QueryObserver } from '@tanstack/react-query';

import { Container } from './container';
import {
  asyncFamily,
  asyncProvider,
  change,
  family,
  provider,
  type EntryOptions,
} from './definitions';
import { Notifier } from './notifier';
import { ScopeClosedError, type Scope } from './scopes';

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

/** The options of a test entry of `scope`, ranked `rank` in every drop it takes part in. */
function scoped(scope: Scope, rank = 0): EntryOptions {
  if (scope === 'app') return { scope };
  if (scope === 'session') return { scope, reset: { session: rank } };
  return { scope, reset: { session: rank, business: rank } };
}

const log: string[] = [];
const counters = (scope: Scope) =>
  family('counter:' + scope, (_ref, id: string) => new Counter(id), {
    ...scoped(scope),
    onScopeEnd: (_ref, ended) => log.push(`end ${scope} (${ended})`),
  });
const appCounter = counters('app');
const sessionCounter = counters('session');
const businessCounter = counters('business');

let loads = 0;
const value = (scope: Scope) =>
  asyncProvider(`value:${scope}`, async () => `${scope} #${++loads}`, scoped(scope));
const appValue = value('app');
const sessionValue = value('session');
const businessValue = value('business');
const perId = asyncFamily('perId', async (_ref, id: number) => id * 2, scoped('business'));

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
    c.read(businessCounter('x'));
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
    expect(log).toEqual(['end business (session)', 'end session (session)', 'end app (session)']);
  });

  it('a business switch drops only business entries; the wider scopes hear of it', async () => {
    const c = new Container({ sessionOpen: true });
    c.read(appCounter('y'));
    const session = c.read(sessionCounter('y'));
    const business = c.read(businessCounter('y'));
    await c.fetch(sessionValue);
    await c.fetch(businessValue);
    c.switchBusiness();
    expect(session.isDisposed).toBe(false);
    expect(business.isDisposed).toBe(true);
    expect(c.peek(sessionValue)).toBe('session #1');
    expect(c.peek(businessValue)).toBeUndefined();
    expect(log).toEqual([
      'end business (business)',
      'end session (business)',
      'end app (business)',
    ]);
  });
});

describe('reset ranks', () => {
  const dropped: string[] = [];
  const tracked = (name: string, options: EntryOptions) =>
    provider(name, () => ({ dispose: () => dropped.push(name) }), options);
  // Declared in an order of their own, so only the ranks can put them in the expected one.
  const plan = tracked('plan', { scope: 'business', reset: { session: 30, business: 10 } });
  const home = tracked('home', { scope: 'session', reset: { session: 10 } });
  const payments = tracked('payments', { scope: 'business', reset: { session: 20, business: 20 } });
  const devices = tracked('devices', { scope: 'session', reset: { session: 40 } });
  const theme = tracked('theme', { scope: 'app' });
  const all = [plan, home, payments, devices, theme];

  beforeEach(() => {
    dropped.length = 0;
  });

  it('sign-out and a switch each drop in the order of the ranks declared for them', () => {
    const c = new Container({ sessionOpen: true });
    all.forEach((p) => c.read(p));
    c.switchBusiness();
    expect(dropped).toEqual(['plan', 'payments']);
    all.forEach((p) => c.read(p));
    dropped.length = 0;
    c.closeSession();
    expect(dropped).toEqual(['home', 'payments', 'plan', 'devices']);
  });

  it('lists the order of the entries it knows, those of equal rank by name', () => {
    const zebra = tracked('zebra', { scope: 'session', reset: { session: 20 } });
    const c = new Container({ entries: [zebra.definition, ...all.map((p) => p.definition)] });
    expect(c.resetOrder('session').map((d) => d.name)).toEqual([
      'home',
      'payments',
      'zebra',
      'plan',
      'devices',
    ]);
    expect(c.resetOrder('business').map((d) => d.name)).toEqual(['plan', 'payments']);
  });

  it.each<[string, unknown, RegExp]>([
    ['no scope', {}, /must declare its scope/],
    ['a session entry without its rank', { scope: 'session' }, /reset: \{ session \}/],
    [
      'a business entry without its switch rank',
      { scope: 'business', reset: { session: 1 } },
      /reset: \{ session, business \}/,
    ],
    [
      'a session entry ranked in the switch',
      { scope: 'session', reset: { session: 1, business: 2 } },
      /reset: \{ session \}/,
    ],
    ['an app entry with a rank', { scope: 'app', reset: { session: 1 } }, /takes no reset rank/],
  ])('refuses %s when it is defined', (_case, options, message) => {
    expect(() => provider('bad', () => 1, options as EntryOptions)).toThrow(message);
    expect(() => asyncProvider('bad', async () => 1, options as EntryOptions)).toThrow(message);
  });
});

describe('what a container knows', () => {
  it('runs the clean-ups of entries it was given even if they were never created', () => {
    const c = new Container({ sessionOpen: true, entries: [sessionCounter.definition] });
    c.closeSession();
    expect(log).toEqual(['end session (session)']);
  });

  it('sees nothing of the entries another container met', () => {
    const one = new Container({ sessionOpen: true });
    const other = new Container({ sessionOpen: true });
    one.read(sessionCounter('z'));
    other.closeSession();
    expect(log).toEqual([]);
    expect(other.resetOrder('session')).toEqual([]);
    one.closeSession();
    expect(log).toEqual(['end session (session)']);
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

describe('announce', () => {
  const invoicesChanged = change('test:invoicesChanged');
  const otherChange = change('test:other');
  let listLoads = 0;
  const list = asyncProvider('test:list', async () => ++listLoads, {
    ...scoped('business'),
    refreshAfter: [invoicesChanged],
  });
  const unrelated = asyncProvider('test:unrelated', async () => ++listLoads, scoped('business'));
  class Summary {
    refreshes = 0;
    fail = false;
    refresh(): Promise<void> {
      this.refreshes++;
      return this.fail ? Promise.reject(new Error('offline')) : Promise.resolve();
    }
  }
  const summary = provider('test:summary', () => new Summary(), {
    ...scoped('session'),
    refreshAfter: [invoicesChanged],
  });

  beforeEach(() => {
    listLoads = 0;
  });

  it('reloads the values that follow the change, in place while watched, and only those', async () => {
    const c = new Container({ sessionOpen: true });
    const watched = new QueryObserver(c.queryClient, {
      queryKey: c.queryKeyOf(list),
      queryFn: () => list.load(c.ref),
    });
    const stop = watched.subscribe(() => {});
    await c.fetch(list);
    await c.fetch(unrelated);
    c.announce(otherChange);
    expect(watched.getCurrentResult().isFetching).toBe(false);
    c.ref.announce(invoicesChanged);
    expect(watched.getCurrentResult()).toMatchObject({ data: 1, isFetching: true });
    await c.refresh(list);
    expect(c.peek(unrelated)).toBe(2);
    stop();
    c.announce(invoicesChanged);
    expect(c.peek(list)).toBeUndefined();
  });

  it('refreshes a created service that follows it, whose failure stays its own', async () => {
    const c = new Container({ sessionOpen: true });
    c.announce(invoicesChanged);
    expect(c.has(summary)).toBe(false);
    const s = c.read(summary);
    s.fail = true;
    expect(() => c.announce(invoicesChanged)).not.toThrow();
    expect(s.refreshes).toBe(1);
    // The rejection was handled: nothing surfaces once it has settled.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('refuses a service that follows a change but cannot refresh', () => {
    const plain = provider('test:plain', () => ({}), {
      scope: 'app',
      refreshAfter: [otherChange],
    });
    const c = new Container();
    c.read(plain);
    expect(() => c.announce(otherChange)).toThrow(/has no refresh\(\)/);
  });
});
