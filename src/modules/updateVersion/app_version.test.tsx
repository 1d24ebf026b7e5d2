/*
 * Tests the tap counter by itself with made-up times, then the version label with real clicks on a
 * faked clock. The label takes the time of each tap from Date.now(), so the tests move the clock
 * between clicks to make them quick. A completed gesture is checked in all the places it reaches:
 * label, active environment, stored preference, endpoint table and snack bar.
 */
import { createNodePlatform } from '../../../host/testing/node_platform';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { snackBarQueue } from '../../commons/widgets/snack_bar_queue';
import {
  ACCOUNT_KIOSK_API,
  ACCOUNT_KIOSK_DEV_API,
  type AccountScreenFixture,
  accountTestSettings,
  startAccountScreen,
} from '../../testing/screen_fixture';
import { AppVersion } from './app_version';
import type { TapCounter } from '../../commons/templates/tap_counter';
import { environmentTapCounter } from './environment_switch';

describe('the version label tap counter', () => {
  // Gives count times, gap ms apart: quick(0, 8) runs from 0 to 2100.
  const quick = (from: number, count: number, gap = 300) =>
    Array.from({ length: count }, (_, i) => from + i * gap);
  // Feeds the times to the counter in order and keeps those at which a tap completed the gesture.
  const completions = (counter: TapCounter, times: number[]) => times.filter((at) => counter.tap(at));

  // A gap of 999 ms still counts as quick, so the eighth tap completes at 7 × 999 = 6993. In the
  // fourth row the gap from 900 to 1900 is exactly 1000 ms and starts the count anew. In the last
  // row the eighth tap already counts as the first of the next round, so the fifteenth, at 14 ×
  // 300 = 4200, completes again.
  it.each([
    ['seven quick taps', quick(0, 7), []],
    ['eight quick taps', quick(0, 8), [2_100]],
    ['eight taps 999 ms apart', quick(0, 8, 999), [6_993]],
    ['a pause of one second after the fourth', [...quick(0, 4), ...quick(1_900, 4)], []],
    ['a pause, then eight quick taps', [...quick(0, 5), ...quick(10_000, 8)], [12_100]],
    ['fifteen quick taps (the eighth leaves the count at 1)', quick(0, 15), [2_100, 4_200]],
  ])('%s', (_case, times, expected) => {
    expect(completions(environmentTapCounter(), times)).toEqual(expected);
  });
});

describe('AppVersion', () => {
  let kiosk: AccountScreenFixture;

  beforeEach(async () => {
    // Only Date is faked; the real timers keep running, as the waiting findByText calls need them.
    vi.useFakeTimers({ now: 5_000_000, toFake: ['Date'] });
    kiosk = await startAccountScreen(
      createNodePlatform({ settings: accountTestSettings(), buildManifest: 'version: 1.4.2\n' }),
    );
  });

  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    await kiosk.dispose();
  });

  async function tapEightTimes(): Promise<void> {
    // The pattern fits the label in both environments, so the helper can switch either way.
    const label = screen.getByText(/^Version/);
    await act(async () => {
      for (let i = 0; i < 8; i += 1) {
        // Moves the clock 250 ms before each click; otherwise it would stand still.
        vi.setSystemTime(Date.now() + 250);
        fireEvent.click(label);
      }
    });
  }

  it('reads the packaged version when first shown', async () => {
    render(<AppVersion />);
    expect(await screen.findByText('Version 1.4.2')).toBeTruthy();
    expect(GlobalData.appVersion).toBe('1.4.2');
  });

  it('eight quick taps switch to development and back, with the endpoint table and the stored env', async () => {
    render(<AppVersion />);
    await screen.findByText('Version 1.4.2');
    expect(GlobalData.urls.get('activation')).toBe(`${ACCOUNT_KIOSK_API}/activation`);

    // The eighth click switches to development and leaves the count at 1.
    await tapEightTimes();
    expect(screen.getByText('Version 1.4.2 (dev)')).toBeTruthy();
    expect([GlobalData.activeEnv, Preferences.env]).toEqual(['dev', 'dev']);
    expect(GlobalData.urls.get('activation')).toBe(`${ACCOUNT_KIOSK_DEV_API}/activation`);
    expect(snackBarQueue.current.value).toMatchObject({
      kind: 'Info',
      message: 'Environment changed to development',
      durationMs: 1000,
    });

    // The clock has not moved since, so this round goes on from that 1 and switches back on its
    // seventh click. The eighth only raises the new count to 2, and the environment stays in
    // production.
    await tapEightTimes();
    expect(screen.getByText('Version 1.4.2')).toBeTruthy();
    expect([GlobalData.activeEnv, Preferences.env]).toEqual(['pro', 'pro']);
    // Compares the whole table, so an entry left over from development would fail the test.
    expect(GlobalData.urls).toEqual(WorkEnvironments.forEnvironment('pro'));
    expect(snackBarQueue.current.value?.message).toBe('Environment changed to production');
  });

  it('seven quick taps change nothing', async () => {
    render(<AppVersion />);
    const label = await screen.findByText('Version 1.4.2');
    act(() => {
      for (let i = 0; i < 7; i += 1) {
        vi.setSystemTime(Date.now() + 250);
        fireEvent.click(label);
      }
    });
    expect(GlobalData.activeEnv).toBe('pro');
    // Staff get no hint either: an unfinished gesture shows no message.
    expect(snackBarQueue.current.value).toBeUndefined();
  });
});
