import type { Role } from './records';

export type RoleHome = '/(tabs)' | '/(tabs)/contacts';

const OWNERS: readonly Role[] = ['SUPERADMIN', 'OWNER'];
const MANAGERS: readonly Role[] = [...OWNERS, 'ADMIN'];
const STAFF: readonly Role[] = [...MANAGERS, 'AGENT'];
const EVERYONE: readonly Role[] = [...STAFF, 'VIEWER'];

export const ROLE_LISTS = { owners: OWNERS, managers: MANAGERS, staff: STAFF, everyone: EVERYONE };

/** Which roles may open each section; a section without a list is open to all. */
export const NAV_ROLES: Record<string, readonly Role[] | undefined> = {
  '/dashboard': STAFF,
  '/inbox': STAFF,
  '/contacts': undefined,
  '/broadcasts': MANAGERS,
  '/flows': MANAGERS,
  '/templates': MANAGERS,
  '/quick-messages': STAFF,
  '/media': STAFF,
  '/analytics': MANAGERS,
  '/catalog': MANAGERS,
  '/settings': OWNERS,
};

/** A missing role counts as VIEWER. */
export function effectiveRole(role: Role | null | undefined): Role {
  return role ?? 'VIEWER';
}

export function canAccessNav(path: string, role: Role | string): boolean {
  // Own entries only: a path such as `constructor` would otherwise find the object's own methods.
  const allowed = Object.prototype.hasOwnProperty.call(NAV_ROLES, path) ? NAV_ROLES[path] : null;
  return !allowed || allowed.includes(role as Role);
}

export function getRoleHome(role: Role | string): RoleHome {
  return role === 'VIEWER' ? '/(tabs)/contacts' : '/(tabs)';
}

const inList = (list: readonly Role[]) => (role: Role | string) => list.includes(role as Role);

export const canManageSettings = inList(OWNERS);
export const canManageTeam = inList(OWNERS);
export const canManageNumbers = inList(OWNERS);
export const canManageCampaigns = inList(MANAGERS);
export const canManageFlows = inList(MANAGERS);
export const canManageTemplates = inList(MANAGERS);
export const canManageCatalog = inList(MANAGERS);
export const canSendMessages = inList(STAFF);
export const canUploadMedia = inList(STAFF);
export const canUseQuickMessages = inList(STAFF);
export const canViewContacts = inList(EVERYONE);
