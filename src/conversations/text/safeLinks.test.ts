import { phoneLink, webLink } from './safeLinks';

describe('webLink', () => {
  it.each<[string | null | undefined, string | null]>([
    ['https://shop.example/track?id=4', 'https://shop.example/track?id=4'],
    ['HTTP://shop.example', 'HTTP://shop.example'],
    ['  https://shop.example/a  ', 'https://shop.example/a'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['tel:+4930123', null],
    ['https://', null],
    ['https:///path-without-host', null],
    ['shop.example', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (address, expected) => {
    expect(webLink(address)).toBe(expected);
  });
});

describe('phoneLink', () => {
  it.each<[string | null | undefined, string | null]>([
    ['+49 30 1234-567', 'tel:+49301234567'],
    ['(030) 1234 567', 'tel:0301234567'],
    ['+1;ext=2#*', 'tel:+12'],
    ['12+34', 'tel:1234'],
    ['call us', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (phone, expected) => {
    expect(phoneLink(phone)).toBe(expected);
  });
});
