/*
 * Checks both dumps of printer bytes, as characters and as hexadecimal escapes, on small samples
 * with control and high bytes and on one job long enough to be split.
 */
import { describe, expect, it } from 'vitest';
import { bytesAsCharacters, bytesAsHexEscapes } from './printer_byte_dump';

describe('printer byte dump', () => {
  it.each([
    { bytes: [], characters: '', hex: '' },
    { bytes: [0x1b, 0x40, 0x41], characters: '\u001b@A', hex: '\\x1b\\x40\\x41' },
    { bytes: [0x00, 0x0a, 0xa5, 0xff], characters: '\u0000\n\u00a5\u00ff', hex: '\\x00\\x0a\\xa5\\xff' },
  ])('$hex', ({ bytes, characters, hex }) => {
    expect(bytesAsCharacters(new Uint8Array(bytes))).toBe(characters);
    expect(bytesAsHexEscapes(new Uint8Array(bytes))).toBe(hex);
  });

  it('keeps every byte of a job longer than one chunk, in order', () => {
    // 70,001 bytes make eight full chunks of 8,192 and a ninth of 4,465, so a byte lost or doubled
    // where chunks meet would show.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 7) % 256);
    const characters = bytesAsCharacters(bytes);
    expect(characters).toHaveLength(bytes.length);
    expect(Array.from(characters, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
    const hex = bytesAsHexEscapes(bytes);
    // Each byte takes four characters, such as `\x1b`.
    expect(hex).toHaveLength(4 * bytes.length);
    expect(hex.slice(-8)).toBe(
      `\\x${bytes[69_999]!.toString(16).padStart(2, '0')}\\x${bytes[70_000]!.toString(16).padStart(2, '0')}`,
    );
  });
});
