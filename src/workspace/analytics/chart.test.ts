import { barHeights, dayLabel, statusLabel } from './chart';

const day = (inbound: number, outbound: number, date = '2026-03-05') => ({
  date,
  inbound,
  outbound,
});

describe('barHeights', () => {
  it.each([
    [
      'the busiest day at full height, a quiet day at the shortest',
      [day(60, 40), day(1, 0)],
      [
        { inbound: 82, outbound: 54 },
        { inbound: 10, outbound: 0 },
      ],
    ],
    [
      'a day without messages between busy ones',
      [day(3, 1), day(0, 0)],
      [
        { inbound: 102, outbound: 34 },
        { inbound: 0, outbound: 0 },
      ],
    ],
    [
      'every day without messages',
      [day(0, 0), day(0, 0)],
      [
        { inbound: 0, outbound: 0 },
        { inbound: 0, outbound: 0 },
      ],
    ],
    // 1 of 8 of 136 is 17 exactly; 1 of 16 of 136 is 8.5, which rounds up to 9 and then
    // gives way to the shortest bar; 3 of 16 is 25.5, which rounds up.
    [
      'halves round up',
      [day(8, 8), day(1, 0), day(3, 0)],
      [
        { inbound: 68, outbound: 68 },
        { inbound: 10, outbound: 0 },
        { inbound: 26, outbound: 0 },
      ],
    ],
    // 10 of 104 of 136 is a bar of 13, whose even split of 6.5 goes to inbound.
    [
      'an even split of an odd bar',
      [day(104, 0), day(5, 5)],
      [
        { inbound: 136, outbound: 0 },
        { inbound: 7, outbound: 6 },
      ],
    ],
    ['no days', [], []],
  ])('%s', (_case, days, bars) => expect(barHeights(days)).toEqual(bars));
});

it.each([
  ['2026-03-05', '05/03'],
  ['2026-12-31', '31/12'],
])('the label of %s is %s', (date, label) => expect(dayLabel(date)).toBe(label));

it.each([
  ['OPEN', 'Open'],
  ['PENDING', 'Pending'],
  ['RESOLVED', 'Resolved'],
  ['SNOOZED', 'Snoozed'],
  ['ESCALATED', 'ESCALATED'],
  ['toString', 'toString'],
])('the status %s is labelled %s', (status, label) => expect(statusLabel(status)).toBe(label));
