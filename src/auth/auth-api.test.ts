/*
 * Runs the auth endpoints against a local service and checks what goes over the wire and how
 * answers are read. Each test gets a fresh service, a token store that already holds a session,
 * and an `AuthApi` on a client joining the two. A test first registers the service's answer, then
 * makes the call, then looks at the recorded request or the result. Bodies are compared as exact
 * text, so the order of the keys counts as well as their values.
 */
import { ApiException } from '@/api/api-exception';
import { TokenStorage } from '@/auth/token-storage';
import { MemoryStore } from '@/platform/memory';
import { LocalService } from '@/test-support/local-service';

import { AuthApi } from './auth-api';

const token = `mrt_m_${'t'.repeat(40)}`;
/**
 * Goes into the sign-in bodies unchanged, so its key order shows up in the expected texts below.
 */
const device = { deviceId: 'd-1', appVersion: '1.0.0' };

let service: LocalService;
let api: AuthApi;
let tokens: TokenStorage;

beforeEach(async () => {
  service = await new LocalService().start();
  tokens = new TokenStorage(new MemoryStore(), (n) => new Uint8Array(n));
  // A stored session proves which calls leave it out.
  await tokens.writeToken(token);
  // The client reads the same `tokens` the session was just written to; that is how the bearer
  // header can appear at all.
  api = new AuthApi(service.client(tokens));
});

afterEach(() => service.stop());

describe('AuthApi request bodies', () => {
  // Columns: name, call, HTTP method, path, expected body text (null for no body), and whether the
  // stored session's token must be sent.
  it.each<[string, (a: AuthApi) => Promise<unknown>, string, string, string | null, boolean]>([
    [
      'signIn',
      (a) => a.signIn(device, 'a@b.co', ' pw '),
      'POST',
      '/api/auth/mobile/sign-in',
      '{"email":"a@b.co","password":" pw ","device":{"deviceId":"d-1","appVersion":"1.0.0"}}',
      false,
    ],
    [
      'signUp with a name',
      (a) => a.signUp(device, 'a@b.co', '  Shop  ', 'pw'),
      'POST',
      '/api/auth/mobile/sign-up',
      '{"email":"a@b.co","password":"pw","name":"Shop","device":{"deviceId":"d-1","appVersion":"1.0.0"}}',
      false,
    ],
    [
      'signUp with a blank name',
      (a) => a.signUp(device, 'a@b.co', '   ', 'pw'),
      'POST',
      '/api/auth/mobile/sign-up',
      '{"email":"a@b.co","password":"pw","device":{"deviceId":"d-1","appVersion":"1.0.0"}}',
      false,
    ],
    [
      'verifyTwoFactor',
      (a) => a.verifyTwoFactor('ch', '123456', device, 'recovery'),
      'POST',
      '/api/auth/mobile/2fa/verify',
      '{"challengeToken":"ch","code":"123456","mode":"recovery","device":{"deviceId":"d-1","appVersion":"1.0.0"}}',
      false,
    ],
    [
      'resendEmailOtp',
      (a) => a.resendEmailOtp('ch'),
      'POST',
      '/api/auth/mobile/2fa/email/resend',
      '{"challengeToken":"ch"}',
      false,
    ],
    ['signOut', (a) => a.signOut(), 'POST', '/api/auth/mobile/sign-out', null, true],
    [
      'updateDevice clearing',
      (a) => a.updateDevice({ clearPushToken: true, pushToken: 'p' }),
      'PUT',
      '/api/auth/mobile/device',
      '{"pushToken":null}',
      true,
    ],
    [
      'updateDevice with a token',
      (a) => a.updateDevice({ pushToken: 'fcm-1' }),
      'PUT',
      '/api/auth/mobile/device',
      '{"pushToken":"fcm-1","pushProvider":"fcm"}',
      true,
    ],
    [
      'updateDevice without a token',
      (a) => a.updateDevice(),
      'PUT',
      '/api/auth/mobile/device',
      '{"pushToken":null}',
      true,
    ],
    [
      'forgotPassword',
      (a) => a.forgotPassword('  a@b.co '),
      'POST',
      '/api/auth/forgot-password',
      '{"email":"a@b.co"}',
      false,
    ],
    [
      'requestStepUpOtp',
      (a) => a.requestStepUpOtp(),
      'POST',
      '/api/auth/2fa/email/resend',
      '{"purpose":"stepup"}',
      true,
    ],
  ])('%s', async (_, call, method, path, body, bearer) => {
    // One plain answer serves all rows, so the sign-in readers also have to get through a body
    // without sign-in fields: their calls are awaited with no catch.
    service.on(method, path, { body: { ok: true } });
    await call(api);
    const [seen] = service.seen(method, path);
    // A request without a body is recorded as empty text, which is what a null in the table is
    // turned into.
    expect(seen.text).toBe(body ?? '');
    // Calls made with `authRequired: false` must carry no header even though a session is stored;
    // a missing header reads as undefined.
    expect(seen.headers.authorization).toBe(bearer ? `Bearer ${token}` : undefined);
  });
});

describe('AuthApi.stepUp', () => {
  // The last row passes `emailCode` before `code` yet expects `code` first: the body follows the
  // order in which `stepUp` adds its fields, not the order of the input.
  it.each([
    [{ password: 'pw' }, '{"password":"pw"}'],
    [{ password: 'pw', code: '123456' }, '{"password":"pw","code":"123456"}'],
    [{ emailCode: '654321', code: '1' }, '{"code":"1","emailCode":"654321"}'],
  ])('sends only the given inputs %#', async (input, text) => {
    service.on('POST', '/api/auth/mobile/step-up', {
      body: { sudoToken: 'sudo-1', expiresAt: '2030-01-01T00:00:00Z' },
    });
    await expect(api.stepUp(input)).resolves.toEqual({
      sudoToken: 'sudo-1',
      expiresAt: new Date('2030-01-01T00:00:00Z'),
    });
    expect(service.requests[0].text).toBe(text);
  });

  // The service answers normally here; the 500 is made on the client when the grant reader finds
  // the token blank.
  it('fails with a 500 when the grant has no token', async () => {
    service.on('POST', '/api/auth/mobile/step-up', { body: { sudoToken: '' } });
    const error = await api.stepUp({ password: 'pw' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 500,
      message: 'Step-up did not return a token. Please try again.',
    });
  });

  // The answer leaves out `expiresAt`, which has to come back as null rather than undefined or an
  // invalid date.
  it('reads the status', async () => {
    service.on('GET', '/api/auth/mobile/step-up', {
      body: {
        active: false,
        hasPassword: false,
        twoFactorEnabled: true,
        twoFactorMethod: 'TOTP',
        ttlSeconds: 300,
      },
    });
    await expect(api.stepUpStatus()).resolves.toEqual({
      active: false,
      expiresAt: null,
      hasPassword: false,
      ttlSeconds: 300,
      twoFactorEnabled: true,
      twoFactorMethod: 'TOTP',
    });
  });
});
