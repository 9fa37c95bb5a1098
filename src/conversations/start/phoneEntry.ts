/** What a typed number is: the digits to start a conversation with, or why it cannot be one. */
export function phoneEntry(typed: string): { phone: string } | { problem: string } {
  const digits = typed.replace(/\D/g, '');
  if (digits.length < 8)
    return { problem: 'Enter a number with its country code: at least 8 digits.' };
  if (digits.length > 15) return { problem: 'A phone number has at most 15 digits.' };
  // A number written without its country code would reach someone else.
  if (/^\s*0/.test(typed)) return { problem: 'Start with the country code, not a leading 0.' };
  return { phone: digits };
}
