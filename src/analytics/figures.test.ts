import { deliveryRateText } from './figures';

it.each([
  [null, '—'],
  [0, '0%'],
  [94.7, '94.7%'],
  [100, '100%'],
])('delivery rate %p reads %s', (rate, text) => {
  expect(deliveryRateText(rate)).toBe(text);
});
