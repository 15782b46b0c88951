import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { kSeedPassword } from '../../test-support/service';
import { kInvitationLifetimeMs } from './routes';
import { kDemoTeammate, kDemoTeammates } from './seed';

type Json = Record<string, any>;

const kSeededTeam = Object.values(kDemoTeammates);
// The Support member joined first; the others follow in the role table's order.
const kSeededIds = [kDemoTeammate, ...kSeededTeam.filter((m) => m !== kDemoTeammate)].map(
  (m) => m.membershipId,
);

let t: BusinessTestService;
let teammate: { authorization: string };

beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  teammate = t.svc.bearer(await t.svc.signIn(kDemoTeammate.email));
});

const team = async (headers: { authorization: string } = t.auth.coffee) =>
  (await t.request('GET', '/api/team', { headers })).body as Json;

const invite = (email: string, role = 'VIEWER', headers = t.auth.coffee) =>
  t.request('POST', '/api/team', { headers, body: { email, role } });

/** The owner's headers with a fresh step-up grant. */
async function withStepUp(headers = t.auth.coffee) {
  const grant = await t.request('POST', '/api/auth/mobile/step-up', {
    headers,
    body: { password: kSeedPassword },
  });
  expect(grant.status).toBe(200);
  return { ...headers, 'x-sudo-token': grant.body.sudoToken as string };
}

describe('GET /api/team', () => {
  it('lists the owner apart from the members, and tells each viewer their own role', async () => {
    const owner = await team();
    expect(owner).toMatchObject({
      owner: { email: 'merchant@mirolta.test', name: 'Maya Merchant' },
      isOwner: true,
      viewerRole: 'OWNER',
    });
    expect(owner.viewerPermissions).toContain('team.manage');
    expect(owner.members.map((m: Json) => m.id)).toEqual(kSeededIds);
    expect(owner.members[0]).toEqual(
      {
        id: kDemoTeammate.membershipId,
        email: kDemoTeammate.email,
        role: 'SUPPORT',
        createdAt: new Date(kTestNow - 24 * 3600_000).toISOString(),
        acceptedAt: new Date(kTestNow - 24 * 3600_000).toISOString(),
        invitationExpiresAt: null,
        user: {
          id: kDemoTeammate.userId,
          email: kDemoTeammate.email,
          name: 'Theo Teammate',
          avatarUrl: null,
        },
      },
    );
    for (const seeded of kSeededTeam) {
      expect(owner.members).toContainEqual(
        expect.objectContaining({ email: seeded.email, role: seeded.role }),
      );
    }

    const member = await team(teammate);
    expect(member).toMatchObject({ isOwner: false, viewerRole: 'SUPPORT' });
    expect(member.viewerPermissions).not.toContain('team.manage');
    expect(member.members.map((m: Json) => m.id)).toEqual(kSeededIds);
  });

  it('tells an Admin it holds "team.manage", though it is not the owner', async () => {
    const admin = t.svc.bearer(await t.svc.signIn(kDemoTeammates.ADMIN.email));
    const r = await team(admin);
    expect(r).toMatchObject({ isOwner: false, viewerRole: 'ADMIN' });
    expect(r.viewerPermissions).toContain('team.manage');
    expect(r.viewerPermissions).not.toContain('billing.manage');
  });

  it('answers for the active business only', async () => {
    expect((await invite('online.only@example.com', 'VIEWER', t.auth.online)).status).toBe(201);
    expect((await team(t.auth.online)).members.map((m: Json) => m.email)).toEqual([
      'online.only@example.com',
    ]);
    expect((await team()).members.map((m: Json) => m.id)).toEqual(kSeededIds);
    expect((await team(t.auth.shop)).members).toEqual([]);
  });
});

describe('invitations', () => {
  it('makes a pending member and mails the address; a resend mails again and renews it', async () => {
    const r = await invite('  New.Person@Example.com ', 'DEVELOPER');
    expect(r.status).toBe(201);
    expect(r.body.member).toMatchObject({
      email: 'New.Person@Example.com',
      role: 'DEVELOPER',
      acceptedAt: null,
      user: null,
      invitationExpiresAt: new Date(kTestNow + kInvitationLifetimeMs).toISOString(),
    });
    expect((await team()).members.map((m: Json) => m.id)).toEqual([
      ...kSeededIds,
      r.body.member.id,
    ]);
    expect(t.outbox).toEqual([
      expect.objectContaining({
        to: 'New.Person@Example.com',
        subject: "You're invited to join Acme Coffee on Mirolta",
        text: expect.stringContaining(
          'Maya Merchant (merchant@mirolta.test) invited you to join Acme Coffee on Mirolta as Developer.',
        ),
      }),
    ]);

    t.setNow(kTestNow + 3600_000);
    const resend = await t.request('POST', `/api/team/${r.body.member.id}/resend`, {
      headers: t.auth.coffee,
    });
    expect(resend.status).toBe(200);
    expect(t.outbox).toHaveLength(2);
    expect(t.outbox[1].to).toBe('New.Person@Example.com');
    const renewed = (await team()).members.find((m: Json) => m.id === r.body.member.id);
    expect(renewed.invitationExpiresAt).toBe(
      new Date(kTestNow + 3600_000 + kInvitationLifetimeMs).toISOString(),
    );
  });

  it.each([
    ['the owner', 'MERCHANT@mirolta.test', 409, 'MERCHANT@mirolta.test already owns this business'],
    ['a member', 'Teammate@Mirolta.test', 409, 'Teammate@Mirolta.test is already on the team'],
    ['a bad address', 'not-an-address', 400, 'Invalid email'],
  ])('refuses %s', async (_case, email, status, error) => {
    const r = await invite(email);
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
    expect(t.outbox).toEqual([]);
  });

  it('refuses a second invitation to a pending address, and roles that are not assignable', async () => {
    await invite('twice@example.com');
    const again = await invite('TWICE@example.com');
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('ALREADY_INVITED');
    for (const role of ['OWNER', 'admin', 'ROOT']) {
      const r = await invite('role@example.com', role);
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ code: 'VALIDATION_ERROR', field: 'role' });
    }
  });

  it('a resend of an accepted member is refused', async () => {
    const r = await t.request('POST', `/api/team/${kDemoTeammate.membershipId}/resend`, {
      headers: t.auth.coffee,
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('This member has already joined');
  });
});

describe('role changes and removal', () => {
  it('a role change needs step-up, and works on invitations and members alike', async () => {
    const pending = (await invite('pending@example.com')).body.member.id as string;
    const path = `/api/team/${kDemoTeammate.membershipId}`;
    const refused = await t.request('PUT', path, {
      headers: t.auth.coffee,
      body: { role: 'ADMIN' },
    });
    expect(refused.status).toBe(401);
    expect(refused.body.code).toBe('STEPUP_REQUIRED');

    const headers = await withStepUp();
    for (const id of [kDemoTeammate.membershipId, pending]) {
      const r = await t.request('PUT', `/api/team/${id}`, { headers, body: { role: 'ADMIN' } });
      expect(r.status).toBe(200);
      expect(r.body.member).toMatchObject({ id, role: 'ADMIN' });
    }
    // The new role is what the member now holds.
    expect(await team(teammate)).toMatchObject({ viewerRole: 'ADMIN' });
  });

  it('removing a member ends their access to the business; removing an invitation withdraws it', async () => {
    const pending = (await invite('pending@example.com')).body.member.id as string;
    for (const id of [kDemoTeammate.membershipId, pending]) {
      const r = await t.request('DELETE', `/api/team/${id}`, { headers: t.auth.coffee });
      expect(r.status).toBe(200);
    }
    expect((await team()).members.map((m: Json) => m.id)).toEqual(
      kSeededIds.filter((id) => id !== kDemoTeammate.membershipId),
    );
    // The teammate belonged to no other business.
    expect((await t.request('GET', '/api/team', { headers: teammate })).status).toBe(403);
  });

  it.each([
    ['an unknown id', 'mem_nobody'],
    ["the owner's own membership", 'mem_biz_seed_acme_coffee'],
    ["another business's member", kDemoTeammate.membershipId],
  ])('answers 404 for %s', async (_case, id) => {
    const headers = await withStepUp(_case.startsWith('another') ? t.auth.online : t.auth.coffee);
    for (const [method, body] of [
      ['PUT', { role: 'VIEWER' }],
      ['DELETE', undefined],
      ['POST', undefined],
    ] as const) {
      const path = method === 'POST' ? `/api/team/${id}/resend` : `/api/team/${id}`;
      const r = await t.request(method, path, { headers, body });
      expect({ method, status: r.status }).toEqual({ method, status: 404 });
    }
  });
});

describe('who may manage the team', () => {
  const kAdmin = kDemoTeammates.ADMIN;
  const target = kDemoTeammates.VIEWER.membershipId;
  const signedIn = async (email: string) => t.svc.bearer(await t.svc.signIn(email));

  // Every change with a fresh grant, so only the role decides.
  const kChanges: [string, string, string, unknown][] = [
    ['invite', 'POST', '/api/team', { email: 'x@example.com', role: 'VIEWER' }],
    ['resend', 'POST', '/api/team/INVITE/resend', undefined],
    ['role change', 'PUT', `/api/team/${target}`, { role: 'FINANCE' }],
    ['removal', 'DELETE', `/api/team/${target}`, undefined],
  ];
  // Who, and the label a refusal names (null: allowed).
  const kWho: [string, () => Promise<{ authorization: string }>, string | null][] = [
    ['the owner', async () => t.auth.coffee, null],
    ['an Admin', () => signedIn(kAdmin.email), null],
    ['a Manager', () => signedIn(kDemoTeammates.MANAGER.email), 'Manager'],
    ['a Support member', () => signedIn(kDemoTeammate.email), 'Support'],
    ['a Viewer', () => signedIn(kDemoTeammates.VIEWER.email), 'Viewer'],
  ];
  const kCases = kWho.flatMap(([who, headers, label]) =>
    kChanges.map(([what, method, path, body]) => [who, what, headers, label, method, path, body]),
  ) as [
    string,
    string,
    () => Promise<{ authorization: string }>,
    string | null,
    string,
    string,
    unknown,
  ][];

  it.each(kCases)('%s: %s', async (_who, _what, headersOf, label, method, rawPath, body) => {
    const inviteId = (await invite('pending@example.com')).body.member.id as string;
    const headers = await withStepUp(await headersOf());
    const r = await t.request(method as 'POST', rawPath.replace('INVITE', inviteId), {
      headers,
      body,
    });
    if (label === null) {
      expect(r.status).toBeLessThan(300);
      return;
    }
    expect(r).toMatchObject({
      status: 403,
      body: { code: 'FORBIDDEN_ROLE', error: `Your role (${label}) can't manage the team.` },
    });
    // Nothing changed.
    expect((await team()).members.map((m: Json) => [m.id, m.role])).toEqual([
      ...kSeededIds.map((id) => [id, kSeededTeam.find((m) => m.membershipId === id)!.role]),
      [inviteId, 'VIEWER'],
    ]);
  });

  it('an Admin never reaches the owner: the owner is no member of the team', async () => {
    const headers = await withStepUp(await signedIn(kAdmin.email));
    const owner = `mem_${t.businesses.coffee}`;
    for (const [method, path, body] of [
      ['PUT', `/api/team/${owner}`, { role: 'VIEWER' }],
      ['DELETE', `/api/team/${owner}`, undefined],
    ] as const) {
      expect((await t.request(method, path, { headers, body })).status).toBe(404);
    }
    expect(await team()).toMatchObject({ isOwner: true, viewerRole: 'OWNER' });
  });

  it('inviting someone as Admin needs step-up; other roles do not', async () => {
    const refused = await invite('second.admin@example.com', 'ADMIN');
    expect(refused).toMatchObject({ status: 401, body: { code: 'STEPUP_REQUIRED' } });
    expect(t.outbox).toEqual([]);
    expect((await invite('plain@example.com', 'DESIGNER')).status).toBe(201);
    const admin = await t.request('POST', '/api/team', {
      headers: await withStepUp(),
      body: { email: 'second.admin@example.com', role: 'ADMIN' },
    });
    expect(admin).toMatchObject({ status: 201, body: { member: { role: 'ADMIN' } } });
  });

  it('a role refusal comes before step-up is asked', async () => {
    const support = await signedIn(kDemoTeammate.email);
    const r = await t.request('POST', '/api/team', {
      headers: support,
      body: { email: 'x@example.com', role: 'ADMIN' },
    });
    expect(r.body).toEqual({
      error: "Your role (Support) can't manage the team.",
      code: 'FORBIDDEN_ROLE',
    });
  });

  it('a user who acts for no business is refused', async () => {
    expect((await t.request('GET', '/api/team', { headers: t.auth.none })).status).toBe(403);
  });
});
