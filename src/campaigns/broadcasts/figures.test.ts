import {
  broadcastActions,
  pendingCount,
  progressShares,
  sendWarning,
  sentPercent,
} from './figures';

describe('the list bar', () => {
  it.each<[string, [number, number, number], { sent: number; failed: number } | null]>([
    ['failed fills what sent leaves', [30, 100, 80], { sent: 30, failed: 70 }],
    ['shares of the total', [1, 4, 1], { sent: 25, failed: 25 }],
    ['sent beyond the total stops at the end', [120, 100, 5], { sent: 100, failed: 0 }],
    ['no recipients, no bar', [0, 0, 0], null],
  ])('%s', (_case, [sent, total, failed], shares) =>
    expect(progressShares(sent, total, failed)).toEqual(shares),
  );
});

describe('the detail percentage, halves up', () => {
  it.each([
    [3, 8, 38],
    [1, 200, 1],
    [1, 300, 0],
    [57, 200, 29],
    [8, 8, 100],
    [0, 0, 0],
  ])('%i of %i is %i%%', (sentCount, totalCount, percent) =>
    expect(sentPercent({ sentCount, totalCount })).toBe(percent),
  );
});

describe('pending', () => {
  it.each<[string, number, number, Record<string, number> | undefined, number]>([
    ["the server's count", 10, 2, { PENDING: 5, SENT: 2 }, 5],
    ['a pending count of 0 stands', 10, 2, { PENDING: 0 }, 0],
    ['else the total less the sent', 10, 2, {}, 8],
    ['never below 0', 3, 5, { SENT: 5 }, 0],
  ])('%s', (_case, totalCount, sentCount, breakdown, pending) =>
    expect(pendingCount({ totalCount, sentCount }, breakdown)).toBe(pending),
  );
});

it.each([
  ['DRAFT', { canSend: true, showsProgress: false, canDelete: true }],
  ['SCHEDULED', { canSend: true, showsProgress: false, canDelete: true }],
  ['SENDING', { canSend: false, showsProgress: true, canDelete: false }],
  ['DONE', { canSend: false, showsProgress: true, canDelete: true }],
  ['FAILED', { canSend: false, showsProgress: true, canDelete: true }],
  ['CANCELLED', { canSend: false, showsProgress: false, canDelete: true }],
])('a %s broadcast allows %p', (status, actions) =>
  expect(broadcastActions(status)).toEqual(actions),
);

it.each([
  [1, 'This will message 1 contact and cannot be undone.'],
  [24, 'This will message 24 contacts and cannot be undone.'],
])('the warning before sending to %i', (total, text) => expect(sendWarning(total)).toBe(text));
