import {
  broadcastLook,
  broadcastProgress,
  completedNote,
  deliveryNote,
  greeting,
  inboundShare,
  needReplyNote,
  numberLines,
  numbersHead,
  resolvedNote,
} from './figures';

describe('the greeting', () => {
  it.each([
    [{ name: 'Jane Doe' }, 'Hi Jane'],
    [{ name: 'Jane' }, 'Hi Jane'],
    [{ name: '  Jane  Doe ' }, 'Hi Jane'],
    [{ name: '' }, 'Hi there'],
    [{ name: '   ' }, 'Hi there'],
    [{ name: null }, 'Hi there'],
    [null, 'Hi there'],
  ])('%j: %s', (user, title) => {
    expect(greeting(user)).toBe(title);
  });
});

describe('the metric notes', () => {
  it.each([
    [3, 8, '38% of new'],
    [1, 8, '13% of new'],
    [0, 5, '0% of new'],
    [4, 4, '100% of new'],
    [3, 0, undefined],
    // Exact halves round up, also where the share is not exact in floating point.
    [57, 200, '29% of new'],
    [29, 200, '15% of new'],
    [1, 200, '1% of new'],
    [199, 200, '100% of new'],
  ])('%i resolved of %i new: %p', (resolved, created, note) => {
    expect(resolvedNote(resolved, created)).toBe(note);
  });

  it.each([
    [{ OPEN: 2, PENDING: 3, RESOLVED: 9, SNOOZED: 1 }, '5 need a reply'],
    [{ OPEN: 0, PENDING: 0, RESOLVED: 9 }, undefined],
    [{ RESOLVED: 9 }, undefined],
  ])('conversations by status %j: %p', (byStatus, note) => {
    expect(needReplyNote(byStatus)).toBe(note);
  });

  it.each([
    [['DONE', 'SENDING', 'DONE'], '2 completed'],
    [['FAILED', 'DRAFT'], undefined],
  ])('broadcasts %j: %p', (statuses, note) => {
    expect(completedNote(statuses.map((status) => ({ status: status as 'DONE' })))).toBe(note);
  });

  it.each([
    [1, 'Across 1 message'],
    [0, 'Across 0 messages'],
    [12345, 'Across 12,345 messages'],
  ])('%i messages: %s', (total, note) => {
    expect(deliveryNote(total)).toBe(note);
  });
});

describe('the traffic split', () => {
  it.each([
    [0, 0, 0.5],
    [3, 1, 0.75],
    [0, 7, 0],
    [7, 0, 1],
  ])('%i in, %i out: inbound takes %p', (inbound, outbound, share) => {
    expect(inboundShare(inbound, outbound)).toBe(share);
  });
});

describe('the numbers card', () => {
  it.each([
    [1, 'Connected WhatsApp number'],
    [2, 'Connected WhatsApp numbers'],
  ])('%i numbers: %s', (count, head) => {
    expect(numbersHead(count)).toBe(head);
  });

  const number = { phone: '14155550100', qualityRating: 'GREEN', messagingTier: 'TIER_1K' };
  it.each([
    [
      'a named number',
      { ...number, displayName: ' Acme Support ' },
      'Acme Support',
      '+14155550100 · GREEN · Tier 1K',
    ],
    ['one without a name', { ...number, displayName: null }, '+14155550100', 'GREEN · Tier 1K'],
    ['one with a blank name', { ...number, displayName: '  ' }, '+14155550100', 'GREEN · Tier 1K'],
    [
      'one with nothing more known',
      { phone: '14155550100', qualityRating: null, messagingTier: null },
      '+14155550100',
      null,
    ],
    [
      'a tier that repeats the prefix',
      { phone: '1', displayName: null, messagingTier: 'TIER_TIER_X' },
      '+1',
      'Tier TIER_X',
    ],
  ])('%s', (_, fields, title, details) => {
    expect(numberLines(fields)).toEqual({ title, details });
  });
});

describe('recent broadcasts', () => {
  it.each([
    ['DRAFT', 'neutral', 'signal'],
    ['SCHEDULED', 'info', 'signal'],
    ['SENDING', 'amber', 'amber'],
    ['DONE', 'signal', 'signal'],
    ['FAILED', 'danger', 'danger'],
    ['CANCELLED', 'neutral', 'signal'],
    ['ARCHIVED', 'neutral', 'signal'],
    ['toString', 'neutral', 'signal'],
  ])('%s: badge %s, bar %s', (status, badge, bar) => {
    expect(broadcastLook(status)).toEqual({ badge, bar });
  });

  it.each([
    [
      { sentCount: 40, totalCount: 100 },
      { percent: 40, caption: '40 / 100 sent' },
    ],
    [
      { sentCount: 1, totalCount: 3 },
      { percent: 33, caption: '1 / 3 sent' },
    ],
    [
      { sentCount: 57, totalCount: 200 },
      { percent: 29, caption: '57 / 200 sent' },
    ],
    [{ sentCount: 0, totalCount: 0 }, null],
  ])('%j: %j', (counts, progress) => {
    expect(broadcastProgress(counts)).toEqual(progress);
  });
});
