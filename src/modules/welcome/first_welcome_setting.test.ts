/*
 * Checks that the setting read for Welcome's first drawing, straight from two host calls, agrees
 * with what the app works out from its opened preferences. The same stored values feed both ways,
 * through `hostHolding` for the first and `memoryStore` for the second. Kiosks lacking part of
 * their binding must give `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { Init } from '../../commons/data/init';
import { Preferences } from '../../commons/data/preferences';
import { resetProcessState } from '../../commons/data/process_state';
import type { BridgeCall } from '../../platform/bridge/bridge_client';
import type { StoredValue } from '../../platform/key_value_store';
import type { PageSettings } from '../../platform/page_settings';
import { memoryStore } from '../../testing/screen_fixture_parties';
import { readFirstWelcomeSetting } from './first_welcome_setting';

const settings = {
  apiDevUrl: 'https://dev-api.example',
  backOfficeUrl: 'https://bo.example',
  kioskUrl: 'https://kiosk.example',
  wompiUrl: '',
  eInvoicingUrl: '',
  eInvoicingDevUrl: '',
} as unknown as PageSettings;

const bound = { accountCodeKey: '42', locationIdKey: '7', terminalIdKey: '3' };

/** A host that answers the two reads the first drawing makes, and nothing else. */
function hostHolding(stored: Record<string, StoredValue>): BridgeCall {
  return ((method: string) => {
    if (method === 'kv.loadAll') return Promise.resolve(stored);
    if (method === 'settings.load') return Promise.resolve(settings);
    return Promise.reject(new Error(`unexpected ${method}`));
  }) as BridgeCall;
}

describe("what Welcome's first drawing reads of the kiosk", () => {
  it.each([
    ['production', { ...bound, locale_key: 'es' }, 'es'],
    ['development', { ...bound, envKey: 'dev' }, 'en'],
  ])('asks for the very picture addresses the app asks for (%s)', async (_env, stored, language) => {
    // Read before the preferences are opened, so the result cannot lean on anything the app sets
    // up below.
    const first = await readFirstWelcomeSetting(hostHolding(stored));
    resetProcessState();
    await Preferences.open(memoryStore(stored));
    Init.configureApi();
    // The development row stores no `locale_key`, so its language falls back to 'en'.
    expect(first).toEqual({
      logo: accountImageUrl('companyLogo'),
      banner: accountImageUrl('welcomeLogo'),
      language,
    });
    // Spelled out in full, since the comparison above would pass if both ways built the same wrong
    // address.
    expect(first?.logo).toBe('https://bo.example/api/vk/img/logo.jpg?tp=10&id=42');
  });

  // The terminal here is the number 3, not '3': only strings are accepted, so it counts as absent.
  it.each([
    ['no account', { ...bound, accountCodeKey: '' }],
    ['no location', { accountCodeKey: '42', terminalIdKey: '3' }],
    ['no terminal', { accountCodeKey: '42', locationIdKey: '7', terminalIdKey: 3 }],
  ])('leaves the first screen to the app on a kiosk with %s', async (_what, stored) => {
    expect(await readFirstWelcomeSetting(hostHolding(stored))).toBeUndefined();
  });
});
