/*
 * Checks the team parsers mainly with generated JSON: each answer goes through the parser, and the
 * result is compared with a small model worked out in the test from the same JSON. Fixed examples
 * cover what must throw and what an empty answer becomes. Together they pin the rule that a
 * missing value gets a default while a value of the wrong type fails the call.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import * as arb from '@/test-support/json-arbitraries';

import { kEmptyTeamList, teamListResultFromJson, teamMemberFromJson } from './team-records';

const text = arb.shortText();
const dates = arb.dateish();
/** Any JSON a nested user may be: an object, or something the parser must take for none. */
const userish = fc.oneof(
  arb.jsonObject({
    id: arb.maybe(text),
    email: arb.maybe(text),
    name: arb.maybe(text),
    avatarUrl: arb.maybe(text),
  }),
  text,
  fc.integer(),
  fc.constant([]),
) as fc.Arbitrary<JsonValue>;

const memberJson = arb.jsonObject({
  id: arb.maybe(text),
  email: arb.maybe(text),
  role: arb.maybe(text),
  createdAt: dates,
  acceptedAt: dates,
  invitationExpiresAt: dates,
  user: arb.maybe(userish),
});

/**
 * Numbers and texts are mixed in among the members and the permissions, so the parser has entries
 * to drop.
 */
const listJson = arb.jsonObject({
  members: arb.maybe(fc.array(fc.oneof(memberJson, fc.integer(), text), { maxLength: 5 })),
  owner: arb.maybe(userish),
  isOwner: arb.maybe(fc.boolean()),
  viewerRole: arb.maybe(text),
  viewerPermissions: arb.maybe(fc.array(fc.oneof(text, fc.integer()), { maxLength: 4 })),
});

/**
 * `typeof` says 'object' for `null` and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The model's idea of a readable date: '2025-06-15T12:00:00Z' gives a `Date`, while '2025-06-15'
 * has no time part and gives `null`.
 */
const parsedDate = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : null;

describe('TeamMember', () => {
  it('parses any well-typed member, with defaults for what is missing or unreadable', () => {
    arb.forEveryAnswer(memberJson, teamMemberFromJson, (m, json) => {
      expect(m.id).toBe(json.id ?? '');
      expect(m.email).toBe(json.email ?? '');
      expect(m.role).toBe(json.role ?? 'VIEWER');
      // Only `createdAt` falls back to the clock, here `arb.kRecordsNow`. The other two dates stay
      // `null`, since a missing `acceptedAt` is what marks a pending invitation.
      expect(m.createdAt).toEqual(parsedDate(json.createdAt) ?? arb.kRecordsNow);
      expect(m.acceptedAt).toEqual(parsedDate(json.acceptedAt));
      expect(m.invitationExpiresAt).toEqual(parsedDate(json.invitationExpiresAt));
      expect(m.user === null).toBe(!isObject(json.user));
      if (m.user) expect(m.user.email).toBe((json.user as JsonObject).email ?? '');
    });
  });

  // These fields are present but of the wrong type, so no default may hide them. The last case
  // shows that this holds inside the nested user too.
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
    arb.forEveryAnswer(listJson, teamListResultFromJson, (r, json) => {
      // The expected list, built without the parser: `[3, { id: '' }, { id: 'a' }]` leaves only
      // 'a'. Repeated ids are kept.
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
    });
  });

  it('an empty answer is the fallback value; a members object fails the call', () => {
    // Comparable without a fixed clock, as an answer with no members has no `createdAt` to fill
    // in.
    expect(teamListResultFromJson({})).toEqual(kEmptyTeamList);
    // A bad entry inside an array is dropped, but something other than an array in its place
    // throws.
    expect(() => teamListResultFromJson({ members: { id: 'm1' } })).toThrow(JsonTypeError);
    expect(() => teamListResultFromJson({ viewerPermissions: 'team.manage' })).toThrow(
      JsonTypeError,
    );
  });
});
