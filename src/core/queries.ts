/**
 * The reads that screens of several features share, each under its catalogue key, so every
 * screen that shows one reads the same entry the same way.
 */
import { useQuery } from '@tanstack/react-query';

import { getBroadcasts, getContactGroups, getContactTags, getNumbers, getTeam } from './endpoints';
import { catalogKeys } from './queryKeys';
import type { NumbersAnswer, TeamAnswer } from './records';

const numbersOf = (answer: NumbersAnswer) => answer.numbers ?? [];
const membersOf = (answer: TeamAnswer) => answer.members ?? [];

/** The workspace's WhatsApp numbers, in the server's order. */
export function useNumbers() {
  return useQuery({ queryKey: catalogKeys.numbers, queryFn: getNumbers, select: numbersOf });
}

/** The team's members; `enabled` false for a screen whose role has no use for them. */
export function useTeam({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: catalogKeys.team, queryFn: getTeam, select: membersOf, enabled });
}

/** Every broadcast, newest first. */
export function useBroadcasts() {
  return useQuery({ queryKey: catalogKeys.broadcasts, queryFn: getBroadcasts });
}

/** Every contact group with its member count. */
export function useContactGroups() {
  return useQuery({ queryKey: catalogKeys.contactGroups, queryFn: getContactGroups });
}

/** Every tag in use in the workspace. */
export function useContactTags() {
  return useQuery({ queryKey: catalogKeys.contactTags, queryFn: getContactTags });
}
