import type { TeamMember } from '@/core/records';

import { handOverChoices } from './handOver';

const member = (id: string, changes: Partial<TeamMember> = {}): TeamMember => ({
  id,
  name: `Member ${id}`,
  email: `${id}@acme.test`,
  role: 'AGENT',
  isActive: true,
  ...changes,
});

const TEAM = [
  member('u1', { name: 'Ann Agent' }),
  member('u2', { name: 'Ben Agent' }),
  member('u3', { name: 'Gone Agent', isActive: false }),
  member('u4', { name: null, email: 'noname@acme.test' }),
  member('u5', { name: '  ' }),
];

describe('handOverChoices', () => {
  it.each<[string, string | null, TeamMember[] | undefined, [string, string | null][]]>([
    [
      'an unassigned conversation: no "Unassign", inactive members left out',
      null,
      TEAM,
      [
        ['Ann Agent', 'u1'],
        ['Ben Agent', 'u2'],
        ['noname@acme.test', 'u4'],
        ['u5@acme.test', 'u5'],
      ],
    ],
    [
      'an assigned one: "Unassign" first, the assignee left out',
      'u2',
      TEAM,
      [
        ['Unassign', null],
        ['Ann Agent', 'u1'],
        ['noname@acme.test', 'u4'],
        ['u5@acme.test', 'u5'],
      ],
    ],
    ['the team not loaded yet', 'u2', undefined, [['Unassign', null]]],
    ['the team not loaded and nobody assigned', null, undefined, []],
    [
      'namesakes told apart by their e-mail',
      null,
      [member('a', { name: 'Sam' }), member('b', { name: 'Sam' }), member('c', { name: 'Kim' })],
      [
        ['Sam (a@acme.test)', 'a'],
        ['Sam (b@acme.test)', 'b'],
        ['Kim', 'c'],
      ],
    ],
  ])('%s', (_case, assigned, members, expected) => {
    expect(
      handOverChoices(assigned, members).map((choice) => [choice.label, choice.agentId]),
    ).toEqual(expected);
  });
});
