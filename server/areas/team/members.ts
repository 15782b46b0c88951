import type Database from 'better-sqlite3';

import { isoTime } from '../../lib/time';

/**
 * A business's team as the API answers it: the accepted members (the auth area's memberships,
 * the owner's own left out) and the pending invitations, oldest first. Both kinds share one id
 * space in the paths of role change, resend and removal (`mem_…` and `inv_…`).
 */
export interface TeamUserJson {
  id: string;
  email: string;
  name: string | null;
  avatarUrl: string | null;
}

export interface TeamMemberJson {
  id: string;
  email: string;
  role: string;
  createdAt: string;
  acceptedAt: string | null;
  invitationExpiresAt: string | null;
  user: TeamUserJson | null;
}

interface MembershipRow {
  id: string;
  role: string;
  created_at: number;
  user_id: string;
  email: string;
  name: string | null;
}

interface InviteRow {
  id: string;
  email: string;
  role: string;
  created_at: number;
  expires_at: number;
}

export type TeamTarget =
  { kind: 'member'; row: MembershipRow } | { kind: 'invite'; row: InviteRow };

const kMembershipsSql = `
  SELECT m.id, m.role, m.created_at, u.id AS user_id, u.email, u.name
  FROM memberships m
  JOIN users u ON u.id = m.user_id
  JOIN businesses b ON b.id = m.business_id
  WHERE m.business_id = @business AND m.user_id <> b.owner_user_id`;

const kInvitesSql = `
  SELECT id, email, role, created_at, expires_at FROM team_invites WHERE business_id = @business`;

function memberJson(row: MembershipRow): TeamMemberJson {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    createdAt: isoTime(row.created_at),
    acceptedAt: isoTime(row.created_at),
    invitationExpiresAt: null,
    user: { id: row.user_id, email: row.email, name: row.name, avatarUrl: null },
  };
}

function inviteJson(row: InviteRow): TeamMemberJson {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    createdAt: isoTime(row.created_at),
    acceptedAt: null,
    invitationExpiresAt: isoTime(row.expires_at),
    user: null,
  };
}

export function targetJson(target: TeamTarget): TeamMemberJson {
  return target.kind === 'member' ? memberJson(target.row) : inviteJson(target.row);
}

/** Members and invitations of the business, oldest first. */
export function listTeam(db: Database.Database, businessId: string): TeamMemberJson[] {
  const members = db.prepare(kMembershipsSql).all({ business: businessId }) as MembershipRow[];
  const invites = db.prepare(kInvitesSql).all({ business: businessId }) as InviteRow[];
  const all: [number, string, TeamMemberJson][] = [
    ...members.map((m): [number, string, TeamMemberJson] => [m.created_at, m.id, memberJson(m)]),
    ...invites.map((i): [number, string, TeamMemberJson] => [i.created_at, i.id, inviteJson(i)]),
  ];
  all.sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  return all.map(([, , json]) => json);
}

/** A member or invitation of the business by id; null when it is neither (the owner included). */
export function findTarget(
  db: Database.Database,
  businessId: string,
  id: string,
): TeamTarget | null {
  const member = db
    .prepare(`${kMembershipsSql} AND m.id = @id`)
    .get({ business: businessId, id }) as MembershipRow | undefined;
  if (member) return { kind: 'member', row: member };
  const invite = db.prepare(`${kInvitesSql} AND id = @id`).get({ business: businessId, id }) as
    InviteRow | undefined;
  return invite ? { kind: 'invite', row: invite } : null;
}

export interface OwnerJson {
  id: string;
  email: string;
  name: string | null;
  avatarUrl: string | null;
}

export function ownerOf(db: Database.Database, businessId: string): OwnerJson | null {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.name FROM businesses b JOIN users u ON u.id = b.owner_user_id
       WHERE b.id = ?`,
    )
    .get(businessId) as { id: string; email: string; name: string | null } | undefined;
  return row ? { ...row, avatarUrl: null } : null;
}
