import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { resolveBusiness, type SessionInfo } from '../../lib/session';

/**
 * What each role of a business's team may do. The owner holds every permission and alone changes
 * roles or removes people; the seven assignable roles hold what their one-line descriptions in
 * the app promise. Other areas guard their routes with `requirePermission(ctx, session, …)`.
 */
export const kAssignableRoles = [
  'ADMIN',
  'MANAGER',
  'FINANCE',
  'DEVELOPER',
  'DESIGNER',
  'SUPPORT',
  'VIEWER',
] as const;
export type AssignableRole = (typeof kAssignableRoles)[number];
export type Role = AssignableRole | 'OWNER';

/** How a role reads in the mails the service sends. */
export const kRoleLabels: Record<AssignableRole, string> = {
  ADMIN: 'Admin',
  MANAGER: 'Manager',
  FINANCE: 'Finance',
  DEVELOPER: 'Developer',
  DESIGNER: 'Designer',
  SUPPORT: 'Support',
  VIEWER: 'Viewer',
};

export const kPermissions = [
  'dashboard.view',
  'payments.view',
  'payments.manage',
  'customers.view',
  'customers.manage',
  'reports.view',
  'branding.manage',
  'api_keys.manage',
  'webhooks.manage',
  'team.manage',
  'billing.manage',
] as const;
export type Permission = (typeof kPermissions)[number];

const kRolePermissions: Record<Role, readonly Permission[]> = {
  OWNER: kPermissions,
  // "Full access except billing & ownership"
  ADMIN: kPermissions.filter((p) => p !== 'billing.manage'),
  // "Operations, payments, customers"
  MANAGER: [
    'dashboard.view',
    'payments.view',
    'payments.manage',
    'customers.view',
    'customers.manage',
    'reports.view',
  ],
  // "Read-only access to financials"
  FINANCE: ['dashboard.view', 'payments.view', 'reports.view'],
  // "API keys, webhooks"
  DEVELOPER: ['dashboard.view', 'api_keys.manage', 'webhooks.manage'],
  // "Branding only"
  DESIGNER: ['dashboard.view', 'branding.manage'],
  // "Customers + payments, no edits"
  SUPPORT: ['dashboard.view', 'payments.view', 'customers.view'],
  // "Read-only across the dashboard"
  VIEWER: ['dashboard.view', 'payments.view', 'customers.view', 'reports.view'],
};

/** The permissions of a role; a role the service does not know holds none. */
export function permissionsOf(role: string): readonly Permission[] {
  return Object.hasOwn(kRolePermissions, role) ? kRolePermissions[role as Role] : [];
}

export function isAssignableRole(role: string): role is AssignableRole {
  return (kAssignableRoles as readonly string[]).includes(role);
}

export interface Viewer {
  userId: string;
  businessId: string;
  role: string;
  isOwner: boolean;
  permissions: readonly Permission[];
}

/** The caller as a member of the session's active business; 403 when there is none. */
export function viewerOf(db: Database.Database, session: SessionInfo): Viewer {
  const business = resolveBusiness(db, session.userId, session.businessId);
  if (!business || business.id !== session.businessId) {
    throw new HttpError(403, 'You are not a member of any business', 'FORBIDDEN');
  }
  const isOwner = business.owned;
  const role = isOwner ? 'OWNER' : business.role;
  return {
    userId: session.userId,
    businessId: business.id,
    role,
    isOwner,
    permissions: permissionsOf(role),
  };
}

const kDenied: Partial<Record<Permission, string>> = {
  'team.manage': "You don't have permission to manage this team",
  'webhooks.manage': "You don't have permission to manage webhooks",
};

/** The viewer, when their role holds `permission`; 403 otherwise. */
export function requirePermission(
  ctx: Pick<ServiceContext, 'db'>,
  session: SessionInfo,
  permission: Permission,
): Viewer {
  const viewer = viewerOf(ctx.db, session);
  if (!viewer.permissions.includes(permission)) {
    throw new HttpError(
      403,
      kDenied[permission] ?? "You don't have permission to do that",
      'FORBIDDEN',
    );
  }
  return viewer;
}

/** The owner alone (role changes and removals); `refusal` says what others may not do. */
export function requireOwner(
  ctx: Pick<ServiceContext, 'db'>,
  session: SessionInfo,
  refusal: string,
): Viewer {
  const viewer = viewerOf(ctx.db, session);
  if (!viewer.isOwner) throw new HttpError(403, refusal, 'FORBIDDEN');
  return viewer;
}
