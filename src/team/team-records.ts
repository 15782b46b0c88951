/*
 * Turns the service's team JSON into typed records. `teamListResultFromJson` is the way in for a
 * whole answer: it hands each member object to `teamMemberFromJson`, passing its clock along, and
 * reads the owner with the same helper as a member's nested user. Missing fields get defaults that
 * grant nothing, while a field of the wrong type throws and fails the whole answer.
 */
import {
  isJsonObject,
  readArrayOrNull,
  readBool,
  readDate,
  readString,
  readStringOrNull,
  type JsonObject,
  type JsonValue,
} from '@/api/json';
import { readList } from '@/api/list-reader';

/** The account behind a team membership, or the business's owner. */
export interface TeamUserSummary {
  id: string | null;
  /**
   * Empty, not `null`, when the service sends none.
   */
  email: string;
  name: string | null;
  avatarUrl: string | null;
}

/** An accepted member or a pending invitation (`acceptedAt` null). */
export interface TeamMember {
  id: string;
  email: string;
  /**
   * Plain text and not a union, because a role outside `kTeamRoles` is kept as it came.
   */
  role: string;
  /**
   * The time of parsing when the service gives no readable date.
   */
  createdAt: Date;
  acceptedAt: Date | null;
  invitationExpiresAt: Date | null;
  user: TeamUserSummary | null;
}

export interface TeamListResult {
  members: readonly TeamMember[];
  owner: TeamUserSummary | null;
  isOwner: boolean;
  viewerRole: string;
  viewerPermissions: readonly string[];
}

/** What a failed pull-to-refresh leaves standing in for the list. */
export const kEmptyTeamList: TeamListResult = Object.freeze({
  members: Object.freeze([]),
  owner: null,
  isOwner: false,
  viewerRole: 'VIEWER',
  viewerPermissions: Object.freeze([]),
});

export function teamUserSummaryFromJson(json: JsonObject): TeamUserSummary {
  return {
    id: readStringOrNull(json, 'id'),
    email: readString(json, 'email'),
    name: readStringOrNull(json, 'name'),
    avatarUrl: readStringOrNull(json, 'avatarUrl'),
  };
}

/** A nested user: anything but an object counts as none. */
function userOrNull(value: JsonValue | undefined): TeamUserSummary | null {
  return isJsonObject(value) ? teamUserSummaryFromJson(value) : null;
}

/**
 * `now` is called only when `createdAt` can't be read. A missing `id` becomes '' here; it is the
 * list reader that drops such a member.
 */
export function teamMemberFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): TeamMember {
  return {
    id: readString(json, 'id'),
    email: readString(json, 'email'),
    role: readString(json, 'role', 'VIEWER'),
    createdAt: readDate(json, 'createdAt') ?? now(),
    acceptedAt: readDate(json, 'acceptedAt'),
    invitationExpiresAt: readDate(json, 'invitationExpiresAt'),
    user: userOrNull(json.user),
  };
}

/**
 * Members without an id are left out, so `{ members: [{ id: '' }, { id: 'm1' }] }` gives one
 * member.
 */
export function teamListResultFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): TeamListResult {
  // A missing array counts as no permissions. Entries that aren't text are filtered out below, so
  // `['team.manage', 3]` keeps only the first.
  const permissions = readArrayOrNull(json, 'viewerPermissions') ?? [];
  return {
    members: readList(
      json,
      ['members'],
      (o) => teamMemberFromJson(o, now),
      (m) => m.id,
    ),
    owner: userOrNull(json.owner),
    isOwner: readBool(json, 'isOwner'),
    viewerRole: readString(json, 'viewerRole', 'VIEWER'),
    viewerPermissions: Object.freeze(permissions.filter((p): p is string => typeof p === 'string')),
  };
}
