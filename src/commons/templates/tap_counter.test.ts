/*
 * Feeds `TapCounter` made-up timestamps instead of a real clock, so the gap between taps is exact.
 * `quickTaps` builds evenly spaced times, and `run` plays them in order and keeps those at which
 * the gesture completed.
 */
import { describe, expect, it } from 'vitest';
import { TapCounter } from './tap_counter';

/** Taps at the given times; the times at which the gesture completed. */
function run(counter: TapCounter, times: number[]): number[] {
  return times.filter((at) => counter.tap(at));
}

const quickTaps = (from: number, count: number, gap = 300): number[] =>
  Array.from({ length: count }, (_, i) => from + i * gap);

describe('TapCounter', () => {
  it('starts at 0 and completes on the tenth quick tap after a pause', () => {
    const counter = new TapCounter();
    expect(counter.count).toBe(0);
    expect(run(counter, [0, 400])).toEqual([]);
    const burst = quickTaps(5_000, 10);
    expect(run(counter, burst)).toEqual([burst[9]]);
    expect(counter.count).toBe(1);
  });

  it('counts the very first taps since start without a pause before them', () => {
    const counter = new TapCounter();
    const burst = quickTaps(1_000_000, 10, 999);
    expect(run(counter, burst)).toEqual([burst[9]]);
  });

  it('starts over at 1 on a tap a whole second or more after the one before', () => {
    const counter = new TapCounter();
    run(counter, quickTaps(0, 9));
    expect(counter.count).toBe(9);
    // The ninth tap fell at 8 * 300 = 2400, so this gap is exactly 1000 ms, the shortest that
    // counts as slow.
    expect(counter.tap(2_400 + 1_000)).toBe(false);
    expect(counter.count).toBe(1);
  });

  it('reopens after nine more quick taps, since the tenth leaves the count at 1', () => {
    const counter = new TapCounter();
    const first = quickTaps(0, 10);
    // Starts 100 ms after the completing tap, so the count climbs from 1 to 10 in nine taps.
    const second = quickTaps(first[9]! + 100, 9, 100);
    expect(run(counter, [...first, ...second])).toEqual([first[9], second[8]]);
  });
});
