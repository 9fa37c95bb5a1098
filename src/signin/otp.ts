export type OtpChange = {
  /** The digits to hand on. */
  value: string;
  /** The cell that takes focus next, if any. */
  focus: number | null;
};

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * What typing `text` into cell `index` does to the code: a paste or autofill
 * replaces the whole code; a single key places its digit and moves on.
 */
export function applyOtpCellChange(
  value: string,
  index: number,
  text: string,
  length: number,
): OtpChange {
  if (text.length > 1) {
    const pasted = digitsOf(text).slice(0, length);
    return { value: pasted, focus: Math.min(pasted.length, length - 1) };
  }
  const digit = digitsOf(text);
  const cells = value.split('');
  while (cells.length < index) cells.push('');
  cells[index] = digit;
  const next = cells.filter(Boolean).join('').slice(0, length);
  return { value: next, focus: digit && index < length - 1 ? index + 1 : null };
}

/**
 * The cell a Backspace moves to: only from an empty cell, and only by moving. The digit there
 * stays; the next Backspace deletes it.
 */
export function otpBackspaceFocus(value: string, index: number): number | null {
  return !value[index] && index > 0 ? index - 1 : null;
}
