import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';

/** Each address gets this long to accept; a display slower than that is not found. */
export const SCAN_ATTEMPT_MS = 2_000;

/** Scanned when the kiosk has no address of its own (no Wi-Fi, missing permission). */
export const FALLBACK_NETWORK_PREFIX = '192.168.1';

const TAG = 'NetworkUtils';

/**
 * Finds devices on the kiosk's own /24 network. The deployment's `scanNetwork` setting, when set,
 * names the network to scan instead (the sandbox and tests set it to loopback).
 */
export class NetworkUtils {
  /** The kiosk's IPv4 address, or none when it has none or the lookup failed. */
  static async getNetworkIp(): Promise<string | undefined> {
    try {
      return await platform().network.getIpv4Address();
    } catch (error) {
      Log.debug(TAG, String(error));
      return undefined;
    }
  }

  /** The addresses that accepted a TCP connection on `port`, in ascending order; rejects when the scan cannot run. */
  static async scanNetwork(port: number): Promise<string[]> {
    const prefix = await NetworkUtils.scanPrefix(port);
    const hosts = await platform().network.scanPort(prefix, port, SCAN_ATTEMPT_MS);
    for (const host of hosts) Log.debug(TAG, `scanNetwork - host: ${host}:${port}`);
    return [...hosts];
  }

  /** The /24 network a scan of `port` covers: the deployment's override, else the kiosk's own. */
  static async scanPrefix(port: number): Promise<string> {
    const localIp = await NetworkUtils.getNetworkIp();
    Log.debug(TAG, `scanNetwork - localIp: ${localIp ?? 'null'}`);
    const prefix = platform().settings.scanNetwork || networkPrefix(localIp);
    Log.debug(TAG, `scanNetwork - scanning net: ${prefix}  port: ${port}`);
    return prefix;
  }
}

/** The first three numbers of an address, or the fallback network when there is no address. */
export function networkPrefix(address: string | undefined): string {
  if (!address) return FALLBACK_NETWORK_PREFIX;
  return address.split('.').slice(0, 3).join('.');
}
