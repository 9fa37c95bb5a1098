/*
 * Checks the rules of the numbers screen: when a number may be made the default, the line
 * describing its standing, and its badge colour. The cases vary one base number, and the role
 * cases are also compared with the navigation rule.
 */
import type { Role, WhatsAppNumber } from '@/core/records';
import { canAccessNav } from '@/core/roles';

import { numberStanding, numberTone, offersSetDefault } from './numberRules';

/**
 * Active and not the default, so with a count of 2 and an OWNER it passes every condition, and a
 * refusal below comes from what its case changes.
 */
const number = (changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id: 'n2',
  phone: '14155550199',
  isDefault: false,
  status: 'ACTIVE',
  ...changes,
});

describe('"Set as default" is offered', () => {
  it.each<[string, Partial<WhatsAppNumber>, number, Role, boolean]>([
    ['to an owner, for an active second number', {}, 2, 'OWNER', true],
    ['not for the only number, even if not the default', {}, 1, 'OWNER', false],
    ['not for the default', { isDefault: true }, 2, 'OWNER', false],
    ['not for a pending number', { status: 'PENDING' }, 2, 'OWNER', false],
    ['not for a banned number', { status: 'BANNED' }, 3, 'OWNER', false],
  ])('%s', (_case, changes, count, role, offered) => {
    expect(offersSetDefault(number(changes), count, role)).toBe(offered);
  });

  // The numbers screen stands behind the settings gate: whoever it lets in may set the default.
  it.each<[Role, boolean]>([
    ['SUPERADMIN', true],
    ['OWNER', true],
    ['ADMIN', false],
    ['AGENT', false],
    ['VIEWER', false],
  ])('to a %s: %s, as the screen lets them in', (role, offered) => {
    // One expected value for both calls ties the button to the screen's gate: changing the roles
    // of just one of them fails here.
    expect(offersSetDefault(number(), 2, role)).toBe(offered);
    expect(canAccessNav('/settings', role)).toBe(offered);
  });
});

// The prefix `TIER_` is cut where present, so TIER_1K reads 1K while STANDARD stays whole. A
// missing part takes its separator with it.
it.each<[Partial<WhatsAppNumber>, string | null]>([
  [{ qualityRating: 'GREEN', messagingTier: 'TIER_1K' }, 'Quality: GREEN · Tier: 1K'],
  [{ messagingTier: 'TIER_UNLIMITED' }, 'Tier: UNLIMITED'],
  [{ messagingTier: 'STANDARD' }, 'Tier: STANDARD'],
  [{ qualityRating: 'YELLOW', messagingTier: null }, 'Quality: YELLOW'],
  [{}, null],
])('the standing of %j', (changes, line) => {
  expect(numberStanding(number(changes))).toBe(line);
});

// RESTRICTED has no branch of its own in `numberTone` and stands for any status that falls through
// to neutral.
it.each([
  ['ACTIVE', 'signal'],
  ['PENDING', 'amber'],
  ['DISCONNECTED', 'danger'],
  ['BANNED', 'danger'],
  ['RESTRICTED', 'neutral'],
])('a number %s has a %s badge', (status, tone) => {
  expect(numberTone(status)).toBe(tone);
});
