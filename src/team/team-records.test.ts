import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import { kEmptyTeamList, teamListResultFromJson, teamMemberFromJson } from './team-records';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const now = () => NOW;
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const text = fc.string({ maxLength: 12 });
const isoDate = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true })
  .map((d) => d.toISOString());
const dateish = fc.oneof(isoDate, text, fc.integer());
/** Any JSON a nested user may be: an object, or something the parser must take for none. */
const userish = fc.oneof(
  fc.record(
    { id: maybe(text), email: maybe(text), name: maybe(text), avatarUrl: maybe(text) },
    { requiredKeys: [] },
  ),
  text,
  fc.integer(),
  fc.constant([]),
) as fc.Arbitrary<JsonValue>;

const memberJson = fc.record(
  {
    id: maybe(text),
    email: maybe(text),
    role: maybe(text),
    createdAt: maybe(dateish),
    acceptedAt: maybe(dateish),
    invitationExpiresAt: maybe(dateish),
    user: maybe(userish),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

const listJson = fc.record(
  {
    members: maybe(fc.array(fc.oneof(memberJson, fc.integer(), text), { maxLength: 5 })),
    owner: maybe(userish),
    isOwner: maybe(fc.boolean()),
    viewerRole: maybe(text),
    viewerPermissions: maybe(fc.array(fc.oneof(text, fc.integer()), { maxLength: 4 })),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const parsedDate = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : null;

describe('TeamMember', () => {
  it('parses any well-typed member, with defaults for what is missing or unreadable', () => {
    fc.assert(
      fc.property(memberJson, (json) => {
        const m = teamMemberFromJson(json, now);
        expect(m.id).toBe(json.id ?? '');
        expect(m.email).toBe(json.email ?? '');
        expect(m.role).toBe(json.role ?? 'VIEWER');
        expect(m.createdAt).toEqual(parsedDate(json.createdAt) ?? NOW);
        expect(m.acceptedAt).toEqual(parsedDate(json.acceptedAt));
        expect(m.invitationExpiresAt).toEqual(parsedDate(json.invitationExpiresAt));
        expect(m.user === null).toBe(!isObject(json.user));
        if (m.user) expect(m.user.email).toBe((json.user as JsonObject).email ?? '');
      }),
    );
  });

  it.each<[string, JsonObject]>([
    ['a number for the e-mail', { email: 3 }],
    ['a boolean for the role', { role: true }],
    ['a number for the user name', { user: { name: 7 } }],
  ])('fails on %s', (_case, json) => {
    expect(() => teamMemberFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('TeamListResult', () => {
  it('keeps object members with an id, in order; text permissions only', () => {
    fc.assert(
      fc.property(listJson, (json) => {
        const r = teamListResultFromJson(json, now);
        const listed = ((json.members as JsonValue[] | null | undefined) ?? []).filter(
          (m) => isObject(m) && ((m as JsonObject).id ?? '') !== '',
        ) as JsonObject[];
        expect(r.members.map((m) => m.id)).toEqual(listed.map((m) => m.id));
        expect(r.owner === null).toBe(!isObject(json.owner));
        expect(r.isOwner).toBe(json.isOwner ?? false);
        expect(r.viewerRole).toBe(json.viewerRole ?? 'VIEWER');
        expect(r.viewerPermissions).toEqual(
          ((json.viewerPermissions as JsonValue[] | null | undefined) ?? []).filter(
            (p) => typeof p === 'string',
          ),
        );
      }),
    );
  });

  it('an empty answer is the fallback value; a members object fails the call', () => {
    expect(teamListResultFromJson({})).toEqual(kEmptyTeamList);
    expect(() => teamListResultFromJson({ members: { id: 'm1' } })).toThrow(JsonTypeError);
    expect(() => teamListResultFromJson({ viewerPermissions: 'team.manage' })).toThrow(
      JsonTypeError,
    );
  });
});
