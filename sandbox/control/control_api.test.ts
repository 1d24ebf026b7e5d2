/*
 * Checks the control side of a running sandbox: faults injected into the back office must change
 * what a plain HTTP client sees, and the generated kiosk configuration must point at loopback. One
 * sandbox serves the whole file, and a reset before each test removes faults left by the previous
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';
import { list, send } from '../testing/http_client';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

describe('fault injection over HTTP', () => {
  // Sends no company token, so a healthy back office answers 401. That status is the sign of
  // normal service in these tests.
  const families = (timeoutMs = 2000): ReturnType<typeof send> =>
    send(`${sandbox.kioskUrl}/families`, { timeoutMs });
  const inject = (fault: Record<string, unknown>): Promise<unknown> =>
    send(`${sandbox.controlUrl}/faults`, { body: { party: 'backOffice', fault } });

  // Each row pairs a fault with its visible effect: a status, a body that is not JSON, or a
  // request that rejects. `never_answer` uses a 300 ms timeout so that the row does not wait for
  // the default 2000 ms.
  it.each([
    {
      fault: { kind: 'status', status: 503 },
      check: async () => expect((await families()).status).toBe(503),
    },
    { fault: { kind: 'garbage' }, check: async () => expect((await families()).json).toBeUndefined() },
    { fault: { kind: 'close_mid_stream' }, check: () => expect(families()).rejects.toThrow() },
    { fault: { kind: 'never_answer' }, check: () => expect(families(300)).rejects.toThrow() },
    { fault: { kind: 'refuse' }, check: () => expect(families()).rejects.toThrow() },
  ])('$fault.kind', async ({ fault, check }) => {
    // This fault is set by a direct call and awaited, while the others go through the HTTP route
    // and its validation.
    if (fault.kind === 'refuse')
      await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'refuse' });
    else await inject(fault);
    await check();
    await sandbox.control.reset();
    expect((await families()).status).toBe(401); // back to normal: answered, and asks for a company token
  });

  it('delays by the given time', async () => {
    await inject({ kind: 'delay', ms: 300 });
    const started = Date.now();
    await families();
    // The bound is 10 ms below the injected delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('limits a fault to matching paths and to its number of times', async () => {
    await inject({ kind: 'status', status: 500, match: '/families', times: 1 });
    // A request on another path neither meets the fault nor uses up its single time, so the next
    // `/families` call still gets the 500.
    expect((await send(`${sandbox.kioskUrl}/products/sizes/P201`)).status).toBe(401);
    expect((await families()).status).toBe(500);
    expect((await families()).status).toBe(401);
  });

  it('refuses an unknown party in the control API', async () => {
    const answer = await send(`${sandbox.controlUrl}/faults`, {
      body: { party: 'mainframe', fault: { kind: 'garbage' } },
    });
    expect(answer.status).toBe(400);
  });
});

describe('kiosk configuration', () => {
  it('points every deployment setting at the sandbox, keeping traffic on loopback', () => {
    const config = sandbox.kioskConfig();
    // Both lists are sorted, so order is irrelevant, but a setting added or removed fails here
    // until the list is updated.
    expect(Object.keys(config).sort()).toEqual(
      [
        'apiDevUrl',
        'backOfficeUrl',
        'kioskUrl',
        'wompiUrl',
        'eInvoicingUrl',
        'eInvoicingDevUrl',
        'walletUrl',
        'tokenEmail',
        'tokenPassword',
        'payarc',
        'supportPhone',
        'latestVersionUrl',
        'translateUrl',
        'updatePublicKey',
        'staffPin',
        'publicityUrl',
        'scanNetwork',
        'emulatorHostSubstitute',
      ].sort(),
    );
    const urls = [
      config.apiDevUrl,
      config.backOfficeUrl,
      config.kioskUrl,
      config.wompiUrl,
      config.eInvoicingDevUrl,
      config.walletUrl,
      config.payarc.baseUrl,
      config.latestVersionUrl,
      config.translateUrl,
      config.publicityUrl,
    ];
    // Matches the whole 127.x.x.x range, because devices may sit on loopback addresses other than
    // 127.0.0.1.
    for (const url of urls) expect(new URL(url).hostname).toMatch(/^127\./);
    expect(config).toMatchObject({
      staffPin: '',
      scanNetwork: '127.0.0',
      emulatorHostSubstitute: '127.0.0.1',
      eInvoicingUrl: '',
    });
    expect(list(sandbox.printers)).toHaveLength(2);
  });
});
