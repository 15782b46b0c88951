import { formatRelative } from '@/shared/format';
import { text, type TextKey } from '@/config/texts';
import { isValidEmail } from '@/shared/validators';

import type { TeamListResult, TeamMember, TeamUserSummary } from './team-records';
import { kTeamTexts } from './team-texts';

type TeamTextKey = TextKey<(typeof kTeamTexts)['english']>;

/** A role the owner can give, with the line that says what it may do. */
export interface TeamRole {
  value: string;
  /** Catalogue keys of its name, its line and its badge. */
  label: TeamTextKey;
  description: TeamTextKey;
  badge: TeamTextKey;
}

/** The assignable roles, always in this order ("OWNER" is not one of them). */
export const kTeamRoles: readonly TeamRole[] = [
  { value: 'ADMIN', label: 'roleAdmin', description: 'roleAdminLine', badge: 'badgeAdmin' },
  { value: 'MANAGER', label: 'roleManager', description: 'roleManagerLine', badge: 'badgeManager' },
  { value: 'FINANCE', label: 'roleFinance', description: 'roleFinanceLine', badge: 'badgeFinance' },
  {
    value: 'DEVELOPER',
    label: 'roleDeveloper',
    description: 'roleDeveloperLine',
    badge: 'badgeDeveloper',
  },
  { value: 'DESIGNER', label: 'roleDesigner', description: 'roleDesignerLine', badge: 'badgeDesigner' },
  { value: 'SUPPORT', label: 'roleSupport', description: 'roleSupportLine', badge: 'badgeSupport' },
  { value: 'VIEWER', label: 'roleViewer', description: 'roleViewerLine', badge: 'badgeViewer' },
];

/** A role's badge: the known roles in the language, any other as the service sent it. */
export function roleBadgeText(role: string): string {
  if (role === kOwnerRole) return text(kTeamTexts, 'badgeOwner');
  const known = kTeamRoles.find((r) => r.value === role);
  return known ? text(kTeamTexts, known.badge) : role;
}

export const kOwnerRole = 'OWNER';
export const kInviteDefaultRole = 'VIEWER';
export const kTeamManagePermission = 'team.manage';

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
  return text(kTeamTexts, team.isOwner ? 'emptyOwner' : 'emptyMember');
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
  return name === '' ? text(kTeamTexts, 'member') : name;
}

/** "Invite sent · 2d ago" while pending; "ann@x.test · joined 5d ago" once accepted. */
export function memberSubtitle(member: TeamMember, now: Date = new Date()): string {
  const when = formatRelative(member.createdAt, now);
  if (isPendingInvite(member)) return text(kTeamTexts, 'inviteSent', { when });
  return text(kTeamTexts, 'joined', { email: member.user?.email ?? member.email, when });
}

/** The owner card's title (the name when there is one) and its subtitle (the address, only then). */
export function ownerLines(owner: TeamUserSummary): { title: string; subtitle: string | null } {
  const named = owner.name != null && owner.name !== '';
  return { title: named ? owner.name! : owner.email, subtitle: named ? owner.email : null };
}

/** The invitation form's check of the trimmed address, before anything is sent. */
export function validateInviteEmail(trimmed: string): string | null {
  return isValidEmail(trimmed) ? null : text(kTeamTexts, 'invalidEmail');
}

/** The role chosen in the picker, when it is a change worth sending. */
export function roleChange(member: TeamMember, chosen: string | null): string | null {
  return chosen === null || chosen === member.role ? null : chosen;
}
