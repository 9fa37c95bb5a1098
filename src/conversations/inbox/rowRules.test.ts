import { conversation } from '@test/fixtures/conversations';

import type { Conversation } from '@/core/records';

import { hoursLeft, numberLabel, railFor, spansSeveralNumbers, windowMark } from './rowRules';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

describe('a row by status, read state and reply window', () => {
  const windows: Record<string, string | null> = {
    '1 h 59 min': inMinutes(119),
    '5 min': inMinutes(5),
    '3 h': inMinutes(180),
    none: null,
    'closed 1 min ago': inMinutes(-1),
  };

  it.each`
    status        | isRead   | window                | rail        | mark
    ${'OPEN'}     | ${true}  | ${'1 h 59 min'}       | ${'amber'}  | ${'1H LEFT'}
    ${'OPEN'}     | ${true}  | ${'5 min'}            | ${'amber'}  | ${'1H LEFT'}
    ${'PENDING'}  | ${true}  | ${'3 h'}              | ${'muted'}  | ${null}
    ${'OPEN'}     | ${true}  | ${'none'}             | ${'muted'}  | ${'CLOSED'}
    ${'OPEN'}     | ${true}  | ${'closed 1 min ago'} | ${'muted'}  | ${'CLOSED'}
    ${'OPEN'}     | ${false} | ${'5 min'}            | ${'signal'} | ${'1H LEFT'}
    ${'OPEN'}     | ${false} | ${'none'}             | ${'signal'} | ${'CLOSED'}
    ${'RESOLVED'} | ${false} | ${'1 h 59 min'}       | ${'none'}   | ${'1H LEFT'}
    ${'RESOLVED'} | ${true}  | ${'none'}             | ${'none'}   | ${null}
    ${'RESOLVED'} | ${true}  | ${'3 h'}              | ${'none'}   | ${null}
  `(
    '$status, read $isRead, window $window: rail $rail, mark $mark',
    ({ status, isRead, window, rail, mark }) => {
      const row = conversation('c1', { status, isRead, window24hExpiry: windows[window] });
      expect(railFor(row)).toBe(rail);
      expect(windowMark(row)?.text ?? null).toBe(mark);
    },
  );

  it('marks closing in amber and closed in the faint tone', () => {
    expect(windowMark(conversation('c1', { window24hExpiry: inMinutes(30) }))?.tone).toBe('amber');
    expect(windowMark(conversation('c1', { window24hExpiry: null }))?.tone).toBe('faint');
  });
});

describe('hoursLeft', () => {
  it.each([
    ['90 minutes ahead', 1.5, inMinutes(90)],
    ['exactly now', null, inMinutes(0)],
    ['in the past', null, inMinutes(-30)],
    ['absent', null, undefined],
    ['not a time', null, 'soon'],
  ])('%s gives %p', (_, hours, expiry) => {
    expect(hoursLeft({ window24hExpiry: expiry })).toBe(hours);
  });
});

describe('number labels', () => {
  const on = (...numberIds: string[]): Conversation[] =>
    numberIds.map((numberId, at) => conversation(`c${at}`, { numberId }));

  it.each([
    ['no conversations', false, on()],
    ['one number', false, on('n1', 'n1', 'n1')],
    ['two numbers', true, on('n1', 'n1', 'n2')],
  ])('%s: labels shown %p', (_, shown, list) => {
    expect(spansSeveralNumbers(list)).toBe(shown);
  });

  it.each([
    ['14155550100', '+14155550100'],
    ['+14155550100', '+14155550100'],
  ])('%s reads %s', (phone, label) => {
    expect(numberLabel(phone)).toBe(label);
  });
});
