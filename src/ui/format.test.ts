import {
  displayName,
  formatBytes,
  formatDateTime,
  formatDayHeading,
  formatListTime,
  formatMessageTime,
  formatPhone,
  initials,
  isPhoneOnly,
  isWindowOpen,
  messagePreview,
  windowRemaining,
} from './format';

// The test runner fixes TZ; local times below are in that zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).toISOString();

function at(now: string) {
  jest.useFakeTimers({ now: new Date(now) });
}

afterEach(() => jest.useRealTimers());

describe('time and date texts', () => {
  it.each([
    [
      '00:01 today, 23:59 yesterday',
      local(2024, 6, 15, 0, 1),
      local(2024, 6, 14, 23, 59),
      'Yesterday',
    ],
    ['earlier today', local(2024, 6, 15, 18), local(2024, 6, 15, 9, 5), '09:05'],
    ['another day this year', local(2024, 6, 15, 12), local(2024, 3, 5, 14, 7), '5 Mar'],
    ['a later day this year', local(2024, 6, 15, 12), local(2024, 12, 25, 8), '25 Dec'],
    ['31 December last year', local(2024, 6, 15, 12), local(2023, 12, 31, 10), '31/12/23'],
    ['another century', local(2024, 6, 15, 12), local(2000, 3, 5, 14, 7), '05/03/00'],
    ['empty', local(2024, 6, 15, 12), '', ''],
  ])('formatListTime: %s', (_case, now, value, expected) => {
    at(now);
    expect(formatListTime(value)).toBe(expected);
  });

  it.each([
    ['today', local(2024, 6, 15, 12), local(2024, 6, 15, 1), 'Today'],
    ['1 January seen on 2 January', local(2024, 1, 2, 9), local(2024, 1, 1, 22), 'Yesterday'],
    ['1 January seen later', local(2024, 6, 15, 9), local(2024, 1, 1, 22), 'Monday, 1 January'],
    ['another year', local(2024, 6, 15, 9), local(2000, 3, 5, 14, 7), '5 March 2000'],
  ])('formatDayHeading: %s', (_case, now, value, expected) => {
    at(now);
    expect(formatDayHeading(value)).toBe(expected);
  });

  it('formats the time under a bubble and the full date on detail screens', () => {
    const sunday = local(2000, 3, 5, 14, 7);
    expect(formatMessageTime(sunday)).toBe('14:07');
    expect(formatDateTime(sunday)).toBe('5 Mar 2000, 14:07');
    expect(formatDateTime('')).toBe('');
    expect(formatDateTime(null)).toBe('');
  });

  it('gives the empty text for a timestamp that does not parse instead of throwing', () => {
    expect(formatListTime('not a time')).toBe('');
    expect(formatDayHeading('not a time')).toBe('');
  });
});

describe('names and phones', () => {
  it.each([
    [null, 'Unknown'],
    [{ name: '   ', phone: '' }, 'Unknown'],
    [{ name: '  Jane Doe ', phone: '1' }, 'Jane Doe'],
    [{ name: null, phone: '919876543210' }, '919876543210'],
    [{ phone: '' }, 'Unknown'],
  ])('displayName(%j) = %s', (contact, expected) => {
    expect(displayName(contact)).toBe(expected);
  });

  it.each([
    [{ name: ' ', phone: '1' }, true],
    [{ phone: '1' }, true],
    [{ name: 'A', phone: '' }, false],
  ])('isPhoneOnly(%j) = %s', (contact, expected) => {
    expect(isPhoneOnly(contact)).toBe(expected);
  });

  it.each([
    ['919876543210', '+91 98765 43210'],
    ['19876543210', '+1 98765 43210'],
    ['9876543210', '+98765 43210'],
    ['876543210', '+876543210'],
    ['98765', '+98765'],
    ['4321', '+4321'],
    ['+91 (987) 654-3210', '+91 98765 43210'],
    ['call me!', '+'],
    ['', '+'],
  ])('formatPhone(%s) = %s', (input, expected) => {
    expect(formatPhone(input)).toBe(expected);
  });

  it.each([
    ['   ', '?'],
    ['', '?'],
    ['a', 'A'],
    ['jane', 'JA'],
    ['jane  mary doe', 'JD'],
    ['ölaf ßtraße', 'ÖSS'],
    ['😀x', '😀X'],
  ])('initials(%j) = %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('formatBytes', () => {
  const K = 1024;
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1.5 * K, '2 KB'],
    [2.5 * K, '3 KB'],
    [K * K - 1, '1024 KB'],
    [K * K, '1.0 MB'],
    [1.25 * K * K, '1.3 MB'],
    [K ** 3, '1.00 GB'],
    [1.005 * K ** 3, '1.00 GB'],
  ])('%d bytes = %s', (count, expected) => {
    expect(formatBytes(count)).toBe(expected);
  });
});

describe('messagePreview', () => {
  it.each([
    [{ type: 'TEXT', content: { text: 'Hi' } }, 'Hi'],
    [{ type: 'TEXT', content: {} }, ''],
    [{ type: 'IMAGE', content: { caption: '' } }, '📷 Photo'],
    [{ type: 'IMAGE', content: { caption: 'Look' } }, '📷 Look'],
    [{ type: 'VIDEO', content: {} }, '🎥 Video'],
    [{ type: 'VIDEO', content: { caption: 'Clip' } }, '🎥 Clip'],
    [{ type: 'AUDIO', content: {} }, '🎤 Audio'],
    [{ type: 'DOCUMENT', content: { filename: '' } }, '📄 '],
    [{ type: 'DOCUMENT', content: {} }, '📄 Document'],
    [{ type: 'DOCUMENT', content: { filename: 'a.pdf' } }, '📄 a.pdf'],
    [{ type: 'STICKER', content: {} }, 'Sticker'],
    [{ type: 'LOCATION', content: {} }, '📍 Location'],
    [{ type: 'CONTACTS', content: {} }, '👤 Contact'],
    [{ type: 'TEMPLATE', content: { text: 'Hi' } }, 'Hi'],
    [{ type: 'TEMPLATE', content: { body: '', text: 'Hi' } }, ''],
    [{ type: 'TEMPLATE', content: {} }, 'Template message'],
    [{ type: 'INTERACTIVE', content: { body: 'Pick one' } }, 'Pick one'],
    [{ type: 'INTERACTIVE', content: {} }, 'Interactive message'],
    [{ type: 'REACTION', content: {} }, 'Reaction'],
    [{ type: 'UNSUPPORTED', content: {} }, '[unsupported]'],
    [{ type: 'text', content: { text: 'lower case is not TEXT' } }, '[text]'],
  ])('%j → %s', (message, expected) => {
    expect(messagePreview(message)).toBe(expected);
  });
});

describe('reply window', () => {
  const NOW = '2024-06-15T12:00:00.000Z';
  const after = (ms: number) => new Date(Date.parse(NOW) + ms).toISOString();

  it.each([
    ['no expiry', undefined, false, null],
    ['unparsable expiry', 'soon', false, null],
    ['the very instant of expiry', after(0), false, null],
    ['already closed', after(-1), false, null],
    ['23 h 59 min', after((23 * 60 + 59) * 60_000), true, '23h left'],
    ['exactly one hour', after(3_600_000), true, '1h left'],
    ['59 min 59 s', after(3_599_000), true, '59m left'],
    ['59 999 ms', after(59_999), true, '1m left'],
    ['30 s', after(30_000), true, '1m left'],
  ])('%s', (_case, expiry, open, remaining) => {
    at(NOW);
    expect(isWindowOpen({ window24hExpiry: expiry })).toBe(open);
    expect(windowRemaining({ window24hExpiry: expiry })).toBe(remaining);
  });
});
