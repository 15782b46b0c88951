import { ApiException } from '@/api/api-exception';
import { AuthAnonymous, AuthAuthenticated, placeholderAuthenticated, type AuthState } from '@/auth/auth-state';
import { StateHolder } from '@/container/notifier';
import { MemoryLocalAuth } from '@/platform/local-auth-memory';
import { MemoryLifecycle, MemoryStore } from '@/platform/memory';

import { AppLockNotifier, WrongPasswordError } from './app-lock-notifier';
import { kLockRecordKey, lockChoiceKey, type LockChoice, type LockRecord } from './app-lock-rules';

const kMinute = 60_000;

/** The browser's store: it answers at once. */
class PeekStore extends MemoryStore {
  peekItem(key: string) {
    return this.data.get(key) ?? null;
  }
}

function user(id: string): AuthAuthenticated {
  return new AuthAuthenticated({ id, email: `${id}@example.com`, name: null, role: null }, null);
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function world({
  store = new PeekStore() as MemoryStore,
  auth: initial = new AuthAnonymous() as AuthState,
} = {}) {
  let now = 1_000_000;
  const auth = new StateHolder<AuthState>(initial);
  const lifecycle = new MemoryLifecycle();
  lifecycle.state = 'resumed';
  const localAuth = new MemoryLocalAuth();
  const held = new StateHolder(false);
  const passwords: string[] = [];
  let answer: (password: string) => Promise<void> = async (p) => {
    if (p !== 'right') throw new ApiException(403, 'Incorrect password', 'INVALID_PASSWORD');
  };
  let signOuts = 0;
  const make = () => {
    const lock = new AppLockNotifier({
      store,
      lifecycle,
      localAuth,
      auth: {
        state: () => auth.state,
        subscribe: (fn) => auth.store.subscribe((s) => fn(s)),
        signOut: async () => {
          signOuts++;
          auth.set(new AuthAnonymous());
        },
      },
      checkPassword: (p) => {
        passwords.push(p);
        return answer(p);
      },
      held,
      now: () => now,
    });
    lock.start();
    return lock;
  };
  return {
    store,
    auth,
    lifecycle,
    localAuth,
    held,
    passwords,
    make,
    advance: (ms: number) => (now += ms),
    answerWith: (fn: (password: string) => Promise<void>) => (answer = fn),
    get signOuts() {
      return signOuts;
    },
    record: (): LockRecord | null => {
      const t = store.data.get(kLockRecordKey);
      return t === undefined ? null : JSON.parse(t);
    },
  };
}

/** Signed in as "u1" with `choice`, the app in the foreground. */
async function signedIn(choice: LockChoice, w = world()) {
  w.store.data.set(lockChoiceKey('u1'), choice);
  w.auth.set(user('u1'));
  const lock = w.make();
  await flush();
  return { w, lock };
}

async function awayFor(w: ReturnType<typeof world>, ms: number) {
  w.lifecycle.set('paused');
  w.advance(ms);
  w.lifecycle.set('resumed');
  await flush();
}

describe('going to the background and back', () => {
  it.each<[LockChoice, number, 'open' | 'locked']>([
    ['off', 60 * kMinute, 'open'],
    ['immediately', 0, 'locked'],
    ['after1m', kMinute - 1, 'open'],
    ['after1m', kMinute, 'locked'],
    ['after5m', 4 * kMinute, 'open'],
    ['after5m', 5 * kMinute, 'locked'],
    ['after15m', 14 * kMinute, 'open'],
    ['after15m', 15 * kMinute, 'locked'],
  ])('%s, away %i ms → %s', async (choice, ms, phase) => {
    const { w, lock } = await signedIn(choice);
    await awayFor(w, ms);
    expect(lock.state.phase).toBe(phase);
    expect(w.held.state).toBe(phase === 'locked');
  });

  it('covers the moment the app leaves the foreground, before the time has run', async () => {
    const { w, lock } = await signedIn('after15m');
    w.lifecycle.set('inactive');
    expect(lock.state.phase).toBe('covered');
    expect(w.held.state).toBe(true);
    w.lifecycle.set('paused');
    w.advance(kMinute);
    w.lifecycle.set('resumed');
    expect(lock.state.phase).toBe('open');
    expect(w.held.state).toBe(false);
  });

  it('a clock set back while away locks (the time away cannot be told)', async () => {
    const { w, lock } = await signedIn('after15m');
    await awayFor(w, -kMinute);
    expect(lock.state.phase).toBe('locked');
  });

  it('stays locked through more trips to the background', async () => {
    const { w, lock } = await signedIn('immediately');
    await awayFor(w, 0);
    await awayFor(w, 0);
    expect(lock.state.phase).toBe('locked');
  });
});

describe('unlocking with the password', () => {
  async function locked() {
    const s = await signedIn('immediately');
    await awayFor(s.w, 0);
    return s;
  }

  it('the right password lifts the lock, and the count of wrong ones starts again', async () => {
    const { w, lock } = await locked();
    await expect(lock.unlockWithPassword('nope')).rejects.toEqual(
      new WrongPasswordError('Incorrect password', 4),
    );
    expect(w.record()?.failures).toBe(1);
    await lock.unlockWithPassword('right');
    expect(lock.state).toMatchObject({ phase: 'open', failures: 0 });
    expect(w.held.state).toBe(false);
    await flush();
    expect(w.record()).toMatchObject({ failures: 0, locked: false });
  });

  it('counts wrong passwords on the device, and the fifth signs out', async () => {
    const { w, lock } = await locked();
    const left: number[] = [];
    for (let i = 0; i < 5; i++) {
      await lock.unlockWithPassword(`wrong-${i}`).catch((e: WrongPasswordError) => {
        left.push(e.remaining);
      });
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    expect(w.signOuts).toBe(1);
    expect(lock.state).toMatchObject({ phase: 'open', failures: 0, choice: 'off' });
    await flush();
    expect(w.record()).toBeNull();
    // The choice itself stays for the next sign-in.
    expect(w.store.data.get(lockChoiceKey('u1'))).toBe('immediately');
  });

  it('a refusal that is not a wrong password shows as it is and does not count', async () => {
    const { w, lock } = await locked();
    const limited = new ApiException(429, 'Too many attempts', 'RATE_LIMITED');
    w.answerWith(() => Promise.reject(limited));
    await expect(lock.unlockWithPassword('right')).rejects.toBe(limited);
    expect(lock.state).toMatchObject({ phase: 'locked', failures: 0 });
  });

  it("an answer that lands after a sign-out does not unlock the next user's lock", async () => {
    const { w, lock } = await locked();
    let answer!: () => void;
    w.answerWith(() => new Promise<void>((r) => (answer = r)));
    const pending = lock.unlockWithPassword('right');
    w.auth.set(new AuthAnonymous());
    w.store.data.set(lockChoiceKey('u2'), 'immediately');
    w.auth.set(user('u2'));
    await flush();
    await awayFor(w, 0);
    expect(lock.state.phase).toBe('locked');
    answer();
    await pending;
    expect(lock.state.phase).toBe('locked');
    expect(w.held.state).toBe(true);
  });
});

describe('unlocking with the device', () => {
  it.each([
    ['success', 'open'],
    ['cancelled', 'locked'],
    ['failed', 'locked'],
  ] as const)('the prompt answers %s → %s', async (outcome, phase) => {
    const w = world();
    w.localAuth.available = true;
    w.localAuth.answers.push(outcome);
    const { lock } = await signedIn('immediately', w);
    await awayFor(w, 0);
    expect(lock.state.deviceAuth).toBe(true);
    await lock.unlockWithDevice({ title: 'Unlock Mirolta', cancelLabel: 'Cancel' });
    expect(lock.state.phase).toBe(phase);
    expect(w.localAuth.prompts).toEqual([{ title: 'Unlock Mirolta', cancelLabel: 'Cancel' }]);
  });

  it('is not offered where the device cannot confirm its owner', async () => {
    const { w, lock } = await signedIn('immediately');
    await awayFor(w, 0);
    expect(lock.state.deviceAuth).toBe(false);
    expect(await lock.unlockWithDevice({ title: 't', cancelLabel: 'c' })).toBe(false);
    expect(w.localAuth.prompts).toEqual([]);
  });
});

describe('the lock belongs to the signed-in user', () => {
  it('keeps each user’s choice on the device; a sign-out ends the lock', async () => {
    const { w, lock } = await signedIn('off');
    await lock.setChoice('after5m');
    expect(w.store.data.get(lockChoiceKey('u1'))).toBe('after5m');
    w.lifecycle.set('paused');
    w.auth.set(new AuthAnonymous());
    expect(lock.state).toMatchObject({ phase: 'open', choice: 'off', userKnown: false });
    expect(w.held.state).toBe(false);

    w.auth.set(user('u2'));
    await flush();
    expect(lock.state).toMatchObject({ choice: 'off', userKnown: true });
    await awayFor(w, 60 * kMinute);
    expect(lock.state.phase).toBe('open');

    w.auth.set(new AuthAnonymous());
    w.auth.set(user('u1'));
    await flush();
    expect(lock.state.choice).toBe('after5m');
  });

  it('a choice cannot be made before the user is known', async () => {
    const w = world({ auth: placeholderAuthenticated() });
    const lock = w.make();
    await lock.setChoice('immediately');
    expect(lock.state.userKnown).toBe(false);
    expect([...w.store.data.keys()]).toEqual([]);
  });
});

describe('a start of the app (a reload, a killed process)', () => {
  const kept = (over: Partial<LockRecord>): string =>
    JSON.stringify({
      userId: 'u1',
      choice: 'after5m',
      hiddenAt: null,
      failures: 0,
      locked: false,
      ...over,
    });

  it.each([
    ['left locked', 'locked', { locked: true, hiddenAt: 999_000 }],
    ['left in the foreground (time away unknown)', 'locked', {}],
    ['hidden long enough', 'locked', { hiddenAt: 1_000_000 - 5 * kMinute }],
    ['hidden briefly', 'open', { hiddenAt: 1_000_000 - kMinute }],
  ] as const)('%s → %s from the first frame', (_case, phase, over) => {
    const w = world({ auth: placeholderAuthenticated() });
    w.store.data.set(kLockRecordKey, kept(over));
    expect(w.make().state.phase).toBe(phase);
  });

  it('keeps the wrong-password count of the last run', async () => {
    const w = world({ auth: placeholderAuthenticated() });
    w.store.data.set(kLockRecordKey, kept({ locked: true, failures: 3 }));
    w.store.data.set(lockChoiceKey('u1'), 'after5m');
    const lock = w.make();
    w.auth.set(user('u1'));
    await flush();
    expect(lock.state).toMatchObject({ phase: 'locked', failures: 3, choice: 'after5m' });
    await expect(lock.unlockWithPassword('nope')).rejects.toMatchObject({ remaining: 1 });
  });

  it('a device store that answers later keeps the screens covered until it has', async () => {
    const w = world({ store: new MemoryStore(), auth: placeholderAuthenticated() });
    w.store.data.set(kLockRecordKey, kept({ locked: true }));
    const lock = w.make();
    expect(lock.state.phase).toBe('starting');
    expect(w.held.state).toBe(true);
    await flush();
    expect(lock.state.phase).toBe('locked');
  });

  it.each([
    ['names another user', user('u2'), 'open'],
    ['belongs to no session (signed out)', new AuthAnonymous(), 'open'],
  ] as const)('a kept lock that %s lifts', async (_case, state, phase) => {
    const w = world({ auth: placeholderAuthenticated() });
    w.store.data.set(kLockRecordKey, kept({ locked: true }));
    const lock = w.make();
    expect(lock.state.phase).toBe('locked');
    w.auth.set(state);
    await flush();
    expect(lock.state.phase).toBe(phase);
    expect(w.record()).toBeNull();
  });
});
