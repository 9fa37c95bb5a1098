/*
 * Pins how typed text becomes digits or a refusal.
 */
import { phoneEntry } from './phoneEntry';

// Covers both length limits: 7 digits are too few and 16 too many. The last row has enough digits,
// so only its leading 0 refuses it.
it.each<[string, ReturnType<typeof phoneEntry>]>([
  ['+44 7700 900123', { phone: '447700900123' }],
  ['(415) 555-0100 1', { phone: '41555501001' }],
  ['1234567', { problem: 'Enter a number with its country code: at least 8 digits.' }],
  ['', { problem: 'Enter a number with its country code: at least 8 digits.' }],
  ['+1234567890123456', { problem: 'A phone number has at most 15 digits.' }],
  ['07700 900123', { problem: 'Start with the country code, not a leading 0.' }],
])('%j', (typed, entry) => expect(phoneEntry(typed)).toEqual(entry));
