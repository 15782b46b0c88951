import { replyServer } from '@/test-support/reply-server';

import { AccountApi } from './account-api';

const service = replyServer();

describe('AccountApi', () => {
  it.each([
    [{ name: 'Ann' }, '{"name":"Ann"}'],
    [{ email: 'a@b.co' }, '{"email":"a@b.co"}'],
    [{ email: 'a@b.co', name: '' }, '{"name":"","email":"a@b.co"}'],
  ])('updateProfile %j sends %s', async (update, raw) => {
    service.replies = [{ status: 200, body: { ok: true, user: {} } }];
    expect(await new AccountApi(service.client()).updateProfile(update)).toEqual({
      ok: true,
      user: {},
    });
    expect(service.seen[0]).toMatchObject({
      method: 'PUT',
      path: '/api/auth/profile',
      rawBody: raw,
    });
  });

  it('changePassword sends the three texts as typed', async () => {
    service.replies = [{ status: 200, body: {} }];
    await new AccountApi(service.client()).changePassword({
      currentPassword: ' old ',
      newPassword: '  new-pass',
      confirmPassword: '  new-pass',
    });
    expect(service.seen[0]).toMatchObject({
      method: 'PUT',
      path: '/api/auth/change-password',
      rawBody:
        '{"currentPassword":" old ","newPassword":"  new-pass","confirmPassword":"  new-pass"}',
    });
  });

  it('passes a step-up refusal through unchanged', async () => {
    service.replies = [
      { status: 401, body: { error: 'Confirm it is you', code: 'STEPUP_REQUIRED' } },
    ];
    await expect(
      new AccountApi(service.client()).updateProfile({ email: 'x@y.co' }),
    ).rejects.toMatchObject({
      statusCode: 401,
      code: 'STEPUP_REQUIRED',
      message: 'Confirm it is you',
    });
  });
});
