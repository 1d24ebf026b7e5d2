/*
 * Checks that parseDeploymentSettings turns picture hosts, from a list or from comma-separated
 * text, into plain origins, and refuses entries such as a script or an FTP address.
 */
import { describe, expect, it } from 'vitest';
import { DeploymentSettingsError, parseDeploymentSettings } from './load_deployment_settings';

describe('the extra picture hosts of a deployment', () => {
  it.each([
    ['absent', {}, {}, []],
    [
      'a list in the file',
      { imageHosts: ['https://cdn.example.invalid/'] },
      {},
      ['https://cdn.example.invalid'],
    ],
    [
      'a comma-separated environment variable over the file',
      { imageHosts: ['https://old.example.invalid'] },
      { KIOSK_IMAGE_HOSTS: ' https://a.example.invalid , https://b.example.invalid,' },
      ['https://a.example.invalid', 'https://b.example.invalid'],
    ],
  ])('%s', (_case, raw, env, expected) => {
    // In the last row the blanks and the trailing comma vanish, and the file's host is replaced,
    // not added to.
    expect(parseDeploymentSettings(raw, env).imageHosts).toEqual(expected);
  });

  it.each([['javascript:alert(1)'], ['not a url'], ['ftp://files.example.invalid']])(
    'refuses %s, naming the key',
    (entry) => {
      // Parsed twice because each toThrow checks one thing, the class or the message.
      expect(() => parseDeploymentSettings({ imageHosts: [entry] }, {})).toThrow(DeploymentSettingsError);
      expect(() => parseDeploymentSettings({ imageHosts: [entry] }, {})).toThrow(/imageHosts/);
    },
  );
});
