/*
 * Checks which /24 network a port scan covers and what the scan answers and logs, without touching
 * a real one. Each case binds a recording scanner as the platform's network, runs
 * `NetworkUtils.scanNetwork`, then reads the recorded requests or the captured debug lines. The
 * line buffer is shared between cases, so it is emptied and the log capture set up again before
 * each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../platform/deployment_settings';
import type { NetworkInfo } from '../../platform/network_info';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { NetworkUtils } from './network_utils';
import { captureLogConsole } from '../../testing/log_capture';

/** Records what it is asked to scan and answers a fixed list; it never touches a network. */
class RecordingScanner implements NetworkInfo {
  readonly scans: { prefix: string; port: number; attemptMs: number }[] = [];

  /**
   * The address is a function, so a rejecting case creates its rejected promise only when the
   * lookup runs, not while the table is built.
   */
  constructor(
    private readonly _address: () => Promise<string | undefined>,
    private readonly _answer: string[] = [],
  ) {}

  getIpv4Address(): Promise<string | undefined> {
    return this._address();
  }

  scanPort(prefix: string, port: number, attemptMs: number): Promise<string[]> {
    this.scans.push({ prefix, port, attemptMs });
    return Promise.resolve(this._answer);
  }
}

const debugLines: string[] = [];

function bind(scanner: RecordingScanner, scanNetwork = ''): void {
  bindTestPlatform({ network: scanner, settings: { ...emptyDeploymentSettings(), scanNetwork } });
}

beforeEach(() => {
  debugLines.length = 0;
  captureLogConsole(debugLines, ['debug']);
});

describe('NetworkUtils.scanNetwork', () => {
  it.each([
    ['the kiosk address', async () => '10.0.5.23', '', '10.0.5'],
    ['the fallback network when there is no address', async () => undefined, '', '192.168.1'],
    [
      'the fallback network when the lookup fails',
      () => Promise.reject(new Error('no permission')),
      '',
      '192.168.1',
    ],
    ['the deployment override', async () => '10.0.5.23', '127.0.0', '127.0.0'],
  ])('scans the /24 of %s, 2 s per address', async (_, address, override, prefix) => {
    const scanner = new RecordingScanner(address);
    bind(scanner, override);
    await NetworkUtils.scanNetwork(8080);
    // Comparing the whole array also proves that exactly one scan ran. The literal 2_000 makes a
    // change to `SCAN_ATTEMPT_MS` fail here.
    expect(scanner.scans).toEqual([{ prefix, port: 8080, attemptMs: 2_000 }]);
  });

  it('answers the hosts in the order the scanner reported them and logs the scan', async () => {
    bind(new RecordingScanner(async () => '10.0.5.23', ['10.0.5.4', '10.0.5.30']));
    expect(await NetworkUtils.scanNetwork(8080)).toEqual(['10.0.5.4', '10.0.5.30']);
    // Drops whatever the logger writes before the tag, so the comparison covers only tag and
    // message.
    const lines = debugLines.map((line) => line.slice(line.indexOf('NetworkUtils - ')));
    expect(lines).toEqual([
      'NetworkUtils - scanNetwork - localIp: 10.0.5.23',
      'NetworkUtils - scanNetwork - scanning net: 10.0.5  port: 8080',
      'NetworkUtils - scanNetwork - host: 10.0.5.4:8080',
      'NetworkUtils - scanNetwork - host: 10.0.5.30:8080',
    ]);
  });

  it('logs the word null when the kiosk has no address', async () => {
    bind(new RecordingScanner(async () => undefined));
    await NetworkUtils.scanNetwork(8082);
    // Interpolating a missing address directly would log "undefined"; the code substitutes "null".
    expect(debugLines.some((line) => line.endsWith('scanNetwork - localIp: null'))).toBe(true);
  });
});
