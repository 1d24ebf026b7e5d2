/*
 * Covers the staff PIN rule of the deployment settings, from the direct parse to a config file on
 * disk. Most cases call parseDeploymentSettings with a chosen environment; the last goes through
 * loadDeploymentSettingsFile, which adds the reading, the JSON parse and the file's path in the
 * message.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeploymentSettingsError,
  loadDeploymentSettingsFile,
  parseDeploymentSettings,
} from './load_deployment_settings';

/**
 * Passed explicitly, since the default is process.env and a variable set there would replace the
 * PIN under test.
 */
const noEnv = {};

describe('the staff PIN setting', () => {
  it.each(['', '1234', '0000', '123456789012'])('takes %j', (staffPin) => {
    expect(parseDeploymentSettings({ staffPin }, noEnv).staffPin).toBe(staffPin);
  });

  it.each([
    ['too short', '123'],
    ['one digit past the field', '1234567890123'],
    ['far too long', '9'.repeat(40)],
    ['not only digits', '12a45'],
    ['digits of another script', '١٢٣٤'],
    ['spaces around it', ' 1234 '],
  ])('refuses a PIN %s, naming the setting and never the value', (_case, staffPin) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      parseDeploymentSettings({ staffPin }, noEnv, 'kiosk.config.json');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DeploymentSettingsError);
    const { message } = error as Error;
    expect(message).toMatch(/^kiosk\.config\.json is not valid:\n {2}staffPin: /);
    // Trimmed, so that echoing ' 1234 ' without its spaces is caught as well.
    expect(message).not.toContain(staffPin.trim());
  });

  it('checks a PIN given by the environment as well', () => {
    // The environment value replaces the file's before validation: a good PIN in the file does not
    // rescue '12', and the bad '1' below is never judged.
    expect(() => parseDeploymentSettings({ staffPin: '1234' }, { KIOSK_STAFF_PIN: '12' })).toThrow(
      /staffPin: must be 4 to 12 digits, or empty for no PIN/,
    );
    expect(parseDeploymentSettings({ staffPin: '1' }, { KIOSK_STAFF_PIN: '4321' }).staffPin).toBe('4321');
  });

  describe('in a config file', () => {
    let folder: string | undefined;
    afterEach(async () => {
      if (folder) await rm(folder, { recursive: true, force: true });
      folder = undefined;
    });

    it('stops the start with the file and the setting named', async () => {
      folder = await mkdtemp(join(tmpdir(), 'kiosk-config-'));
      const path = join(folder, 'kiosk.config.json');
      await writeFile(path, JSON.stringify({ staffPin: '1234567890123' }));
      await expect(loadDeploymentSettingsFile(path)).rejects.toThrow(
        `${path} is not valid:\n  staffPin: must be 4 to 12 digits, or empty for no PIN`,
      );
    });
  });
});
