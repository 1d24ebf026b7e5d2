/*
 * Exercises NetworkInfoNode over real TCP connections on the loopback network, both directly and
 * through the bridge router. A scan test first takes one port at the addresses it needs, may stop
 * one of them, then scans all of 127.0.0 and judges its own addresses. Servers still open are held
 * in `servers`, which is emptied after each test. The address lookup runs on made-up interface
 * lists instead.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeRouter } from '../bridge/bridge_router';
import { networkMethods } from '../bridge/methods/network_methods';
import { NetworkInfoNode } from './network_info_node';

// Scans touch 127.0.0.x only: the loopback network answers on every one of its addresses. Other
// servers on this machine may listen anywhere on it, so each test scans a port of its own and
// judges only the addresses it owns.

const servers: Server[] = [];

/**
 * Answers undefined instead of rejecting when the address cannot be bound, so that
 * `listenOnOnePort` can try another port.
 */
async function listenAt(host: string, port: number): Promise<Server | undefined> {
  // Dropping each connection at once matters for the cleanup: `close` calls back only when no
  // connection is left open.
  const server = createServer((socket) => socket.destroy());
  server.listen(port, host);
  try {
    await Promise.race([
      once(server, 'listening'),
      once(server, 'error').then(([error]) => Promise.reject(error)),
    ]);
    return server;
  } catch {
    server.close();
    return undefined;
  }
}

/**
 * Listens on every one of `hosts` at one port: a free port taken at the first host, reused at the
 * others (tried again with a new port when one of them has it taken). Answers that port.
 */
async function listenOnOnePort(...hosts: [string, ...string[]]): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    // Port 0 lets the system choose a free port; `address()` then tells which one the other hosts
    // must share.
    const first = await listenAt(hosts[0], 0);
    const address = first?.address();
    if (!first || !address || typeof address !== 'object') continue;
    const rest = await Promise.all(hosts.slice(1).map((host) => listenAt(host, address.port)));
    const started = [first, ...rest];
    if (rest.every((server) => server !== undefined)) {
      // A complete set alone is recorded for the cleanup. A partial one is closed below, and
      // waited for, before the next attempt.
      servers.push(...(started as Server[]));
      return address.port;
    }
    await Promise.all(started.map((server) => server && new Promise((resolve) => server.close(resolve))));
  }
  throw new Error(`cannot listen on ${hosts.join(', ')} at one port`);
}

/**
 * Takes the server out of `servers` and waits until it is closed, so a scan that follows finds the
 * port refused at this address.
 */
async function stopListeningAt(host: string): Promise<void> {
  const index = servers.findIndex((server) => (server.address() as { address?: string }).address === host);
  if (index < 0) throw new Error(`nothing of this test listens on ${host}`);
  const [server] = servers.splice(index, 1);
  await new Promise((resolve) => server?.close(resolve));
}

/** The part of a scan's answer that is about the addresses a test owns. */
const ownedOnly = (found: readonly string[], owned: readonly string[]) =>
  found.filter((host) => owned.includes(host));

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its servers, so the next test starts
  // with none.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * `getIpv4Address` looks at `address`, `internal` and `family`; the other fields just fill the
 * type.
 */
const card = (address: string, internal: boolean, family: 'IPv4' | 'IPv6' = 'IPv4'): NetworkInterfaceInfo =>
  ({ address, internal, family, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

describe('NetworkInfoNode', () => {
  it('finds the displays listening on a loopback /24, in address order, in about 2 seconds', async () => {
    // .5 as well as .20: a text sort would put .20 before .5. .21 listened and stopped: not found.
    const port = await listenOnOnePort('127.0.0.20', '127.0.0.5', '127.0.0.21');
    await stopListeningAt('127.0.0.21');
    const network = new NetworkInfoNode({ onlyPrefix: '127.0.0' });

    const started = performance.now();
    const found = await network.scanPort('127.0.0', port, 2_000);
    const elapsed = performance.now() - started;

    expect(ownedOnly(found, ['127.0.0.5', '127.0.0.20', '127.0.0.21'])).toEqual(['127.0.0.5', '127.0.0.20']);
    // The 254 attempts run side by side, so the scan lasts about as long as one attempt, at most 2
    // seconds, plus some overhead. One after another they could take 254 × 2 = 508 seconds.
    expect(elapsed).toBeLessThan(3_000);
  });

  it('finds nothing on a port nobody listens on', async () => {
    // Taking a port and giving it back yields a number that was free a moment ago, with no fixed
    // port in the test.
    const port = await listenOnOnePort('127.0.0.20');
    await stopListeningAt('127.0.0.20');
    expect(ownedOnly(await new NetworkInfoNode().scanPort('127.0.0', port, 2_000), ['127.0.0.20'])).toEqual(
      [],
    );
  });

  // No `onlyPrefix` is set here, so the refusal has to come from the argument checks. `scanPort`
  // is async, so their errors arrive as rejections.
  it.each([
    ['a full address', '127.0.0.1', 8080, 2_000],
    ['a number above 255', '127.0.256', 8080, 2_000],
    ['port 0', '127.0.0', 0, 2_000],
    ['an endless attempt', '127.0.0', 8080, 60_000],
  ])('refuses %s before trying any connection', async (_, prefix, port, attemptMs) => {
    await expect(new NetworkInfoNode().scanPort(prefix, port, attemptMs)).rejects.toThrow();
  });

  it('refuses a network other than the one the deployment pins', async () => {
    const network = new NetworkInfoNode({ onlyPrefix: '127.0.0' });
    // `10.0.5` is a well-formed prefix and passes the argument checks. Matching the message proves
    // that the pinned network is what refused it.
    await expect(network.scanPort('10.0.5', 8080, 2_000)).rejects.toThrow(/limited to 127\.0\.0/);
  });

  it('answers the first outward IPv4 address, or none', async () => {
    const lister = (cards: Record<string, NetworkInterfaceInfo[]>) =>
      new NetworkInfoNode({ listInterfaces: () => cards });
    // The loopback card is passed over as internal and `fe80::1` as IPv6, which leaves 10.0.5.23.
    const mixed = lister({
      lo: [card('127.0.0.1', true)],
      wlan0: [card('fe80::1', false, 'IPv6'), card('10.0.5.23', false)],
    });
    expect(await mixed.getIpv4Address()).toBe('10.0.5.23');
    expect(await lister({ lo: [card('127.0.0.1', true)] }).getIpv4Address()).toBeUndefined();
  });
});

describe('network bridge methods', () => {
  // Pinned to loopback, so a scan that slipped past the parameter checks would still not reach
  // another network.
  const router = () =>
    new BridgeRouter().add(...networkMethods(new NetworkInfoNode({ onlyPrefix: '127.0.0' })));

  // One fault per case: four numbers in the prefix, a port above 65,535, no `attemptMs`. The
  // router answers with an error code rather than rejecting.
  it.each([
    [{ prefix: '127.0.0.1', port: 8080, attemptMs: 2_000 }],
    [{ prefix: '127.0.0', port: 70_000, attemptMs: 2_000 }],
    [{ prefix: '127.0.0', port: 8080 }],
  ])('rejects bad scan params %j', async (params) => {
    const answer = await router().dispatch({ method: 'network.scanPort', params });
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad_params' } });
  });

  it('scans through the bridge', async () => {
    const port = await listenOnOnePort('127.0.0.20', '127.0.0.21');
    await stopListeningAt('127.0.0.21');
    const answer = await router().dispatch({
      method: 'network.scanPort',
      params: { prefix: '127.0.0', port, attemptMs: 2_000 },
    });
    // Narrows the answer to its success form, and shows the bridge's own message when the scan
    // failed.
    if (!answer.ok) throw new Error(answer.error.message);
    expect(ownedOnly(answer.result as string[], ['127.0.0.20', '127.0.0.21'])).toEqual(['127.0.0.20']);
  });
});
