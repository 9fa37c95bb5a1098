import type { Role, TeamMember } from '@/core/records';

/** Nobody removes themself here, and an owner is removed by nobody. */
export function canRemoveMember(member: TeamMember, signedInId: string | undefined): boolean {
  return member.id !== signedInId && member.role !== 'OWNER';
}

/** An invitation needs a name and something that can be an address. */
export function inviteReady(name: string, email: string): boolean {
  return name.trim().length > 0 && email.trim().length >= 4;
}

export type TeamInvite = { name: string; email: string; role: Role };

export const inviteBody = ({ name, email, role }: TeamInvite): TeamInvite => ({
  name: name.trim(),
  email: email.trim().toLowerCase(),
  role,
});
