import { startTestService, type TestService } from '../../test-support/service';
import { createKey } from '../api-keys/keys';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ appOrigin: 'http://127.0.0.1:8081' });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const kForm = { 'content-type': 'application/x-www-form-urlencoded' };
const submit = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  svc.callRaw(
    'POST',
    '/api/auth/google/stand-in',
    { ...kForm, ...headers },
    new URLSearchParams(fields).toString(),
  );

function tokenOf(location: unknown): string {
  return new URL(String(location)).searchParams.get('token')!;
}

describe('browser sign-in stand-in', () => {
  it('serves the page with an Email field and Continue and Cancel buttons, framed only by the app', async () => {
    const r = await svc.call('GET', '/api/auth/google?mobile=1');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.text).toContain('Sign in with Google — local stand-in');
    expect(r.text).toMatch(/<label for="email">Email<\/label>/);
    expect(r.text).toMatch(/>Continue<\/button>/);
    expect(r.text).toMatch(/>Cancel<\/button>/);
    const policy = r.headers['content-security-policy'];
    expect(policy).toContain('frame-ancestors http://127.0.0.1:8081');
    expect(policy).toContain("form-action 'self' http://127.0.0.1:8081");
    // With "no-referrer" the browser would post the form with `Origin: null`, which is refused.
    expect(r.headers['referrer-policy']).toBe('same-origin');
  });

  it('Cancel ends at the app link with error=google_denied', async () => {
    const r = await submit({ action: 'cancel', email: '' });
    expect(r.status).toBe(303);
    expect(r.headers.location).toBe('http://127.0.0.1:8081/auth-callback?error=google_denied');
  });

  it('an account with a second factor ends with error=2fa_use_password', async () => {
    const r = await submit({ action: 'continue', email: 'totp@mirolta.test' });
    expect(r.headers.location).toBe('http://127.0.0.1:8081/auth-callback?error=2fa_use_password');
  });

  it.each([
    ['an existing account', 'merchant@mirolta.test', 'Maya Merchant'],
    ['an unknown address, which gets a new verified account', 'Newcomer@Example.com', null],
  ])('%s ends with a working session token', async (_case, email, name) => {
    const r = await submit({ action: 'continue', email });
    expect(r.status).toBe(303);
    const link = new URL(r.headers.location);
    expect(`${link.origin}${link.pathname}`).toBe('http://127.0.0.1:8081/auth-callback');
    const token = link.searchParams.get('token')!;
    expect(token).toMatch(/^mrt_m_[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(link.searchParams.get('expiresAt')!)).toBeGreaterThan(Date.now());
    const me = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    expect(me.body.user).toMatchObject({ email: email.toLowerCase(), name, emailVerified: true });
  });

  it.each([
    ['', 'Enter the email address of your Google account.'],
    ['not an address', 'Enter a valid email address.'],
  ])('%j shows the page again with an error', async (email, error) => {
    const r = await submit({ action: 'continue', email });
    expect(r.status).toBe(400);
    expect(r.text).toContain(error);
    expect(r.text).toContain('Sign in with Google — local stand-in');
  });

  it('escapes what it shows back', async () => {
    const r = await submit({ action: 'continue', email: '"><script>alert(1)</script>' });
    expect(r.text).not.toContain('<script>alert(1)</script>');
    expect(r.text).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('without an app origin it ends in the app’s own scheme, and no page may frame it', async () => {
    const bare = await startTestService();
    try {
      const r = await bare.call('POST', '/api/auth/google/stand-in', 'action=cancel', kForm);
      expect(r.headers.location).toBe('mirolta://auth-callback?error=google_denied');
      const page = await bare.call('GET', '/api/auth/google?mobile=1');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(page.headers['content-security-policy']).toContain("form-action 'self' mirolta:");
    } finally {
      await bare.close();
    }
  });
});

describe('the form posts only from its own page', () => {
  // A page elsewhere could post the form and sign the browser in to an account of its choosing.
  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the app’s origin', { origin: 'http://127.0.0.1:8081' }, 403],
    ['its own page', { origin: 'http://127.0.0.1:8787' }, 303],
    [
      'its own page, reached as localhost',
      { origin: 'http://localhost:8787', host: 'localhost:8787' },
      303,
    ],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, 303],
    ['a client that is no browser', {}, 303],
  ])('from %s → %s', async (_case, headers, status) => {
    const r = await submit({ action: 'continue', email: 'merchant@mirolta.test' }, headers);
    expect(r.status).toBe(status);
    if (status === 403) expect(r.text).toContain('This form can only be sent from its own page.');
  });
});

describe('a browser sign-in ends a stranger’s hold on an unverified account', () => {
  // Someone signs up with the victim's address before the victim does. Before: the victim's
  // browser sign-in marked the account verified, and the stranger's password and session kept
  // working. Now the stranger is shut out.
  async function strangerSignsUp() {
    const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'victim@example.com',
      password: 'strangers-password',
      name: 'Stranger Things Ltd',
    });
    expect(r.status).toBe(200);
    return r.body.token as string;
  }

  it.each([
    [
      'the stranger’s password',
      async () => (await svc.signInRaw('victim@example.com', 'strangers-password')).status,
      401,
    ],
    [
      'the stranger’s session',
      async (stranger: string) => (await svc.get('/api/auth/me', stranger)).status,
      401,
    ],
    [
      'the verification link mailed at sign-up',
      async () => {
        const [mail] = await svc.outbox('victim@example.com');
        const path = /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/verify-email\?token=\S+)/.exec(
          mail.text,
        )![1];
        return (await svc.call('GET', path)).status;
      },
      400,
    ],
  ])('%s stops working', async (_case, probe, expected) => {
    const stranger = await strangerSignsUp();
    const victim = tokenOf(
      (await submit({ action: 'continue', email: 'victim@example.com' })).headers.location,
    );
    expect(await probe(stranger)).toBe(expected);
    const me = await svc.get('/api/auth/me', victim);
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({
      email: 'victim@example.com',
      emailVerified: true,
      hasPassword: false,
    });
  });

  it('the API keys of the account’s businesses are revoked', async () => {
    const stranger = await strangerSignsUp();
    const me = (await svc.get('/api/auth/me', stranger)).body;
    // Made before addresses had to be verified to make keys.
    const { key } = createKey(svc.ctx, {
      businessId: me.activeBusinessId,
      userId: me.user.id,
      name: 'Planted',
      isTest: false,
    });
    const whoami = () => svc.call('GET', '/api/v1/whoami', undefined, svc.bearer(key));
    expect((await whoami()).status).toBe(200);
    await submit({ action: 'continue', email: 'victim@example.com' });
    expect((await whoami()).body).toEqual({ error: 'Invalid API key', code: 'INVALID_API_KEY' });
  });

  it('a change of address the stranger started is dropped', async () => {
    const stranger = await strangerSignsUp();
    const grant = await svc.call(
      'POST',
      '/api/auth/mobile/step-up',
      { password: 'strangers-password' },
      svc.bearer(stranger),
    );
    const change = await svc.call(
      'PUT',
      '/api/auth/profile',
      { email: 'stranger@example.com' },
      { ...svc.bearer(stranger), 'x-sudo-token': grant.body.sudoToken },
    );
    expect(change.body.pendingEmail).toBe('stranger@example.com');
    const [mail] = await svc.outbox('stranger@example.com');
    const link = /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/confirm-email-change\?token=\S+)/.exec(
      mail.text,
    )![1];
    const victim = tokenOf(
      (await submit({ action: 'continue', email: 'victim@example.com' })).headers.location,
    );
    expect((await svc.call('GET', link)).status).toBe(400);
    expect((await svc.get('/api/auth/me', victim)).body.user).toMatchObject({
      email: 'victim@example.com',
      pendingEmail: null,
    });
  });

  it('an account already verified keeps its password and sessions', async () => {
    const before = await svc.signIn();
    const browser = tokenOf(
      (await submit({ action: 'continue', email: 'merchant@mirolta.test' })).headers.location,
    );
    expect((await svc.get('/api/auth/me', before)).status).toBe(200);
    expect((await svc.get('/api/auth/me', browser)).status).toBe(200);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });
});
