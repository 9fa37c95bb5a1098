/**
 * The text of a picked file's bytes. Spreadsheets save contact files in three ways that matter:
 * UTF-8 (with or without a byte-order mark), UTF-16 with its mark ("Unicode text"), and, in a
 * plain "CSV" save on Windows in Western locales, Windows-1252.
 *
 * Only UTF-8 goes through TextDecoder: on Android, Expo's runtime installs a TextDecoder of its
 * own that knows no other encoding, so UTF-16 and Windows-1252 are decoded here.
 */

/** What Windows-1252 puts at 0x80–0x9F; the five bytes it leaves undefined stay C1 controls. */
const WINDOWS_1252_80_9F =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

/** Code units turned into text this many at a time, well within any engine's argument limit. */
const CHUNK = 0x2000;

function fromCodeUnits(units: Uint16Array): string {
  let text = '';
  for (let at = 0; at < units.length; at += CHUNK) {
    text += String.fromCharCode(...units.subarray(at, at + CHUNK));
  }
  return text;
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const whole = bytes.length >> 1;
  // An odd last byte is half a character: the replacement character stands for it.
  const units = new Uint16Array(whole + (bytes.length & 1));
  const [low, high] = littleEndian ? [0, 1] : [1, 0];
  for (let unit = 0, at = 0; unit < whole; unit++, at += 2) {
    units[unit] = bytes[at + low] | (bytes[at + high] << 8);
  }
  if (units.length > whole) units[whole] = 0xfffd;
  return fromCodeUnits(units);
}

function windows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at];
    units[at] = byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_80_9F.charCodeAt(byte - 0x80) : byte;
  }
  return fromCodeUnits(units);
}

/** The bytes as UTF-8, or null when they are not valid UTF-8. */
function utf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

const startsWith = (bytes: Uint8Array, mark: readonly number[]) =>
  mark.every((byte, at) => bytes[at] === byte);

/**
 * The text in the encoding that the byte-order mark names, else UTF-8 when the bytes are valid
 * UTF-8, else Windows-1252. Null when the bytes hold no text: a UTF-8 mark before bytes that
 * are not UTF-8, or a NUL character, which no text file holds but a workbook (or UTF-16 saved
 * without its mark) does.
 */
export function decodeText(bytes: Uint8Array): string | null {
  let text: string | null;
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) text = utf8(bytes.subarray(3));
  else if (startsWith(bytes, [0xff, 0xfe])) text = utf16(bytes.subarray(2), true);
  else if (startsWith(bytes, [0xfe, 0xff])) text = utf16(bytes.subarray(2), false);
  else text = utf8(bytes) ?? windows1252(bytes);
  return text === null || text.includes('\0') ? null : text;
}
