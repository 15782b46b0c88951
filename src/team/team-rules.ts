import { formatRelative } from '@/shared/format';
import { isValidEmail } from '@/shared/validators';

import type { TeamListResult, TeamMember, TeamUserSummary } from './team-records';

/** A role the owner can give, with the line that says what it may do. */
export interface TeamRole {
  value: string;
  label: string;
  description: string;
}

/** The assignable roles, always in this order ("OWNER" is not one of them). */
export const kTeamRoles: readonly TeamRole[] = [
  { value: 'ADMIN', label: 'Admin', description: 'Full access except billing & ownership' },
  { value: 'MANAGER', label: 'Manager', description: 'Operations, payments, customers' },
  { value: 'FINANCE', label: 'Finance', description: 'Read-only access to financials' },
  { value: 'DEVELOPER', label: 'Developer', description: 'API keys, webhooks' },
  { value: 'DESIGNER', label: 'Designer', description: 'Branding only' },
  { value: 'SUPPORT', label: 'Support', description: 'Customers + payments, no edits' },
  { value: 'VIEWER', label: 'Viewer', description: 'Read-only across the dashboard' },
];

export const kOwnerRole = 'OWNER';
export const kInviteDefaultRole = 'VIEWER';
export const kTeamManagePermission = 'team.manage';
export const kInvalidInviteEmail = 'Enter a valid email address';

/** The invite button: the owner, or a viewer holding "team.manage". */
export function canInvite(team: TeamListResult): boolean {
  return team.isOwner || team.viewerPermissions.includes(kTeamManagePermission);
}

/** Member actions (role, resend, removal) are the owner's alone. */
export function canManageMembers(team: TeamListResult): boolean {
  return team.isOwner;
}

/** The muted line under the owner card, or none when the list has members or no owner. */
export function emptyTeamText(team: TeamListResult): string | null {
  if (team.members.length > 0 || team.owner === null) return null;
  return team.isOwner
    ? 'No team members yet. Tap Invite to add one.'
    : "You're the only team member.";
}

/** The first character (a whole code point), upper-cased; "?" for an empty text. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function isPendingInvite(member: TeamMember): boolean {
  return member.acceptedAt === null;
}

/** The user's name when there is one, else the invited address. */
export function memberDisplayName(member: TeamMember): string {
  const name = member.user?.name;
  return name != null && name !== '' ? name : member.email;
}

export function memberTitle(member: TeamMember): string {
  const name = memberDisplayName(member);
  return name === '' ? 'Member' : name;
}

/** "Invite sent · 2d ago" while pending; "ann@x.test · joined 5d ago" once accepted. */
export function memberSubtitle(member: TeamMember, now: Date = new Date()): string {
  const when = formatRelative(member.createdAt, now);
  if (isPendingInvite(member)) return `Invite sent · ${when}`;
  return `${member.user?.email ?? member.email} · joined ${when}`;
}

/** The owner card's title (the name when there is one) and its subtitle (the address, only then). */
export function ownerLines(owner: TeamUserSummary): { title: string; subtitle: string | null } {
  const named = owner.name != null && owner.name !== '';
  return { title: named ? owner.name! : owner.email, subtitle: named ? owner.email : null };
}

/** The invitation form's check of the trimmed address, before anything is sent. */
export function validateInviteEmail(trimmed: string): string | null {
  return isValidEmail(trimmed) ? null : kInvalidInviteEmail;
}

/** The role chosen in the picker, when it is a change worth sending. */
export function roleChange(member: TeamMember, chosen: string | null): string | null {
  return chosen === null || chosen === member.role ? null : chosen;
}
