/*
 * Checks `ReadsAhead` on a clock that the tests move by hand, so its time limit is tried to the
 * millisecond without waiting. Reads begun through the shared helper resolve with their running
 * number, so a value tells which read answered. The last case holds a promise open itself, to look
 * at a read before and after it lands.
 */
import { describe, expect, it } from 'vitest';
import { READ_AHEAD_FRESH_MS, ReadsAhead } from './reads_ahead';

function store() {
  let now = 1_000;
  let reads = 0;
  const ahead = new ReadsAhead<number>(() => now);
  return {
    ahead,
    // The count rises only when `ReadsAhead` calls the callback, not when a kept read answers.
    begin: (key: string) => ahead.begin(key, () => Promise.resolve(++reads)),
    later: (ms: number) => (now += ms),
    reads: () => reads,
  };
}

describe('reads made ahead of their screen', () => {
  it.each([
    ['taken at once', 0, 1],
    ['taken at the end of its freshness', READ_AHEAD_FRESH_MS, 1],
    ['too old to stand for the screen', READ_AHEAD_FRESH_MS + 1, undefined],
  ])('a read %s', async (_case, waited, expected) => {
    const { ahead, begin, later } = store();
    void begin('drinks');
    // The limit itself still counts as fresh: a read begun at 1,000 is taken at 31,000 and refused
    // at 31,001.
    later(waited);
    expect(await ahead.take('drinks')).toBe(expected);
  });

  it('stands for one screen only, and never for another key', async () => {
    const { ahead, begin } = store();
    void begin('drinks');
    expect(await ahead.take('sides')).toBeUndefined();
    expect(await ahead.take('drinks')).toBe(1);
    expect(ahead.take('drinks')).toBeUndefined();
  });

  it('is not made twice while a fresh one waits, and is made again once it is stale', async () => {
    const { begin, later, reads } = store();
    await begin('drinks');
    await begin('drinks');
    expect(reads()).toBe(1);
    later(READ_AHEAD_FRESH_MS + 1);
    expect(await begin('drinks')).toBe(2);
  });

  it('is not made while a read the screen made itself is fresh, and is made again once that is stale', async () => {
    const { ahead, begin, later, reads } = store();
    // The search read the family before the idle read ahead reached it.
    expect(await ahead.readByScreen('drinks', () => Promise.resolve(41))).toBe(41);
    // `begin` hands back the screen's own promise, so its callback never runs.
    expect(await begin('drinks')).toBe(41);
    expect(reads()).toBe(0);
    later(READ_AHEAD_FRESH_MS + 1);
    expect(await begin('drinks')).toBe(1);
  });

  it.each([
    ['while on its way', false, 0, undefined],
    ['once it has landed', true, 0, 1],
    ['once it is too old to stand for the screen', true, READ_AHEAD_FRESH_MS + 1, undefined],
  ])('can be taken without waiting only %s', async (_case, lands, waited, expected) => {
    let now = 1_000;
    let land: (value: number) => void = () => undefined;
    const ahead = new ReadsAhead<number>(() => now);
    // `begin` calls the callback synchronously, so `land` is the real resolver before the next
    // line.
    const read = ahead.begin('drinks', () => new Promise<number>((resolve) => (land = resolve)));
    if (lands) {
      land(1);
      // `begin` attached its handler first, so `landed` is set before this await resumes.
      await read;
    }
    now += waited;
    expect(ahead.takeLanded('drinks')?.value).toBe(expected);
    // A read taken is gone; one still on its way is left for the screen to wait for.
    if (expected !== undefined) expect(ahead.take('drinks')).toBeUndefined();
    if (!lands) expect(ahead.take('drinks')).toBeDefined();
  });
});
