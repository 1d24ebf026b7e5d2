/*
 * Sends calls through a real `BridgeRouter` holding the device methods, so params schema, handler
 * and answer are tested together. One settings object feeds both the settings handler and the PIN
 * check; the tests look at what `settings.load` lets out and at how `staffPin.check` treats right,
 * wrong and malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../../src/platform/deployment_settings';
import { staffPinCheckOver } from '../../../src/platform/staff_pin_gate';
import {
  desktopLinkLauncher,
  grantedPermissions,
  kioskScreenMode,
  noSignInServices,
} from '../../platform/device_defaults';
import { BridgeRouter } from '../bridge_router';
import { deviceMethods } from './device_methods';

/**
 * The values have to be distinctive: a leak is found by searching the answer's text, where a short
 * common value could match by chance.
 */
const settings = {
  ...emptyDeploymentSettings(),
  backOfficeUrl: 'https://bo.example.invalid',
  tokenEmail: 'token-user@bo.test',
  tokenPassword: 'token-Pa55word',
  staffPin: '482613',
  payarc: {
    baseUrl: 'https://cards.example.invalid',
    email: 'merchant@cards.test',
    mid: 'MID-55120',
    clientSecret: 'client-secret-x1',
    secretKey: 'secret-key-y2',
    deviceSerial: 'SER-9911',
  },
};

const router = new BridgeRouter().add(
  ...deviceMethods({
    settings,
    packageInfo: { readBuildManifest: () => Promise.resolve('') },
    permissions: grantedPermissions,
    screenMode: kioskScreenMode,
    linkLauncher: desktopLinkLauncher,
    signInServices: noSignInServices,
    staffPin: staffPinCheckOver(settings.staffPin),
  }),
);

describe('the device settings over the bridge', () => {
  it('gives the page the addresses and no secret', async () => {
    const answer = await router.dispatch({ method: 'settings.load', params: {} });
    expect(answer).toMatchObject({
      ok: true,
      result: {
        backOfficeUrl: 'https://bo.example.invalid',
        payarc: { baseUrl: 'https://cards.example.invalid' },
        staffPinSet: true,
      },
    });
    // The whole answer becomes text, so a secret is found at any depth and under any key.
    const text = JSON.stringify(answer);
    const secrets = [
      settings.tokenEmail,
      settings.tokenPassword,
      settings.staffPin,
      ...Object.values(settings.payarc),
    ];
    // `baseUrl` is left out because the page is meant to get it. Comparing the filtered list with
    // an empty one makes a failure show the leaked values.
    expect(secrets.filter((secret) => secret !== settings.payarc.baseUrl && text.includes(secret))).toEqual(
      [],
    );
  });

  // An empty entry passes the schema and is judged by the check, unlike `48x` below, which never
  // reaches it.
  it.each([
    ['the right PIN', '482613', 'accepted'],
    ['a wrong PIN', '000000', 'wrong'],
    ['an empty entry', '', 'wrong'],
  ])('checks %s in the host', async (_case, entry, kind) => {
    const answer = await router.dispatch({ method: 'staffPin.check', params: { entry } });
    expect(answer).toEqual({ ok: true, result: { kind } });
  });

  it('refuses an entry that is not digits', async () => {
    const answer = await router.dispatch({ method: 'staffPin.check', params: { entry: '48x' } });
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad_params' } });
  });
});
