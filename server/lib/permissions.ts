import type Database from 'better-sqlite3';

import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { requireSession, resolveBusiness, type SessionInfo } from './session';

/**
 * Who may do what on a business: the one table of the service. The owner holds every permission;
 * each of the seven assignable roles holds what its one-line description in the app promises:
 *
 *   ADMIN      "Full access except billing & ownership"
 *   MANAGER    "Operations, payments, customers"
 *   FINANCE    "Read-only access to financials"
 *   DEVELOPER  "API keys, webhooks"
 *   DESIGNER   "Branding only"
 *   SUPPORT    "Customers + payments, no edits"
 *   VIEWER     "Read-only across the dashboard"
 *
 * Every route of the API says in its options what it needs, and nothing else decides:
 * `...guarded(ctx, 'exchange.manage')` (a session, then the permission, before the body is even
 * validated), `...selfOnly(ctx)` (a session acting on its own account: profile, password, second
 * factor, devices) or `...publicRoute()` (no session: sign-in, mailed links, integrations). A route
 * that declares none fails the service's tests. A refusal is 403 `FORBIDDEN_ROLE` naming the role
 * and the action, and comes before anything changes and before step-up is asked.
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

/** How a role reads in refusals and mails. */
export const kRoleLabels: Record<Role, string> = {
  OWNER: 'Owner',
  ADMIN: 'Admin',
  MANAGER: 'Manager',
  FINANCE: 'Finance',
  DEVELOPER: 'Developer',
  DESIGNER: 'Designer',
  SUPPORT: 'Support',
  VIEWER: 'Viewer',
};

interface PermissionRule {
  /** The assignable roles that hold it; the owner holds every permission. */
  roles: readonly AssignableRole[];
  /** What a refusal says the role can't do: "Your role (Support) can't <action>." */
  action: string;
}

const kEveryRole = kAssignableRoles;

export const kPermissionTable = {
  // Reads. Every role opens the app on its home summary and sees its team.
  'dashboard.view': { roles: kEveryRole, action: 'view the dashboard' },
  'team.view': { roles: kEveryRole, action: 'view the team' },
  // The payment page's look is public anyway; the webhook members ride along in the same answer.
  'branding.view': { roles: kEveryRole, action: 'view the branding' },
  'payments.view': {
    roles: ['ADMIN', 'MANAGER', 'FINANCE', 'SUPPORT', 'VIEWER'],
    action: 'view payments',
  },
  'customers.view': {
    roles: ['ADMIN', 'MANAGER', 'SUPPORT', 'VIEWER'],
    action: 'view customers',
  },
  'exchange.view': {
    roles: ['ADMIN', 'MANAGER', 'FINANCE', 'VIEWER'],
    action: 'view the exchange connection',
  },
  'wallets.view': {
    roles: ['ADMIN', 'MANAGER', 'FINANCE', 'VIEWER'],
    action: 'view the wallets',
  },
  'api_keys.view': { roles: ['ADMIN', 'DEVELOPER'], action: 'view API keys' },
  'webhooks.view': { roles: ['ADMIN', 'DEVELOPER'], action: 'view webhooks' },

  // Changes.
  'billing.manage': { roles: [], action: 'change the plan' },
  'exchange.manage': { roles: ['ADMIN'], action: 'change the exchange connection' },
  'auto_convert.manage': { roles: ['ADMIN'], action: 'change auto-convert' },
  'team.manage': { roles: ['ADMIN'], action: 'manage the team' },
  'api_keys.manage': { roles: ['ADMIN', 'DEVELOPER'], action: 'manage API keys' },
  'webhooks.manage': { roles: ['ADMIN', 'DEVELOPER'], action: 'manage webhooks' },
  'branding.manage': { roles: ['ADMIN', 'DESIGNER'], action: 'change the branding' },
  'payments.manage': { roles: ['ADMIN', 'MANAGER'], action: 'create invoices' },
  'customers.manage': { roles: ['ADMIN', 'MANAGER'], action: 'manage customers' },
  'wallets.sync': { roles: ['ADMIN', 'MANAGER'], action: 'sync wallets' },
  'exchange.test': { roles: ['ADMIN', 'MANAGER'], action: 'test the exchange connection' },
} as const satisfies Record<string, PermissionRule>;

export type Permission = keyof typeof kPermissionTable;
export const kPermissions = Object.keys(kPermissionTable) as Permission[];

/** The permissions of a role, in the table's order; a role the service does not know holds none. */
export function permissionsOf(role: string): readonly Permission[] {
  if (role === 'OWNER') return kPermissions;
  return kPermissions.filter((p) =>
    (kPermissionTable[p].roles as readonly string[]).includes(role),
  );
}

export function isAssignableRole(role: string): role is AssignableRole {
  return (kAssignableRoles as readonly string[]).includes(role);
}

export function roleLabel(role: string): string {
  return Object.hasOwn(kRoleLabels, role) ? kRoleLabels[role as Role] : role;
}

export function forbiddenRole(role: string, permission: Permission): HttpError {
  return new HttpError(
    403,
    `Your role (${roleLabel(role)}) can't ${kPermissionTable[permission].action}.`,
    'FORBIDDEN_ROLE',
  );
}

export interface Viewer {
  userId: string;
  businessId: string;
  role: string;
  isOwner: boolean;
  permissions: readonly Permission[];
}

function viewerOrNull(db: Database.Database, session: SessionInfo): Viewer | null {
  if (session.businessId === null) return null;
  const business = resolveBusiness(db, session.userId, session.businessId);
  if (!business || business.id !== session.businessId) return null;
  const role = business.owned ? 'OWNER' : business.role;
  return {
    userId: session.userId,
    businessId: business.id,
    role,
    isOwner: business.owned,
    permissions: permissionsOf(role),
  };
}

/**
 * The one refusal of a change (or a read that has no empty answer) by a session that can act for
 * no business: 403 `NO_ACTIVE_BUSINESS`. Reads that can answer for no business answer empty.
 */
export function noActiveBusiness(): HttpError {
  return new HttpError(403, 'Create a business first.', 'NO_ACTIVE_BUSINESS');
}

/** The session's active business; `noActiveBusiness()` when it can act for none. */
export function requireActiveBusiness(session: SessionInfo): string {
  if (session.businessId === null) throw noActiveBusiness();
  return session.businessId;
}

/** The caller as a member of the session's active business; `noActiveBusiness()` when there is none. */
export function viewerOf(db: Database.Database, session: SessionInfo): Viewer {
  const viewer = viewerOrNull(db, session);
  if (!viewer) throw noActiveBusiness();
  return viewer;
}

/** The viewer, when their role holds `permission`; 403 `FORBIDDEN_ROLE` otherwise. */
export function requirePermission(
  ctx: Pick<ServiceContext, 'db'>,
  session: SessionInfo,
  permission: Permission,
): Viewer {
  const viewer = viewerOf(ctx.db, session);
  if (!viewer.permissions.includes(permission)) throw forbiddenRole(viewer.role, permission);
  return viewer;
}

/** What a route declares about its callers (kept in its Fastify route config as `access`). */
export type RouteAccess =
  | { kind: 'public' }
  | { kind: 'self' }
  | { kind: 'member'; permissions: readonly Permission[] };

interface RequestLike {
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  session: SessionInfo | null;
}

/** Route options of a route that serves callers without a session. */
export function publicRoute() {
  return { config: { access: { kind: 'public' } satisfies RouteAccess } };
}

/** Route options of a signed-in route that acts on the caller's own account only. */
export function selfOnly(ctx: ServiceContext) {
  return {
    config: { signedIn: true, access: { kind: 'self' } satisfies RouteAccess },
    preValidation: async (request: RequestLike) => {
      requireSession(ctx, request);
    },
  };
}

/**
 * Route options of a route of the active business: the session, then the permission, checked
 * before the body is validated. `needs`, for a route whose body says what it changes, picks the
 * permissions a request needs from its (not yet validated) body, out of the declared ones.
 *
 * A session that can act for no business has no role to check: its handler answers for no
 * business (empty lists, or `noActiveBusiness()`).
 */
export function guarded(
  ctx: ServiceContext,
  permission: Permission | readonly Permission[],
  needs?: (body: Record<string, unknown>) => readonly Permission[],
) {
  const declared: readonly Permission[] = typeof permission === 'string' ? [permission] : permission;
  return {
    config: {
      signedIn: true,
      access: { kind: 'member', permissions: declared } satisfies RouteAccess,
    },
    preValidation: async (request: RequestLike) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOrNull(ctx.db, session);
      if (!viewer) return;
      const body =
        request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body)
          ? (request.body as Record<string, unknown>)
          : {};
      for (const p of needs ? needs(body) : declared) {
        if (!viewer.permissions.includes(p)) throw forbiddenRole(viewer.role, p);
      }
    },
  };
}

export const kEmailNotVerified = {
  error: 'Verify your email address first. Check your inbox.',
  code: 'EMAIL_NOT_VERIFIED',
} as const;

/**
 * What outlives a session or changes where money and data go (API keys, exchange credentials,
 * auto-convert, invitations, the webhook endpoint, the payment page's redirect) waits for a
 * proven address: sign-up hands out a session for an address nobody has confirmed yet.
 */
export function requireVerifiedAddress(ctx: Pick<ServiceContext, 'db'>, session: SessionInfo): void {
  const row = ctx.db
    .prepare('SELECT email_verified_at FROM users WHERE id = ?')
    .get(session.userId) as { email_verified_at: number | null } | undefined;
  if (!row || row.email_verified_at === null) {
    throw new HttpError(403, kEmailNotVerified.error, kEmailNotVerified.code);
  }
}
