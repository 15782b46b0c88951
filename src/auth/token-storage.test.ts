import { MemoryStore } from '@/platform/memory';

import { TokenStorage } from './token-storage';

const validToken = (n: number) => `mrt_m_${'a'.repeat(n)}`;

function setup(start = Date.parse('2025-06-01T12:00:00Z')) {
  const store = new MemoryStore();
  let now = start;
  let seed = 0;
  const tokens = new TokenStorage(
    store,
    (n) => Uint8Array.from({ length: n }, () => (seed = (seed * 31 + 7) & 0xff)),
    () => now,
  );
  return { store, tokens, advance: (ms: number) => (now += ms), at: () => now };
}

describe('writeToken', () => {
  it.each([
    ['32 characters', validToken(32), true],
    ['256 characters', validToken(256), true],
    ['letters, digits, _ and -', `mrt_m_${'Ab9_-'.repeat(8)}`, true],
    ['31 characters', validToken(31), false],
    ['257 characters', validToken(257), false],
    ['a dot', `mrt_m_${'a'.repeat(31)}.`, false],
    ['a space', `mrt_m_${'a'.repeat(31)} `, false],
    ['another prefix', `mrt_x_${'a'.repeat(32)}`, false],
    ['a trailing newline', `${validToken(32)}\n`, false],
  ])('with %s: stored = %s', async (_, token, accepted) => {
    const { tokens, store } = setup();
    const old = validToken(40);
    await tokens.writeToken(old);
    const write = tokens.writeToken(token, new Date('2025-07-01T00:00:00Z'));
    if (accepted) {
      await write;
      expect(store.data.get('auth_token')).toBe(token);
      expect(store.data.get('auth_expires_at')).toBe('2025-07-01T00:00:00.000Z');
    } else {
      await expect(write).rejects.toThrow('Refusing to store malformed mobile token');
      expect(store.data.get('auth_token')).toBe(old);
      expect(store.data.has('auth_expires_at')).toBe(false);
    }
  });

  it('writes no expiry when none is given', async () => {
    const { tokens, store } = setup();
    await tokens.writeToken(validToken(32), null);
    expect(store.data.has('auth_expires_at')).toBe(false);
  });
});

describe('readSudoToken', () => {
  it('deletes a grant one second past its expiry', async () => {
    const { tokens, store, at } = setup();
    await tokens.writeSudoToken('sudo', new Date(at() - 1000));
    expect(await tokens.readSudoToken()).toBeNull();
    expect(store.data.has('sudo_token')).toBe(false);
    expect(store.data.has('sudo_expires_at')).toBe(false);
  });

  it.each([
    ['no expiry', undefined],
    ['an unparsable expiry', 'soon'],
  ])('keeps a grant with %s', async (_, expiry) => {
    const { tokens, store } = setup();
    store.data.set('sudo_token', 'sudo');
    if (expiry !== undefined) store.data.set('sudo_expires_at', expiry);
    expect(await tokens.readSudoToken()).toBe('sudo');
    expect(store.data.get('sudo_token')).toBe('sudo');
  });

  it('yields a grant until its expiry passes', async () => {
    const { tokens, advance, at } = setup();
    await tokens.writeSudoToken('sudo', new Date(at() + 60_000));
    expect(await tokens.readSudoToken()).toBe('sudo');
    advance(60_001);
    expect(await tokens.readSudoToken()).toBeNull();
  });
});

describe('consumeOauthPending', () => {
  it('is true once, then false', async () => {
    const { tokens } = setup();
    await tokens.markOauthPending();
    expect(await tokens.consumeOauthPending()).toBe(true);
    expect(await tokens.consumeOauthPending()).toBe(false);
  });

  it.each([
    ['14 min 59 s', 15 * 60_000 - 1000, true],
    ['exactly 15 min', 15 * 60_000, false],
    ['20 min', 20 * 60_000, false],
  ])('%s after the mark yields %s and deletes the mark', async (_, delay, expected) => {
    const { tokens, store, advance } = setup();
    await tokens.markOauthPending();
    advance(delay);
    expect(await tokens.consumeOauthPending()).toBe(expected);
    expect(store.data.has('oauth_pending_at')).toBe(false);
  });

  it('counts an unparsable mark as none and still deletes it', async () => {
    const { tokens, store } = setup();
    store.data.set('oauth_pending_at', 'yesterday');
    expect(await tokens.consumeOauthPending()).toBe(false);
    expect(store.data.has('oauth_pending_at')).toBe(false);
  });
});

describe('device identifier and clearAll', () => {
  it('keeps device_id (and foreign keys) across clearAll', async () => {
    const { tokens, store, at } = setup();
    const id = await tokens.readOrCreateDeviceId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await tokens.writeToken(validToken(32), new Date(at() + 1000));
    await tokens.writeSudoToken('sudo', new Date(at() + 1000));
    await tokens.markOauthPending();
    store.data.set('theme_mode', 'dark');
    await tokens.clearAll();
    expect([...store.data.keys()].sort()).toEqual(['device_id', 'theme_mode']);
    expect(await tokens.readOrCreateDeviceId()).toBe(id);
  });

  it('replaces an empty device_id', async () => {
    const { tokens, store } = setup();
    store.data.set('device_id', '');
    const id = await tokens.readOrCreateDeviceId();
    expect(id).toHaveLength(36);
    expect(store.data.get('device_id')).toBe(id);
  });

  it('passes store failures on unchanged', async () => {
    const { tokens, store } = setup();
    store.failWith = new Error('keystore locked');
    await expect(tokens.readToken()).rejects.toThrow('keystore locked');
  });
});
