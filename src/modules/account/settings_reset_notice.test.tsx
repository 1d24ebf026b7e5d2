import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_FILE } from '../../../host/device_host';
import { createNodePlatform } from '../../../host/testing/node_platform';
import { initTranslations } from '../../l10n/i18n';
import { AccountActivateView } from './account_activate_view';
import {
  type AccountScreenFixture,
  accountTestSettings,
  startAccountScreen,
} from '../../testing/screen_fixture';

let kiosk: AccountScreenFixture | undefined;

const RESET_EN = 'The saved settings were damaged and have been reset. Activate the kiosk again.';
const RESET_ES = 'Los ajustes guardados estaban dañados y se restablecieron. Active el kiosco de nuevo.';

afterEach(async () => {
  cleanup();
  await kiosk?.dispose();
  kiosk = undefined;
  vi.restoreAllMocks();
});

/** The activation screen of a kiosk whose data folder holds `stored` as its key-value file. */
async function activationScreenOver(stored: string, language = 'en'): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiosk-reset-'));
  writeFileSync(join(dataDir, KEY_VALUE_FILE), stored);
  // The host reports the damaged file on its error output; that line is not this test's subject.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  kiosk = await startAccountScreen(
    createNodePlatform({ settings: accountTestSettings(), dataDir }),
    'AccountActivateView',
  );
  await initTranslations(language);
  render(<AccountActivateView />);
}

/** The notice on screen once the store has answered whether it was reset. */
async function noticeText(): Promise<string | null> {
  await act(async () => {
    await kiosk?.node.platform.keyValueStore.wasReset?.();
  });
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('the activation screen after a damaged settings file', () => {
  it.each([
    ['a truncated file', '{"accountCodeKey": "100', 'en', RESET_EN],
    ['an array', '["accountCodeKey"]', 'en', RESET_EN],
    ['a truncated file, in Spanish', '{"accountCodeKey": "100', 'es', RESET_ES],
    ['a sound file', '{"locale_key": "en"}', 'en', null],
  ])('%s', async (_case, stored, language, expected) => {
    await activationScreenOver(stored, language);
    expect(await noticeText()).toBe(expected);
  });
});
