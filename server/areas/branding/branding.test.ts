import { type BusinessTestService, startBusinessTestService } from '../../test-support/businesses';
import { kSeedPassword } from '../../test-support/service';
import { kDemoTeammate } from '../team/seed';

type Json = Record<string, any>;
type Headers = Record<string, string>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

async function withGrant(headers: Headers): Promise<Headers> {
  const r = await t.request('POST', '/api/auth/mobile/step-up', {
    headers,
    body: { password: kSeedPassword },
  });
  expect(r.status).toBe(200);
  return { ...headers, 'x-sudo-token': r.body.sudoToken };
}

const branding = async (headers: Headers): Promise<Json> => {
  const r = await t.request('GET', '/api/branding', { headers });
  expect(r.status).toBe(200);
  return r.body.branding;
};

const save = (headers: Headers, body: Json) => t.request('PUT', '/api/branding', { headers, body });

// A 1×1 PNG: signature, then the IHDR chunk.
const kPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

/** An upload with a fresh step-up grant (`grant` false: as the headers are). */
async function upload(
  headers: Headers,
  businessId: string,
  bytes: Buffer,
  part = 'logo',
  grant = true,
): Promise<{ status: number; body: Json }> {
  if (grant && headers.authorization) headers = await withGrant(headers);
  const form = new FormData();
  form.append(
    part,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'logo.png',
  );
  const res = await t.svc.callRaw('POST', `/api/businesses/${businessId}/logo`, headers, form);
  return { status: res.status, body: res.body };
}

async function invoicePage(headers: Headers): Promise<{ text: string; csp: string }> {
  const created = await t.request('POST', '/api/invoices', {
    headers,
    body: { title: 'Branded order', amount_usd: 12 },
  });
  const res = await t.request('GET', `/pay/${created.body.invoice.payment_token}`);
  expect(res.status).toBe(200);
  return { text: res.text, csp: res.headers['content-security-policy'] };
}

describe('reading and saving', () => {
  it('answers the defaults of a business never branded, with the webhook members', async () => {
    expect(await branding(t.auth.coffee)).toMatchObject({
      name: 'Acme Coffee',
      tagline: null,
      primaryColor: null,
      accentColor: null,
      fontFamily: null,
      showLogo: true,
      showPoweredBy: true,
      customCss: null,
      logoUrl: null,
      supportEmail: null,
      websiteUrl: null,
      redirectUrl: null,
      webhookUrl: null,
      webhookSecretSet: false,
    });
    expect((await t.request('GET', '/api/branding')).status).toBe(401);
  });

  it('saves only the members given, after step-up, for the active business only', async () => {
    const body = {
      name: '  Acme Roasters ',
      tagline: 'Fresh beans',
      primaryColor: '#18181b',
      color: '#18181b',
      accentColor: '0c68e9',
      fontFamily: 'Space Grotesk',
      showPoweredBy: false,
      supportEmail: 'help@acme.example',
      websiteUrl: 'https://acme.example',
    };
    const refused = await save(t.auth.coffee, body);
    expect(refused.status).toBe(401);
    expect(refused.body.code).toBe('STEPUP_REQUIRED');

    const granted = await withGrant(t.auth.coffee);
    const saved = await save(granted, body);
    expect(saved.status).toBe(200);
    expect(saved.body.branding).toMatchObject({
      name: 'Acme Roasters',
      tagline: 'Fresh beans',
      primaryColor: '#18181B',
      color: '#18181B',
      accentColor: '#0C68E9',
      fontFamily: 'Space Grotesk',
      showLogo: true,
      showPoweredBy: false,
      supportEmail: 'help@acme.example',
      websiteUrl: 'https://acme.example',
    });
    // The display name is the business's name: the session's identity follows.
    const me = await t.request('GET', '/api/auth/me', { headers: t.auth.coffee });
    expect(JSON.stringify(me.body)).toContain('Acme Roasters');

    // An empty object changes nothing; "" clears a text; the other business is untouched.
    expect((await save(granted, {})).body.branding).toEqual(saved.body.branding);
    const cleared = await save(granted, { tagline: '', accentColor: '' });
    expect(cleared.body.branding).toMatchObject({ tagline: null, accentColor: null });
    expect(cleared.body.branding.fontFamily).toBe('Space Grotesk');
    expect((await save(granted, { fontFamily: null })).body.branding.fontFamily).toBeNull();
    expect(await branding(t.auth.online)).toMatchObject({
      name: 'Acme Online',
      tagline: null,
      primaryColor: null,
    });
  });

  it.each([
    [{ name: '   ' }, 'name', 'Name is required'],
    [{ name: 'x'.repeat(101) }, 'name', '100 characters max'],
    [{ tagline: 'x'.repeat(121) }, 'tagline', '120 characters max'],
    [{ primaryColor: '#0C6' }, 'primaryColor', 'Use the format #RRGGBB'],
    [{ accentColor: 'red' }, 'accentColor', 'Use the format #RRGGBB'],
    [{ fontFamily: 'Inter"; } body { x: url(y)' }, 'fontFamily', 'Font must be a name like Inter'],
    [
      { websiteUrl: 'https://localhost' },
      'websiteUrl',
      'Website URL must be a full web address like https://example.com',
    ],
    [
      { redirectUrl: 'javascript:alert(1)//x.y' },
      'redirectUrl',
      'Redirect URL must be a full web address like https://example.com',
    ],
    [
      { logoUrl: 'data:image/svg+xml,<svg/>' },
      'logoUrl',
      'Logo URL must be a full web address like https://example.com',
    ],
  ])('refuses %j with a message for its field', async (body, field, message) => {
    const r = await save(await withGrant(t.auth.coffee), body);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'VALIDATION_ERROR', field, error: message });
  });

  it('a 100-character name is accepted', async () => {
    const r = await save(await withGrant(t.auth.coffee), { name: 'N'.repeat(100) });
    expect(r.status).toBe(200);
    expect(r.body.branding.name).toBe('N'.repeat(100));
  });

  it.each([
    ['SUPPORT', 403],
    ['DESIGNER', 200],
  ])('a %s member saving or uploading: %p', async (role, status) => {
    t.db
      .prepare('UPDATE memberships SET role = ? WHERE id = ?')
      .run(role, kDemoTeammate.membershipId);
    const member = t.svc.bearer(await t.svc.signIn(kDemoTeammate.email));
    const saved = await save(await withGrant(member), { tagline: 'By the team' });
    const uploaded = await upload(member, t.businesses.coffee, kPng);
    expect([saved.status, uploaded.status]).toEqual([status, status]);
  });
});

describe('the logo', () => {
  it('is stored, served by its bytes, replaced by an address and removable', async () => {
    const up = await upload(t.auth.coffee, t.businesses.coffee, kPng);
    expect(up.status).toBe(200);
    expect(up.body.logoUrl).toMatch(/\/images\/logos\/logo_[0-9a-f]+\.png$/);
    expect((await branding(t.auth.coffee)).logoUrl).toBe(up.body.logoUrl);
    const path = new URL(up.body.logoUrl).pathname;
    const served = await t.svc.call('GET', path);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.bytes).toEqual(kPng);

    // Saving the same address back (as the app's form may) keeps the upload.
    const granted = await withGrant(t.auth.coffee);
    await save(granted, { logoUrl: up.body.logoUrl });
    expect((await t.svc.call('GET', path)).status).toBe(200);

    const removed = await t.request('DELETE', `/api/businesses/${t.businesses.coffee}/logo`, {
      headers: granted,
    });
    expect(removed.status).toBe(200);
    expect((await branding(t.auth.coffee)).logoUrl).toBeNull();
    expect((await t.svc.call('GET', path)).status).toBe(404);
  });

  it.each([
    [
      'a text file',
      Buffer.from('not an image at all'),
      'The logo must be a PNG, JPEG or WebP image',
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'The logo must be a PNG, JPEG or WebP image',
    ],
    [
      'an image over 1 MB',
      Buffer.concat([kPng, Buffer.alloc(1024 * 1024)]),
      'The logo can be at most 1 MB',
    ],
    ['an empty file', Buffer.alloc(0), 'Choose an image to upload'],
  ])('refuses %s with 400 and a message', async (_case, bytes, message) => {
    const r = await upload(t.auth.coffee, t.businesses.coffee, bytes);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ field: 'logo', error: message });
    expect((await branding(t.auth.coffee)).logoUrl).toBeNull();
  });

  it('answers only for the active business, and only to multipart bodies', async () => {
    expect((await upload(t.auth.coffee, t.businesses.online, kPng)).status).toBe(404);
    expect((await upload(t.auth.coffee, t.businesses.coffee, kPng, 'file')).status).toBe(400);
    const granted = await withGrant(t.auth.coffee);
    const json = await t.request('POST', `/api/businesses/${t.businesses.coffee}/logo`, {
      headers: granted,
      body: { logo: 'x' },
    });
    expect(json.status).toBe(415);
    const other = await t.request('DELETE', `/api/businesses/${t.businesses.shop}/logo`, {
      headers: granted,
    });
    expect(other.status).toBe(404);
    expect((await upload({}, t.businesses.coffee, kPng)).status).toBe(401);
  });

  it('uploading and removing it need step-up; without a grant nothing changes', async () => {
    const first = await upload(t.auth.coffee, t.businesses.coffee, kPng);
    expect(first.status).toBe(200);
    const refused = await upload(t.auth.coffee, t.businesses.coffee, kPng, 'logo', false);
    expect(refused).toEqual({
      status: 401,
      body: { error: "Please confirm it's you to continue.", code: 'STEPUP_REQUIRED' },
    });
    const removal = await t.request('DELETE', `/api/businesses/${t.businesses.coffee}/logo`, {
      headers: t.auth.coffee,
    });
    expect(removal.body).toMatchObject({ code: 'STEPUP_REQUIRED' });
    expect((await branding(t.auth.coffee)).logoUrl).toBe(first.body.logoUrl);
    const served = await t.svc.call('GET', new URL(first.body.logoUrl).pathname);
    expect(served.status).toBe(200);
  });
});

describe('the hosted pages', () => {
  it('show the saved name, colours, font, logo and links of the business', async () => {
    const granted = await withGrant(t.auth.coffee);
    const up = await upload(t.auth.coffee, t.businesses.coffee, kPng);
    await save(granted, {
      name: 'Acme Roasters',
      tagline: 'Fresh beans',
      primaryColor: '#7C3AED',
      color: '#7C3AED',
      accentColor: '#10B981',
      fontFamily: 'Lora',
      websiteUrl: 'https://acme.example',
      supportEmail: 'help@acme.example',
    });
    const { text, csp } = await invoicePage(t.auth.coffee);
    expect(text).toContain('<p class="name">Acme Roasters</p>');
    expect(text).toContain('<p class="tagline">Fresh beans</p>');
    expect(text).toContain('border-top:6px solid #7C3AED');
    expect(text).toContain('font-family:"Lora"');
    expect(text).toContain(`<img src="${up.body.logoUrl}"`);
    expect(text).toContain('href="https://acme.example/"');
    expect(text).toContain('href="mailto:help@acme.example"');
    // A free business always shows the badge.
    expect(text).toContain('Powered by Mirolta');
    expect(csp).toContain(`img-src data: ${new URL(up.body.logoUrl).origin}`);

    const preview = await t.request('GET', `/pay/preview?business=${t.businesses.coffee}`);
    expect(preview.text).toContain('<p class="name">Acme Roasters</p>');
    // Another business's pages keep their own look.
    const online = await invoicePage(t.auth.online);
    expect(online.text).toContain('<p class="name">Acme Online</p>');
    expect(online.text).not.toContain('#7C3AED');
  });

  it('let no branding field add markup, script or an outside load', async () => {
    const granted = await withGrant(t.auth.coffee);
    const r = await save(granted, {
      name: '<script>alert(1)</script>',
      tagline: '"><img src=x onerror=alert(1)>',
      customCss:
        '</style><script>alert(2)</script> .pay-card { background: url(https://evil.example/x) ; color: red }',
    });
    expect(r.status).toBe(200);
    const { text, csp } = await invoicePage(t.auth.coffee);
    expect(text).not.toMatch(/<script|<img src=x|evil\.example|<\/style><script/);
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('script-src');
    // Without a logo the initial stands in; with the logo switched off neither shows.
    expect(text).toContain('<div class="initial" aria-hidden="true">&lt;</div>');
    await save(granted, { showLogo: false });
    expect((await invoicePage(t.auth.coffee)).text).not.toContain('class="initial"');
  });
});
