/*
 * Checks the round trip of device settings through an account deletion: keepDeviceSettings filters
 * a map down to JSON text, and keptDeviceSettingsFor reads that text back for the same account.
 * Anything it cannot match or decode has to come back as an empty list, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { keepDeviceSettings, keptDeviceSettingsFor } from './kept_device_settings';

describe('the device settings kept through a deletion', () => {
  const values = new Map<string, string | number | boolean>([
    ['locale_key', 'es'],
    ['posPortKey', 10009],
    ['companyTokenKey', 'secret-token'],
    ['accountCodeKey', '4321'],
  ]);

  it('keeps only the device keys, and reads them back for the same account', () => {
    const kept = keepDeviceSettings('4321', values);
    expect(kept).not.toContain('secret-token');
    expect(keptDeviceSettingsFor('4321', kept)).toEqual([
      ['locale_key', 'es'],
      ['posPortKey', 10009],
    ]);
  });

  // The cases stop at different guards: 42 fails the string check, the cut-off JSON throws and is
  // caught, and null is handled by optional chaining. In the last row the account matches, yet
  // companyTokenKey is not a kept key and the locale is an object, so both are dropped.
  it.each([
    ['another account', '9999', keepDeviceSettings('4321', values)],
    ['no account', '', keepDeviceSettings('4321', values)],
    ['text that is not JSON', '4321', '{"accountCode":'],
    ['JSON null', '4321', 'null'],
    ['a value that is not text', '4321', 42],
    ['values that are not an object', '4321', '{"accountCode":"4321","values":"es"}'],
    [
      'a key that is not a device key',
      '4321',
      '{"accountCode":"4321","values":{"companyTokenKey":"forged","locale_key":{"x":1}}}',
    ],
  ])('gives back nothing for %s', (_case, accountCode, stored) => {
    expect(keptDeviceSettingsFor(accountCode, stored)).toEqual([]);
  });

  it('leaves nothing behind without an account or without a device key set', () => {
    expect(keepDeviceSettings('', values)).toBeUndefined();
    expect(keepDeviceSettings('4321', new Map([['companyTokenKey', 't']]))).toBeUndefined();
  });
});
