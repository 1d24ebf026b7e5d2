import type { DeploymentSettings } from '../deployment_settings';
import { withHostCredentials } from '../host_credentials';
import type { OutsideHttp } from '../outside_http';
import { type PageSettings, pageSettingsOf } from '../page_settings';
import { bindPlatform, type Platform } from '../platform';
import { staffPinCheckOver } from '../staff_pin_gate';

/** A test's capabilities; `settings` may be a whole deployment's, secrets included. */
export type TestCapabilities = Partial<Omit<Platform, 'settings'>> & {
  readonly settings?: PageSettings | DeploymentSettings;
};

/**
 * Binds a platform made of the capabilities a test hands in. Touching any other capability throws
 * an error that names it, instead of failing somewhere far from the cause.
 *
 * Given a whole deployment's settings, it does what the device host does with them: the page gets
 * their share without secrets, outside requests get their `hostCredentials` added on the way to
 * `http`, and the staff PIN is checked against the deployment's.
 */
export function bindTestPlatform(capabilities: TestCapabilities): Platform {
  const given = asHost(capabilities);
  const bound = new Proxy(given, {
    get(target, name) {
      if (typeof name !== 'string' || name in target) return Reflect.get(target, name);
      throw new Error(
        `This test bound no "${name}" capability: pass it to bindTestPlatform({ ${name}: ... })`,
      );
    },
  }) as Platform;
  bindPlatform(bound);
  return bound;
}

/** The capabilities as the page would see them behind a host holding `settings`. */
export function asHost(capabilities: TestCapabilities): Partial<Platform> {
  const { settings, ...rest } = capabilities;
  if (settings === undefined) return { ...rest };
  if (!isDeploymentSettings(settings)) return { ...rest, settings };
  return {
    ...rest,
    settings: pageSettingsOf(settings),
    staffPin: rest.staffPin ?? staffPinCheckOver(settings.staffPin),
    ...(rest.http ? { http: crediting(rest.http, settings) } : {}),
  };
}

const isDeploymentSettings = (settings: PageSettings | DeploymentSettings): settings is DeploymentSettings =>
  'tokenPassword' in settings;

function crediting(http: OutsideHttp, settings: DeploymentSettings): OutsideHttp {
  return {
    send: async (request) => http.send(withHostCredentials(request, settings)),
    isConnected: () => http.isConnected(),
  };
}
