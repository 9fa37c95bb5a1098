import type { Role } from './records';
import {
  canAccessNav,
  canManageCampaigns,
  canManageCatalog,
  canManageFlows,
  canManageNumbers,
  canManageSettings,
  canManageTeam,
  canManageTemplates,
  canSendMessages,
  canUploadMedia,
  canUseQuickMessages,
  canViewContacts,
  effectiveRole,
  getRoleHome,
} from './roles';

// A role the server might send that the rules do not know.
const UNKNOWN = 'MANAGER';

const ROLES: (Role | typeof UNKNOWN)[] = [
  'SUPERADMIN',
  'OWNER',
  'ADMIN',
  'AGENT',
  'VIEWER',
  UNKNOWN,
];

// One row per section, one flag per role in the order of ROLES.
const NAV: [string, boolean[]][] = [
  ['/dashboard', [true, true, true, true, false, false]],
  ['/inbox', [true, true, true, true, false, false]],
  ['/contacts', [true, true, true, true, true, true]],
  ['/broadcasts', [true, true, true, false, false, false]],
  ['/flows', [true, true, true, false, false, false]],
  ['/templates', [true, true, true, false, false, false]],
  ['/quick-messages', [true, true, true, true, false, false]],
  ['/media', [true, true, true, true, false, false]],
  ['/analytics', [true, true, true, false, false, false]],
  ['/catalog', [true, true, true, false, false, false]],
  ['/settings', [true, true, false, false, false, false]],
  // Not gated sections at all, some of them names the table's object inherits.
  ...['/chat', 'constructor', 'toString', '__proto__', 'hasOwnProperty'].map(
    (path): [string, boolean[]] => [path, [true, true, true, true, true, true]],
  ),
];

describe('canAccessNav', () => {
  it.each(NAV)('%s', (path, allowed) => {
    expect(ROLES.map((role) => canAccessNav(path, role))).toEqual(allowed);
  });
});

describe('getRoleHome', () => {
  it.each([
    ['SUPERADMIN', '/(tabs)'],
    ['OWNER', '/(tabs)'],
    ['ADMIN', '/(tabs)'],
    ['AGENT', '/(tabs)'],
    ['VIEWER', '/(tabs)/contacts'],
    [UNKNOWN, '/(tabs)'],
  ])('%s goes home to %s', (role, home) => {
    expect(getRoleHome(role)).toBe(home);
  });

  it('sends a user without a role to the viewer home', () => {
    expect(getRoleHome(effectiveRole(null))).toBe('/(tabs)/contacts');
    expect(getRoleHome(effectiveRole(undefined))).toBe('/(tabs)/contacts');
  });
});

describe('action predicates', () => {
  const owners = [true, true, false, false, false, false];
  const managers = [true, true, true, false, false, false];
  const staff = [true, true, true, true, false, false];
  const everyone = [true, true, true, true, true, false];

  it.each([
    ['canManageSettings', canManageSettings, owners],
    ['canManageTeam', canManageTeam, owners],
    ['canManageNumbers', canManageNumbers, owners],
    ['canManageCampaigns', canManageCampaigns, managers],
    ['canManageFlows', canManageFlows, managers],
    ['canManageTemplates', canManageTemplates, managers],
    ['canManageCatalog', canManageCatalog, managers],
    ['canSendMessages', canSendMessages, staff],
    ['canUploadMedia', canUploadMedia, staff],
    ['canUseQuickMessages', canUseQuickMessages, staff],
    ['canViewContacts', canViewContacts, everyone],
  ])('%s', (_, predicate, allowed) => {
    expect(ROLES.map((role) => predicate(role))).toEqual(allowed);
  });
});
