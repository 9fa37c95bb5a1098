/*
 * Checks the tone of each status badge, for templates and for broadcasts.
 */
import { broadcastStatusTone } from './broadcasts/BroadcastStatusBadge';
import { templateStatusTone } from './templates/TemplateStatusBadge';

describe('status badge tones', () => {
  // IN_APPEAL has no entry in the template table and falls back to neutral. So does 'constructor',
  // because the lookup accepts own properties only; a plain index would return the inherited
  // function.
  it.each([
    ['DRAFT', 'neutral'],
    ['PENDING', 'amber'],
    ['APPROVED', 'signal'],
    ['REJECTED', 'danger'],
    ['PAUSED', 'neutral'],
    ['IN_APPEAL', 'neutral'],
    // Not a status, but a name every object has.
    ['constructor', 'neutral'],
  ])('a template %s is %s', (status, tone) => expect(templateStatusTone(status)).toBe(tone));

  it.each([
    ['DRAFT', 'neutral'],
    ['SCHEDULED', 'info'],
    ['SENDING', 'amber'],
    ['DONE', 'signal'],
    ['FAILED', 'danger'],
    ['CANCELLED', 'neutral'],
    ['ARCHIVED', 'neutral'],
  ])('a broadcast %s is %s', (status, tone) => expect(broadcastStatusTone(status)).toBe(tone));
});
