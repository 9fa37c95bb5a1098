import { deliveryRateText, numberTone } from './figures';

it.each([
  [null, '—'],
  [0, '0%'],
  [94.7, '94.7%'],
  [100, '100%'],
])('delivery rate %p reads %s', (rate, text) => {
  expect(deliveryRateText(rate)).toBe(text);
});

it.each([
  ['ACTIVE', 'signal'],
  ['PENDING', 'amber'],
  ['DISCONNECTED', 'danger'],
  ['BANNED', 'danger'],
  ['RESTRICTED', 'neutral'],
])('a number %s has a %s badge', (status, tone) => {
  expect(numberTone(status)).toBe(tone);
});
