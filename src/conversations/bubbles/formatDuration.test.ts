import { formatDuration } from './formatDuration';

it.each([
  [0, '0:00'],
  [9.99, '0:09'],
  [59.5, '0:59'],
  [60, '1:00'],
  [65.7, '1:05'],
  [3600, '60:00'],
  [NaN, '0:00'],
  [-1, '0:00'],
  [Infinity, '0:00'],
  [-Infinity, '0:00'],
])('formatDuration(%p) is %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
