/*
 * Checks that registered values and secret JSON members are masked in a line. Sources are
 * registered once, at load, and stay for all cases, so the table runs with the first value of
 * `current` and the last test then changes it.
 */
import { describe, expect, it } from 'vitest';
import { neverLog, redacted } from './log_redaction';

let current = 'tok-ABCDEF-123';
neverLog(() => current);
// A source that throws is skipped for that line, and the ones after it are still read.
neverLog(() => {
  throw new Error('not open yet');
});
neverLog(() => '42');

describe('log lines', () => {
  it.each([
    ['a registered value anywhere', 'GET https://x/tok-ABCDEF-123/menu', 'GET https://x/***/menu'],
    ['a JSON account member', '{"account":"100200","locationId":"1"}', '{"account":"***","locationId":"1"}'],
    ['a numeric JSON member', '{"account": 100200}', '{"account": "***"}'],
    ['a token member with escapes', '{"token":"a\\"b"}', '{"token":"***"}'],
    [
      'the card serial',
      '{"DeviceSerialNo":"1850000001","Amount":"100"}',
      '{"DeviceSerialNo":"***","Amount":"100"}',
    ],
    ['a short registered value is left alone', 'paid 42 dollars', 'paid 42 dollars'],
    ['nothing secret', 'POST 200: https://kiosk.test/activation', 'POST 200: https://kiosk.test/activation'],
  ])('mask %s', (_case, line, expected) => {
    expect(redacted(line)).toBe(expected);
  });

  it('masks a registered value that changed since it was registered', () => {
    current = 'tok-later-999';
    expect(redacted('Bearer tok-later-999')).toBe('Bearer ***');
  });
});
