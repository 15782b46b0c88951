import { ApiException } from '@/api/api-exception';
import { TokenStorage } from '@/auth/token-storage';
import { MemoryStore } from '@/platform/memory';
import { LocalService } from '@/test-support/local-service';

import { AuthApi } from './auth-api';
import { mobileSessionRowFromJson } from './device-sessions-records';

const kNow = new Date('2025-06-01T12:00:00Z');

describe('MobileSessionRow', () => {
  it.each([
    [
      'every field',
      {
        id: 'ses_1',
        isCurrent: true,
        lastSeenAt: '2025-05-31T08:00:00Z',
        deviceName: 'Pixel 8',
        platform: 'android',
        appVersion: '1.2.0',
        osVersion: 'Android 15',
        extra: [1],
      },
      {
        id: 'ses_1',
        isCurrent: true,
        lastSeenAt: new Date('2025-05-31T08:00:00Z'),
        deviceName: 'Pixel 8',
        platform: 'android',
        appVersion: '1.2.0',
        osVersion: 'Android 15',
      },
    ],
    [
      'nothing but nulls and an unreadable time',
      { isCurrent: null, lastSeenAt: 'yesterday', deviceName: null },
      {
        id: '',
        isCurrent: false,
        lastSeenAt: kNow,
        deviceName: null,
        platform: null,
        appVersion: null,
        osVersion: null,
      },
    ],
  ])('reads %s', (_, json, row) => {
    expect(mobileSessionRowFromJson(json as never, () => kNow)).toEqual(row);
  });

  it.each([
    [{ id: 7 }],
    [{ isCurrent: 'true' }],
    [{ deviceName: ['Pixel'] }],
    [{ appVersion: 1.2 }],
  ])('fails on a member of the wrong type: %j', (json) => {
    expect(() => mobileSessionRowFromJson(json as never)).toThrow(TypeError);
  });
});

describe('AuthApi device sessions', () => {
  let service: LocalService;
  let api: AuthApi;
  const token = `mrt_m_${'s'.repeat(40)}`;

  beforeEach(async () => {
    service = await new LocalService().start();
    const tokens = new TokenStorage(new MemoryStore(), (n) => new Uint8Array(n));
    await tokens.writeToken(token);
    api = new AuthApi(service.client(tokens));
  });
  afterEach(() => service.stop());

  it('lists the sessions: objects only, without empty ids, in the service order', async () => {
    service.on('GET', '/api/auth/mobile/sessions', {
      body: { sessions: [{ id: 'b', isCurrent: true }, 3, null, { id: '' }, { id: 'a' }] },
    });
    const rows = await api.listSessions();
    expect(rows.map((r) => [r.id, r.isCurrent])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(service.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a sessions member that is not a list fails the call', async () => {
    service.on('GET', '/api/auth/mobile/sessions', { body: { sessions: { id: 'a' } } });
    await expect(api.listSessions()).rejects.toThrow(TypeError);
  });

  it('signs out one device by its encoded id, and passes a refusal on', async () => {
    service.on('DELETE', '/api/auth/mobile/sessions/ses%2F1%20x', { body: { ok: true } });
    await api.revokeSession('ses/1 x');
    expect(service.seen('DELETE', '/api/auth/mobile/sessions/ses%2F1%20x')).toHaveLength(1);

    service.on('DELETE', '/api/auth/mobile/sessions/gone', {
      status: 404,
      body: { error: 'Session not found' },
    });
    const error = await api.revokeSession('gone').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'Session not found' });
  });

  it.each([
    [{ ok: true, deleted: 3 }, 3],
    [{ ok: true }, 0],
  ])('signing out the others answers %j: %d', async (body, count) => {
    service.on('DELETE', '/api/auth/mobile/sessions', { body });
    await expect(api.revokeOtherSessions()).resolves.toBe(count);
  });
});
