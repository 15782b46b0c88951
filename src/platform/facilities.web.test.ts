/*
 * Runs the browser facilities with faked globals: a test puts its own location, history,
 * navigator, window or localStorage in place where needed, calls an exported function or a
 * facility from createPlatform, and checks the answer or what the fake recorded. The captured
 * sign-in link lives in a module variable that outlasts a test, so the two tests that capture one
 * also deliver it before they end. afterEach puts the globals and the timers back.
 */
import { startRoute } from '@/auth/start-route';

import {
  browserName,
  captureWebLaunchLink,
  createPlatform,
  settleStartAddress,
  webKeyValueStore,
} from './facilities.web';

// The version differs from the '1.0.0' that appVersion falls back to, so finding 2.3.4 shows that
// the config was read.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.4' } },
}));

type G = Record<string, unknown>;
const g = globalThis as unknown as G;
const saved: G = {};

function stub(name: string, value: unknown) {
  // Only the first value is kept, so a test that stubs navigator three times still gets the real
  // one back. The `in` check also holds for a global that was missing and is saved as undefined.
  if (!(name in saved)) saved[name] = g[name];
  // Defining the property also works where the global has only a getter, which an assignment could
  // not replace; configurable lets the next stub or afterEach define it again.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    Object.defineProperty(globalThis, k, { value: v, configurable: true, writable: true });
    delete saved[k];
  }
  jest.useRealTimers();
});

function browserAt(pathname: string, search: string) {
  const replaced: string[] = [];
  stub('location', { pathname, search });
  stub('history', { replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) });
  return replaced;
}

describe('web sign-in callback page', () => {
  it('becomes the app link for the first listener and moves the address to sign-in', () => {
    jest.useFakeTimers();
    const replaced = browserAt('/auth-callback', '?error=google_denied');
    // Has to run before subscribe, which looks for a waiting link only at the moment it is called.
    captureWebLaunchLink();
    expect(replaced).toEqual(['/auth/sign-in']);
    const links = createPlatform().appLinks;
    return links.initialLink().then((initial) => {
      expect(initial).toBeNull();
      const first: string[] = [];
      const second: string[] = [];
      links.subscribe(
        (l) => first.push(l),
        () => {},
      );
      // The link is still waiting here, so this listener gets a timer too. The first timer to run
      // takes the link and clears it, and the second then finds null.
      links.subscribe(
        (l) => second.push(l),
        () => {},
      );
      expect(first).toEqual([]); // not synchronously: the screen may still be subscribing
      jest.runOnlyPendingTimers();
      expect(first).toEqual(['mirolta://auth-callback?error=google_denied']);
      expect(second).toEqual([]);
    });
  });

  it('keeps an undelivered link for the next listener', () => {
    jest.useFakeTimers();
    browserAt('/auth-callback', '?token=t');
    captureWebLaunchLink();
    const links = createPlatform().appLinks;
    const early: string[] = [];
    const unsubscribe = links.subscribe(
      (l) => early.push(l),
      () => {},
    );
    // Cancels the timer before it fires. The link is cleared only inside the timer, so it is still
    // there for the next subscribe.
    unsubscribe();
    const late: string[] = [];
    links.subscribe(
      (l) => late.push(l),
      () => {},
    );
    jest.runOnlyPendingTimers();
    expect([early, late]).toEqual([[], ['mirolta://auth-callback?token=t']]);
  });

  it('leaves other pages alone', () => {
    jest.useFakeTimers();
    const replaced = browserAt('/pay/tok_1', '?x=1');
    // The path is not /auth-callback, so no link is made; '/pay/tok_1?x=1' is kept for
    // takeLaunchPath instead.
    captureWebLaunchLink();
    expect(replaced).toEqual([]);
    const got: string[] = [];
    createPlatform().appLinks.subscribe(
      (l) => got.push(l),
      () => {},
    );
    jest.runOnlyPendingTimers();
    expect(got).toEqual([]);
  });
});

describe('web store', () => {
  it('uses localStorage, and memory where storage fails', async () => {
    const data = new Map<string, string>();
    let broken = false;
    const storage = {
      // Once broken, reads answer null without throwing while writes throw, so a value kept in
      // memory is found only because the store looks there after an empty read.
      getItem: (k: string) => (broken ? null : (data.get(k) ?? null)),
      setItem: (k: string, v: string) => {
        if (broken) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    const store = webKeyValueStore(() => storage);
    await store.setItem('auth_token', 'a');
    expect(data.get('auth_token')).toBe('a');
    broken = true;
    await store.setItem('theme_mode', 'dark');
    expect(await store.getItem('theme_mode')).toBe('dark');
    await store.deleteItem('theme_mode');
    expect(await store.getItem('theme_mode')).toBeNull();

    const noStorage = webKeyValueStore(() => null);
    await noStorage.setItem('k', 'v');
    expect(await noStorage.getItem('k')).toBe('v');
  });

  it('answers a peek at once, with what a read would give', async () => {
    const data = new Map([['auth_token', 'a']]);
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    const store = webKeyValueStore(() => storage);
    expect(store.peekItem!('auth_token')).toBe('a');
    expect(store.peekItem!('missing')).toBeNull();
    // Kept in memory where storage refused it: the peek sees it too.
    await store.setItem('theme_mode', 'dark');
    expect(store.peekItem!('theme_mode')).toBe('dark');
  });
});

describe('the address a page loads at, before the router reads it', () => {
  const kToken = `mrt_m_${'a'.repeat(40)}`;
  it.each([
    // [loaded at, session stored, where the address bar ends up (null: left alone)]
    ['/', false, '/auth/sign-in'],
    ['/', true, '/dashboard'],
    ['/auth/sign-in', true, '/dashboard'],
    ['/auth/sign-in', false, null],
    ['/settings/team', false, '/auth/sign-in'],
    ['/settings/team', true, null],
    ['/pay/tok_1', false, null],
    ['/dashboard', true, null],
  ] as const)('%s with a stored session %s → %s', (pathname, stored, expected) => {
    const replaced = browserAt(pathname, '');
    // settleStartAddress builds its store on the global localStorage, so the session is faked
    // there; other keys read as null.
    stub('localStorage', {
      getItem: (k: string) => (stored && k === 'auth_token' ? kToken : null),
    });
    const started = settleStartAddress(startRoute);
    // With '/' and no session the list is ['/auth/sign-in'] and that path is returned; with
    // '/pay/tok_1' the list stays empty and the loaded path is returned.
    expect(replaced).toEqual(expected === null ? [] : [expected]);
    expect(started).toBe(expected ?? pathname);
  });
});

describe('web facilities', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      'Chrome',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox'],
    [
      'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'Safari',
    ],
    ['curl/8', 'Browser'],
  ])('names the browser of %s', (ua, name) => {
    // Chrome's string also contains Safari/, so the right answer depends on Chrome being tested
    // first; 'curl/8' matches no pattern and gets the general name.
    expect(browserName(ua)).toBe(name);
  });

  it('describes the device as "web"', async () => {
    stub('navigator', { userAgent: 'X Chrome/126.0', platform: 'Linux x86_64', onLine: true });
    const p = createPlatform();
    await expect(p.device.deviceRecord()).resolves.toEqual({
      manufacturer: 'Web',
      model: 'Chrome',
      osRelease: 'Linux x86_64',
      platform: 'web',
      osVersion: 'Web Linux x86_64',
    });
    expect(p.device.appVersion()).toBe('2.3.4');
  });

  it('reports a blocked pop-up as not opened', async () => {
    const opened = { opener: {} as unknown };
    // window.open reads this variable when called, so setting it to null later turns the same
    // platform's next call into a blocked pop-up.
    let result: unknown = opened;
    stub('window', { open: () => result });
    const p = createPlatform();
    await expect(p.opener.openExternal('https://example.com')).resolves.toBe(true);
    expect(opened.opener).toBeNull();
    result = null;
    await expect(p.opener.openExternal('https://example.com')).resolves.toBe(false);
  });

  it('shares through the browser when it can', async () => {
    const calls: unknown[] = [];
    stub('navigator', { share: async (d: unknown) => void calls.push(d) });
    await expect(createPlatform().share.share('link', 'Invoice')).resolves.toBe('shared');
    expect(calls).toEqual([{ text: 'link', title: 'Invoice' }]);
    stub('navigator', {
      share: async () => {
        // The error's name alone makes this 'dismissed'; a rejection with another name would be
        // thrown on to the caller.
        throw Object.assign(new Error('cancel'), { name: 'AbortError' });
      },
    });
    await expect(createPlatform().share.share('link', 'Invoice')).resolves.toBe('dismissed');
    stub('navigator', {});
    await expect(createPlatform().share.share('link', 'Invoice')).resolves.toBe('unavailable');
  });

  it('has no crash service', async () => {
    await expect(createPlatform().crash.initialize()).rejects.toThrow(
      'Firebase is unavailable on the web',
    );
  });

  it('maps online and offline events', async () => {
    const handlers = new Map<string, () => void>();
    stub('navigator', { onLine: false });
    stub('window', {
      // One handler is held under each event name, so an empty map at the end means both were
      // removed.
      addEventListener: (n: string, f: () => void) => handlers.set(n, f),
      removeEventListener: (n: string) => handlers.delete(n),
    });
    const c = createPlatform().connectivity;
    await expect(c.currentTypes()).resolves.toEqual(['none']);
    const seen: string[][] = [];
    const off = c.subscribe(
      (t) => seen.push(t),
      () => {},
    );
    // navigator.onLine is still false here: the listener reports by which event fired, not by
    // reading it again.
    handlers.get('online')!();
    handlers.get('offline')!();
    expect(seen).toEqual([['wifi'], ['none']]);
    off();
    expect(handlers.size).toBe(0);
  });
});
