/*
 * Holds two base64 implementations, one for stored tickets and one for the bridge, to the output
 * of Node's Buffer and to a lossless round trip.
 */
import { describe, expect, it } from 'vitest';
import * as bridgeBase64 from '../../platform/bridge/printer_transport_bridge';
import * as keptBase64 from './bytes_base64';

// Every byte value, and lengths around the chunk the characters are made in and the padding.
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + (i >> 8)) & 0xff);
/**
 * 0x1fff, 0x2000 and 0x2001 fall just below, on and just above one 0x2000-byte chunk.
 */
const LENGTHS = [0, 1, 2, 3, 256, 0x1fff, 0x2000, 0x2001, 0x4000 + 2, 0x10000 + 1];

describe.each([
  ['the tickets kept on disk', keptBase64],
  ['the print jobs over the bridge', bridgeBase64],
])('base64 of %s', (_name, { bytesToBase64, base64ToBytes }) => {
  it.each(LENGTHS)('writes %i bytes as standard base64 and reads them back', (length) => {
    const bytes = bytesOf(length);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
