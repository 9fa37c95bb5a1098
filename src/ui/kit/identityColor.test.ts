import { IDENTITY_COLORS, identityColor } from './identityColor';

describe('identityColor', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['Jane Doe', 2],
    ['Acme Inc.', 0],
    // Hashes to exactly -2^31, whose absolute value does not fit 32 bits.
    ['Carol Bohlqap', 2],
    // Long enough that the hash wraps many times over.
    ['Maximiliana Wolfeschlegelsteinhausenbergerdorff', 5],
  ])('%j gets identity colour %i', (name, index) => {
    expect(identityColor(name)).toBe(IDENTITY_COLORS[index]);
  });
});
