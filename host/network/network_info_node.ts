import { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { MAX_ATTEMPT_MS, type NetworkInfo } from '../../src/platform/network_info';
import { isIpv4Prefix } from '../../src/platform/ipv4_prefix';

/** The interface list, swappable in tests so that no test depends on the machine's own cards. */
export type InterfaceLister = typeof networkInterfaces;

export interface NetworkInfoNodeOptions {
  readonly listInterfaces?: InterfaceLister;
  /**
   * The one network a deployment allows scans on (its `scanNetwork` setting, "127.0.0" in the
   * sandbox). Any other prefix is refused here, so a demo or test can never reach the LAN.
   */
  readonly onlyPrefix?: string;
}

export class NetworkInfoNode implements NetworkInfo {
  constructor(private readonly _options: NetworkInfoNodeOptions = {}) {}

  getIpv4Address(): Promise<string | undefined> {
    const cards = (this._options.listInterfaces ?? networkInterfaces)();
    for (const addresses of Object.values(cards)) {
      const found = addresses?.find((entry) => entry.family === 'IPv4' && !entry.internal);
      if (found) return Promise.resolve(found.address);
    }
    return Promise.resolve(undefined);
  }

  async scanPort(prefix: string, port: number, attemptMs: number): Promise<string[]> {
    if (!isIpv4Prefix(prefix)) throw new Error(`Not a network prefix (three dotted numbers): ${prefix}`);
    if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`Not a TCP port: ${port}`);
    if (!Number.isInteger(attemptMs) || attemptMs < 1 || attemptMs > MAX_ATTEMPT_MS) {
      throw new Error(`An attempt lasts 1 to ${MAX_ATTEMPT_MS} ms, not ${attemptMs}`);
    }
    const only = this._options.onlyPrefix;
    if (only && prefix !== only)
      throw new Error(`Scans are limited to ${only} in this deployment, not ${prefix}`);
    const hosts = Array.from({ length: 254 }, (_, index) => `${prefix}.${index + 1}`);
    const accepted = await Promise.all(hosts.map((host) => accepts(host, port, attemptMs)));
    // Attempts finish in any order; the answer keeps the address order.
    return hosts.filter((_, index) => accepted[index]);
  }
}

/** One TCP connect with a limit; the socket is closed as soon as it opens and nothing is sent. */
function accepts(host: string, port: number, attemptMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    const done = (answer: boolean) => {
      clearTimeout(limit);
      socket.destroy();
      resolve(answer);
    };
    const limit = setTimeout(() => done(false), attemptMs);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.connect({ host, port });
  });
}
