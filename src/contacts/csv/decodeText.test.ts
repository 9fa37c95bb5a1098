/*
 * Checks which encoding a file's bytes are read in, and which bytes are refused with null. Inputs
 * are built byte by byte or by fixture encoders, with any byte-order mark joined on in front, so
 * the mark and the text can vary separately.
 */
import { utf16be, utf16le, utf8 } from '@test/fixtures/csvFiles';

import { decodeText } from './decodeText';

const TEXT = 'Name,Phone\r\nJosé Núñez,+34 612 345 678\nZoë 😀 Łódź,日本\n';
/**
 * `Array.from` is needed because `flatMap` flattens plain arrays but would keep a typed array as
 * one element.
 */
const join = (...parts: ArrayLike<number>[]) =>
  new Uint8Array(parts.flatMap((part) => Array.from(part)));

describe('decodeText', () => {
  // Node's own 'windows-1252' decoder reads 0x80–0x9F as Latin-1, so the characters are written out.
  it.each<[number, string]>([
    [0x80, '€'],
    [0x81, '\u0081'],
    [0x8a, 'Š'],
    [0x8c, 'Œ'],
    [0x92, '’'],
    [0x93, '“'],
    [0x96, '–'],
    [0x99, '™'],
    [0x9f, 'Ÿ'],
    [0xa0, '\u00a0'],
    [0xe9, 'é'],
    [0xff, 'ÿ'],
  ])('reads the byte %i of a file that is not UTF-8 as Windows-1252 does', (byte, char) => {
    // A lone byte from 0x80 up between two ASCII letters is never valid UTF-8, so the strict
    // decoder fails and the fallback runs.
    expect(decodeText(Uint8Array.of(0x61, byte, 0x62))).toBe(`a${char}b`);
  });

  it.each<[string, Uint8Array, string | null]>([
    ['UTF-8', utf8(TEXT), TEXT],
    ['UTF-8 after its byte-order mark', join([0xef, 0xbb, 0xbf], utf8(TEXT)), TEXT],
    ['UTF-16LE after its byte-order mark', join([0xff, 0xfe], utf16le(TEXT)), TEXT],
    ['UTF-16BE after its byte-order mark', join([0xfe, 0xff], utf16be(TEXT)), TEXT],
    ['an odd last byte of UTF-16', join([0xff, 0xfe], utf16le('ab'), [0x63]), 'ab\ufffd'],
    // Longer than one chunk of code units, so the chunks must join in order.
    ['a long UTF-16 text', join([0xff, 0xfe], utf16le('é'.repeat(20_000))), 'é'.repeat(20_000)],
    [
      'a UTF-8 text cut inside a character: Windows-1252',
      utf8('Jos\u00e9').subarray(0, 4),
      'Jos\u00c3',
    ],
    ['nothing', new Uint8Array(0), ''],
    ['a UTF-8 mark before bytes that are not UTF-8', join([0xef, 0xbb, 0xbf, 0x4a, 0xe9]), null],
    ['a NUL character', utf8('phone\0name'), null],
    ['UTF-16 without its mark', utf16le('phone,name'), null],
  ])('%s', (_, bytes, text) => {
    // Unmarked UTF-16 of ASCII text is valid UTF-8 with a NUL after each letter, so the NUL check
    // refuses it, not the decoder.
    expect(decodeText(bytes)).toBe(text);
  });
});
