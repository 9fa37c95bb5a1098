import type { TeamMember } from '@/core/records';

/** One line of the hand-over sheet: who takes the conversation, null for nobody. */
export type HandOverChoice = { label: string; agentId: string | null };

export const memberLabel = (member: Pick<TeamMember, 'name' | 'email'>) =>
  member.name?.trim() || member.email;

/**
 * "Unassign" while someone holds the conversation, then every active member but the one who
 * holds it, in the team's order. Without the team only "Unassign" can show.
 */
export function handOverChoices(
  assignedAgentId: string | null,
  members: readonly TeamMember[] | undefined,
): HandOverChoice[] {
  const candidates = (members ?? []).filter(
    (member) => member.isActive && member.id !== assignedAgentId,
  );
  const labels = candidates.map(memberLabel);
  // A sheet tells its lines apart by label: namesakes are told apart by their e-mail.
  const shared = (label: string) => labels.indexOf(label) !== labels.lastIndexOf(label);
  return [
    ...(assignedAgentId ? [{ label: 'Unassign', agentId: null }] : []),
    ...candidates.map((member, at) => ({
      label: shared(labels[at]) ? `${labels[at]} (${member.email})` : labels[at],
      agentId: member.id,
    })),
  ];
}
