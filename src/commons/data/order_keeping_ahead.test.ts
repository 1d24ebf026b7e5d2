/*
 * Checks how long, and for how many payments, a probe begun by checkAhead stands in for the one
 * checkForPayment would make. The count of probe calls tells the two paths apart: one call means
 * the early answer was used, two mean a new probe ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { AHEAD_PROBE_FRESH_MS, OrderKeeping } from './order_keeping';

let fixture: NodePlatformFixture;
let probes: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAppState();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  probes = vi.spyOn(fixture.platform.dataFolder, 'probe');
  // Only Date is faked, so the age of a probe can be moved by hand while real timers and I/O keep
  // working.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  fixture.dispose();
});

describe('the probe made while the ways to pay are shown', () => {
  // The limit is inclusive: at 10,000 ms the early probe still counts, at 10,001 ms it is dropped
  // and a second one runs.
  it.each([
    ['stands for the payment right after it', 0, 1],
    ['stands for it at the end of its time', AHEAD_PROBE_FRESH_MS, 1],
    ['is probed again once it is older', AHEAD_PROBE_FRESH_MS + 1, 2],
  ])('%s', async (_case, later, expected) => {
    const keeping = OrderKeeping.instance;
    keeping.checkAhead();
    vi.advanceTimersByTime(later);
    expect(await keeping.checkForPayment()).toBe(true);
    expect(probes).toHaveBeenCalledTimes(expected);
  });

  it('serves one payment only: the next one probes again', async () => {
    const keeping = OrderKeeping.instance;
    // The first checkForPayment clears the stored probe before using it, so the second finds none
    // and falls back to check().
    keeping.checkAhead();
    await keeping.checkForPayment();
    await keeping.checkForPayment();
    expect(probes).toHaveBeenCalledTimes(2);
  });

  it("answers the ahead probe's own answer: a disk that refused then refuses the payment", async () => {
    probes.mockResolvedValueOnce({ canKeep: false, reason: 'the data folder is full' });
    const keeping = OrderKeeping.instance;
    keeping.checkAhead();
    expect(await keeping.checkForPayment()).toBe(false);
    expect(probes).toHaveBeenCalledTimes(1);
  });
});
