import { applyOtpCellChange, otpBackspaceFocus } from './otp';

describe('code cells', () => {
  it.each([
    ['a paste with spaces into any cell fills all six', '', 3, '12 34 56', '123456', 5],
    ['a paste in pairs fills all six', '', 0, '38 13 74', '381374', 5],
    ['a paste in triples over a code fills all six', '999999', 2, '548 144', '548144', 5],
    ['a paste with dashes and a line break fills all six', '', 0, '548-144\n', '548144', 5],
    ['a short paste focuses the cell after it', '', 0, '12', '12', 2],
    ['a long paste is cut to six', '', 0, '12345678', '123456', 5],
    [
      'a digit typed into a full cell replaces the code with both digits',
      '123456',
      1,
      '27',
      '27',
      2,
    ],
    ['a digit in the first empty cell moves on', '12', 2, '3', '123', 3],
    ['a digit in the last cell stays there', '12345', 5, '6', '123456', null],
    ['a digit past the end fills from the first cell', '1', 4, '9', '19', 5],
    ['a non-digit in an empty cell changes nothing', '12', 2, 'x', '12', null],
    ['deleting a digit moves the later ones left', '1234', 1, '', '134', null],
  ])('%s', (_case, value, index, text, expected, focus) => {
    expect(applyOtpCellChange(value, index, text, 6)).toEqual({ value: expected, focus });
  });
});

describe('Backspace', () => {
  it.each([
    ['an empty cell moves to the one before', '12', 2, 1],
    ['an empty cell past a gap moves to the one before', '1', 3, 2],
    ['a filled cell stays to delete its own digit', '123', 1, null],
    ['the first cell has nowhere to go', '', 0, null],
  ])('in %s', (_case, value, index, focus) => {
    expect(otpBackspaceFocus(value, index)).toBe(focus);
  });
});
