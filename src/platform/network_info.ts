/**
 * The device's place on the local network and the LAN scanner.
 *
 * Contract:
 * - `getIpv4Address` gives the device's own IPv4 address on its local network (the first
 *   non-internal IPv4 interface), or none when it has no network.
 * - `scanPort(prefix, port, attemptMs)` tries `port` on prefix.1 to prefix.254 all at once, one TCP
 *   connect each with an `attemptMs` limit, and resolves with the addresses that accepted, in
 *   ascending order of their last number, after at most about `attemptMs`. `prefix` is three dotted
 *   numbers ("192.168.1"); anything else rejects before any connection is tried. Connections are
 *   closed as soon as they open; nothing is sent.
 */
export interface NetworkInfo {
  getIpv4Address(): Promise<string | undefined>;
  scanPort(prefix: string, port: number, attemptMs: number): Promise<string[]>;
}

/** Longest per-address attempt a caller may ask for. */
export const MAX_ATTEMPT_MS = 10_000;
