/*
 * Checks how endpoint keys turn into URLs for production and development, and that only the exact
 * name "dev" leaves production. Tables are built either from bases passed in or, through
 * forEnvironment, from the static defaultBases.
 */
import { describe, expect, it } from 'vitest';
import { WorkEnvironments } from './work_environments';

/**
 * The empty eInvoicingUrl makes the production transactionFE a bare path, while development takes
 * its own e-invoicing base.
 */
const bases = {
  apiDevUrl: 'https://dev-api.example',
  backOfficeUrl: 'https://bo.example',
  kioskUrl: 'https://kiosk.example',
  wompiUrl: 'https://wallet.example/v1',
  eInvoicingUrl: '',
  eInvoicingDevUrl: 'https://fe-dev.example',
};

describe('WorkEnvironments', () => {
  it.each([
    ['pro', 'activation', 'https://kiosk.example/activation'],
    ['pro', 'token', 'https://bo.example/api/token'],
    ['pro', 'transactionFE', '/v1/transaccion/enviar'],
    ['pro', 'bannerLogo', 'https://bo.example/api/vk/img/1.jpg?tp=12&id='],
    ['pro', 'tokenCardWompi', 'https://wallet.example/v1/tokens/cards'],
    ['dev', 'activation', 'https://dev-api.example/activation'],
    ['dev', 'token', 'https://bo.example/api/token'],
    ['dev', 'uploadTransaction', 'https://bo.example/api/v2/transaction'],
    ['dev', 'transactionFE', 'https://fe-dev.example/v1/transaccion/enviar'],
    ['dev', 'StatusOrderYappy', 'https://dev-api.example/yappy/statusPayment'],
  ])('in %s, %s is %s', (env, key, url) => {
    const environments = new WorkEnvironments(bases);
    const table = env === 'dev' ? environments.dev() : environments.pro();
    expect(table.get(key)).toBe(url);
  });

  it.each(['pro', 'DEV', 'Dev', '', 'dev '])('the stored environment %j selects production', (env) => {
    // forEnvironment takes no bases, so the static ones must be set before it is called.
    WorkEnvironments.defaultBases = bases;
    expect(WorkEnvironments.forEnvironment(env).get('activation')).toBe('https://kiosk.example/activation');
  });

  it('has no value for an unknown key', () => {
    expect(new WorkEnvironments(bases).pro().get('nope')).toBeUndefined();
  });

  // dev() overwrites kioskUrl on its own instance. The copy made in the constructor keeps that
  // from reaching defaultBases, which would otherwise send production calls to the development
  // host.
  it('building dev does not change the bases a later pro table uses', () => {
    WorkEnvironments.defaultBases = bases;
    WorkEnvironments.forEnvironment('dev');
    expect(WorkEnvironments.forEnvironment('pro').get('families')).toBe('https://kiosk.example/families');
  });
});
