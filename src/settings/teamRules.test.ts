/*
 * Checks who may be removed from the team, when an invitation may be sent, and how its fields are
 * cleaned up before sending.
 */
import type { TeamMember } from '@/core/records';

import { canRemoveMember, inviteBody, inviteReady } from './teamRules';

const member = (id: string, role: TeamMember['role']): TeamMember => ({
  id,
  email: `${id}@acme.test`,
  role,
  isActive: true,
});

describe('who can be removed', () => {
  it.each<[string, TeamMember, boolean]>([
    ['another agent', member('u2', 'AGENT'), true],
    ['a manager', member('u2', 'ADMIN'), true],
    ['a super admin', member('u2', 'SUPERADMIN'), true],
    ['an owner', member('u2', 'OWNER'), false],
    ['the signed-in user', member('u1', 'AGENT'), false],
  ])('%s', (_case, row, removable) => {
    // The signed-in user is u1 throughout, so the u2 rows test the role alone, and the u1 row, an
    // ordinary agent, is refused only for its id.
    expect(canRemoveMember(row, 'u1')).toBe(removable);
  });
});

describe('when an invitation can be sent', () => {
  // Length counts after trimming: " a@b " leaves 3 characters, one short of the 4 required, and "
  // a@bc " leaves exactly 4.
  it.each<[string, string, boolean]>([
    ['', 'ann@acme.test', false],
    ['   ', 'ann@acme.test', false],
    ['Ann', '', false],
    ['Ann', ' a@b ', false],
    ['Ann', ' a@bc ', true],
  ])('name %j, e-mail %j', (name, email, ready) => {
    expect(inviteReady(name, email)).toBe(ready);
  });

  it('sends the name trimmed and the address trimmed and lower-cased', () => {
    expect(inviteBody({ name: ' Ann Lee ', email: ' Ann@ACME.test ', role: 'VIEWER' })).toEqual({
      name: 'Ann Lee',
      email: 'ann@acme.test',
      role: 'VIEWER',
    });
  });
});
