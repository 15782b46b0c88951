import type { JsonObject } from '@/api/json';

import { teamListResultFromJson, teamMemberFromJson } from './team-records';
import {
  avatarInitial,
  canInvite,
  canManageMembers,
  emptyTeamText,
  kTeamRoles,
  memberDisplayName,
  memberSubtitle,
  memberTitle,
  ownerLines,
  roleChange,
  validateInviteEmail,
} from './team-rules';

const owner = { email: 'maya@x.test', name: 'Maya' };

describe('who may do what', () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ['the owner', { isOwner: true }, true, true],
    ['a member with team.manage', { viewerPermissions: ['team.manage'] }, true, false],
    ['a member without it', { viewerPermissions: ['webhooks.manage'] }, false, false],
    ['nobody said anything', {}, false, false],
  ])('%s: invite %p, manage members %p', (_case, json, invite, manage) => {
    const team = teamListResultFromJson(json);
    expect(canInvite(team)).toBe(invite);
    expect(canManageMembers(team)).toBe(manage);
  });

  it.each<[string, JsonObject, string | null]>([
    [
      'owner viewing an empty team',
      { owner, isOwner: true },
      'No team members yet. Tap Invite to add one.',
    ],
    ['member viewing an empty team', { owner }, "You're the only team member."],
    ['no owner, no members', {}, null],
    ['members listed', { owner, members: [{ id: 'm1' }] }, null],
  ])('%s', (_case, json, text) => {
    expect(emptyTeamText(teamListResultFromJson(json))).toBe(text);
  });
});

describe('member card', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const created = new Date(2025, 5, 13, 12, 0, 0).toISOString();

  it.each<[string, JsonObject, string, string, string]>([
    [
      'a pending invitation',
      { email: 'new@x.test', createdAt: created },
      'new@x.test',
      'N',
      'Invite sent · 2d ago',
    ],
    [
      'an accepted member with a name',
      {
        email: 'ann@x.test',
        createdAt: created,
        acceptedAt: created,
        user: { email: 'ann@x.test', name: 'ann Lee' },
      },
      'ann Lee',
      'A',
      'ann@x.test · joined 2d ago',
    ],
    [
      'a user with an empty name',
      {
        email: 'bob@x.test',
        createdAt: created,
        acceptedAt: created,
        user: { email: 'bob@x.test', name: '' },
      },
      'bob@x.test',
      'B',
      'bob@x.test · joined 2d ago',
    ],
    [
      'no address and no user',
      { createdAt: created, acceptedAt: created },
      'Member',
      '?',
      ' · joined 2d ago',
    ],
    [
      'a name starting with an emoji',
      { email: 'e@x.test', user: { name: '😀 Eve' }, createdAt: created },
      '😀 Eve',
      '😀',
      'Invite sent · 2d ago',
    ],
  ])('%s', (_case, json, title, initial, subtitle) => {
    const m = teamMemberFromJson({ id: 'm1', ...json });
    expect(memberTitle(m)).toBe(title);
    expect(avatarInitial(memberDisplayName(m))).toBe(initial);
    expect(memberSubtitle(m, now)).toBe(subtitle);
  });

  it('the owner card names the owner, the address under it only when a name is the title', () => {
    expect(ownerLines({ id: null, email: 'o@x.test', name: 'Olga', avatarUrl: null })).toEqual({
      title: 'Olga',
      subtitle: 'o@x.test',
    });
    expect(ownerLines({ id: null, email: 'o@x.test', name: '', avatarUrl: null })).toEqual({
      title: 'o@x.test',
      subtitle: null,
    });
  });
});

describe('role picker and invitation', () => {
  it('offers the seven assignable roles in order, never the owner', () => {
    expect(kTeamRoles.map((r) => r.value)).toEqual([
      'ADMIN',
      'MANAGER',
      'FINANCE',
      'DEVELOPER',
      'DESIGNER',
      'SUPPORT',
      'VIEWER',
    ]);
  });

  it.each([
    ['another role', 'SUPPORT', 'ADMIN', 'ADMIN'],
    ['the current role', 'SUPPORT', 'SUPPORT', null],
    ['a dismissed picker', 'SUPPORT', null, null],
    ['from a role outside the table', 'AUDITOR', 'VIEWER', 'VIEWER'],
  ])('%s sends %p', (_case, current, chosen, sent) => {
    expect(roleChange(teamMemberFromJson({ id: 'm', role: current }), chosen)).toBe(sent);
  });

  it.each([
    ['a valid address', 'ann@x.test', null],
    ['no address', '', 'Enter a valid email address'],
    ['no domain', 'ann@', 'Enter a valid email address'],
  ])('%s', (_case, email, error) => {
    expect(validateInviteEmail(email)).toBe(error);
  });
});
