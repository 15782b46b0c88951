import { kDayMs } from '../../lib/time';
import {
  kDemoAccounts,
  kSeedPassword,
  startTestService,
  type TestService,
} from '../../test-support/service';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ appOrigin: 'http://127.0.0.1:8081' });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const kOld = kDemoAccounts.merchant.email;
const kNew = 'maya@example.com';

async function withGrant(token: string): Promise<Record<string, string>> {
  const r = await svc.call(
    'POST',
    '/api/auth/mobile/step-up',
    { password: kSeedPassword },
    svc.bearer(token),
  );
  expect(r.status).toBe(200);
  return { ...svc.bearer(token), 'x-sudo-token': r.body.sudoToken };
}

async function askToChange(token: string, email = kNew) {
  const r = await svc.call('PUT', '/api/auth/profile', { email }, await withGrant(token));
  expect(r.status).toBe(200);
  return r;
}

/** The path of the newest confirmation link mailed to the address. */
async function confirmLink(to = kNew): Promise<string> {
  const links = (await svc.outbox(to))
    .map((m) => /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/confirm-email-change\?token=\S+)/.exec(m.text))
    .filter((m) => m !== null);
  if (links.length === 0) throw new Error(`no confirmation link mailed to ${to}`);
  return links.at(-1)![1];
}

const me = async (token: string) => (await svc.get('/api/auth/me', token)).body.user;

const browserSignIn = (email: string) =>
  svc.callRaw(
    'POST',
    '/api/auth/google/stand-in',
    { 'content-type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ action: 'continue', email }).toString(),
  );

describe('changing the e-mail address', () => {
  it('keeps the old address until the link mailed to the new one is followed', async () => {
    const token = await svc.signIn();
    const r = await askToChange(token);
    expect(r.body).toEqual({
      user: expect.objectContaining({ email: kOld }),
      pendingEmail: kNew,
      message: `Check ${kNew} to confirm the change.`,
    });
    // The old address is told at once.
    expect((await svc.outbox(kOld)).map((m) => m.subject)).toEqual([
      'A change of your Mirolta email address was requested',
    ]);
    expect(await me(token)).toMatchObject({ email: kOld, pendingEmail: kNew, emailVerified: true });
    // Until then the new address signs in to nothing, and the old one still does.
    expect((await svc.signInRaw(kNew)).status).toBe(401);
    expect((await svc.signInRaw(kOld)).status).toBe(200);

    const link = await confirmLink();
    const page = await svc.call('GET', link);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`Your email address is now ${kNew}.`);
    expect(await me(token)).toMatchObject({ email: kNew, pendingEmail: null, emailVerified: true });
    expect((await svc.signInRaw(kNew)).status).toBe(200);
    expect((await svc.signInRaw(kOld)).status).toBe(401);
    expect((await svc.outbox(kOld)).at(-1)).toMatchObject({
      subject: 'Your Mirolta email address was changed',
      text: expect.stringContaining(`is now ${kNew}`),
    });

    // The link is good once.
    const again = await svc.call('GET', link);
    expect(again.status).toBe(400);
    expect(again.text).toContain('This link has expired or was already used.');
  });

  it('a browser sign-in with the pending address does not land in the account', async () => {
    const token = await svc.signIn();
    await askToChange(token);
    const location = (await browserSignIn(kNew)).headers.location;
    const other = new URL(location).searchParams.get('token')!;
    expect((await me(other)).id).not.toBe(kDemoAccounts.merchant.userId);
    expect(await me(token)).toMatchObject({ email: kOld, pendingEmail: kNew });
  });

  it.each([
    [
      'signs up',
      async () =>
        svc.call('POST', '/api/auth/mobile/sign-up', { email: kNew, password: 'long-enough' }),
    ],
    ['signs in through the browser', async () => browserSignIn(kNew)],
  ])(
    'when someone else %s with the new address first, the link changes nothing',
    async (_case, takeIt) => {
      const token = await svc.signIn();
      await askToChange(token);
      await takeIt();
      const page = await svc.call('GET', await confirmLink());
      expect(page.status).toBe(409);
      expect(page.text).toContain(
        `${kNew} now belongs to another Mirolta account, so the address of your account stays ${kOld}.`,
      );
      expect(await me(token)).toMatchObject({ email: kOld });
      expect((await svc.signInRaw(kOld)).status).toBe(200);
    },
  );

  it('a second request replaces the first: only its link works', async () => {
    const token = await svc.signIn();
    await askToChange(token, 'first@example.com');
    const first = await confirmLink('first@example.com');
    await askToChange(token, 'second@example.com');
    expect(await me(token)).toMatchObject({ pendingEmail: 'second@example.com' });

    const stale = await svc.call('GET', first);
    expect(stale.text).toContain('This link has expired or was already used.');
    expect(await me(token)).toMatchObject({ email: kOld });
    expect((await svc.call('GET', await confirmLink('second@example.com'))).status).toBe(200);
    expect(await me(token)).toMatchObject({ email: 'second@example.com' });
  });

  it('a link expires after 24 hours', async () => {
    const token = await svc.signIn();
    await askToChange(token);
    const link = await confirmLink();
    await svc.setClock(kDayMs + 1000);
    const page = await svc.call('GET', link);
    expect(page.status).toBe(400);
    expect(page.text).toContain('This link has expired or was already used.');
    expect(await me(token)).toMatchObject({ email: kOld, pendingEmail: null });
  });

  it('keeps only a keyed digest of the link token', async () => {
    const token = await svc.signIn();
    await askToChange(token);
    const linkToken = new URLSearchParams((await confirmLink()).split('?')[1]).get('token')!;
    const stored = JSON.stringify(svc.ctx.db.prepare('SELECT * FROM email_changes').all());
    expect(stored).toContain(kNew);
    expect(stored).not.toContain(linkToken);
  });

  it('a password reset drops a change someone with the old password started', async () => {
    const token = await svc.signIn();
    await askToChange(token, 'stranger@example.com');
    const link = await confirmLink('stranger@example.com');
    await svc.call('POST', '/api/auth/forgot-password', { email: kOld });
    const resetMail = (await svc.outbox(kOld)).at(-1)!.text;
    const resetToken = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(resetMail)![1];
    const reset = await svc.call(
      'POST',
      '/api/auth/reset-password',
      new URLSearchParams({
        token: resetToken,
        password: 'reset-password-1',
        confirm: 'reset-password-1',
      }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    expect(reset.status).toBe(200);
    expect((await svc.call('GET', link)).status).toBe(400);
    expect((await svc.signInRaw(kOld, 'reset-password-1')).status).toBe(200);
  });

  it('a name-only change answers the user alone, and mails nobody', async () => {
    const token = await svc.signIn();
    const r = await svc.call('PUT', '/api/auth/profile', { name: 'Maya M.' }, svc.bearer(token));
    expect(r.body).toEqual({ user: expect.objectContaining({ name: 'Maya M.', email: kOld }) });
    expect(await svc.outbox()).toEqual([]);
  });
});

describe('POST /api/auth/resend-verification', () => {
  async function signUp(email = 'fresh@example.com') {
    const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email,
      password: 'long-enough',
    });
    expect(r.status).toBe(200);
    return r.body.token as string;
  }
  const verifyPath = (text: string) =>
    /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/verify-email\?token=\S+)/.exec(text)![1];

  it('mails a new link; the older one stops working and the new one verifies', async () => {
    const token = await signUp();
    const [first] = await svc.outbox('fresh@example.com');
    const r = await svc.call('POST', '/api/auth/resend-verification', {}, svc.bearer(token));
    expect(r).toMatchObject({
      status: 200,
      body: { ok: true, message: 'We sent a new link to fresh@example.com.' },
    });
    // No body at all is the same request.
    expect(
      (await svc.call('POST', '/api/auth/resend-verification', undefined, svc.bearer(token)))
        .status,
    ).toBe(200);
    const mails = await svc.outbox('fresh@example.com');
    expect(mails).toHaveLength(3);
    expect((await svc.call('GET', verifyPath(first.text))).status).toBe(400);
    expect((await svc.call('GET', verifyPath(mails[2].text))).status).toBe(200);
    expect(await me(token)).toMatchObject({ emailVerified: true });
  });

  it('refuses a verified address', async () => {
    const r = await svc.call(
      'POST',
      '/api/auth/resend-verification',
      {},
      svc.bearer(await svc.signIn()),
    );
    expect(r).toMatchObject({
      status: 400,
      body: { error: 'Your email address is already verified.', code: 'ALREADY_VERIFIED' },
    });
    expect(await svc.outbox()).toEqual([]);
  });

  it('is limited like the other code mails: 10 per account in 15 minutes', async () => {
    const token = await signUp();
    const send = () =>
      svc.call('POST', '/api/auth/resend-verification', {}, svc.bearer(token));
    for (let i = 0; i < 10; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused).toMatchObject({ status: 429, body: { code: 'RATE_LIMITED' } });
    expect(await svc.outbox('fresh@example.com')).toHaveLength(11);
    await svc.setClock(15 * 60_000 + 1000);
    expect((await send()).status).toBe(200);
  });

  it('needs a session', async () => {
    expect((await svc.call('POST', '/api/auth/resend-verification', {})).status).toBe(401);
  });
});
