/*
 * Tests `BridgeCredential` without a server: launch tokens against a clock the test moves by hand,
 * and Cookie headers against a fixed key.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCredential } from './bridge_credential';

const KEY = 'k'.repeat(64);

describe('launch tokens', () => {
  it('expires a token with a time limit, and keeps one without', () => {
    let now = 1_000;
    const credential = new BridgeCredential(KEY, () => now);
    const short = credential.issueLaunchToken(60_000);
    const lasting = credential.issueLaunchToken();
    // The short token expires at 1,000 + 60,000 = 61,000 and the clock now reads 61,001, so
    // redeeming drops it.
    now += 60_001;
    expect(credential.redeemLaunchToken(short)).toBe(false);
    expect(credential.redeemLaunchToken(lasting)).toBe(true);
    expect(credential.redeemLaunchToken(lasting)).toBe(false);
  });
});

describe('the cookie', () => {
  const credential = new BridgeCredential(KEY);
  // The whole cookie name and the whole value must match: one extra character or a prefix on the
  // name refuses it.
  it.each([
    [`kiosk_bridge=${KEY}`, true],
    [`theme=dark; kiosk_bridge=${KEY}`, true],
    [`kiosk_bridge=${KEY}x`, false],
    [`other_kiosk_bridge=${KEY}`, false],
    [`kiosk_bridge=`, false],
    [undefined, false],
  ])('%s is accepted: %s', (header, accepted) => {
    expect(credential.acceptsCookieHeader(header)).toBe(accepted);
  });

  it('refuses a short session key', () => {
    expect(() => new BridgeCredential('short')).toThrow();
  });
});
