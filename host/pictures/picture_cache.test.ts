/*
 * Exercises PictureCache on a real temporary folder, with a picture server in memory and a clock
 * moved by hand. Tests change what an address answers between calls: once the answers are gone, a
 * picture that still comes back must have been kept. The record of asked addresses shows when the
 * cache held back from fetching. A second `cache()` over the same folder stands for a restart.
 */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PictureCache, type PictureCacheOptions } from './picture_cache';
import type { FetchedPicture } from './picture_fetch';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * `fill` tells two pictures of one size apart: `png(32, 1)` and `png(32, 2)` differ from byte 8
 * on. A size below 8 throws, as the leading bytes would not fit.
 */
const png = (size: number, fill = 1): Uint8Array => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(PNG);
  return bytes;
};
const ORIGIN = 'http://127.0.0.1:4010';

/** A picture server in memory: what each address answers now, and how often it was asked. */
class Pictures {
  readonly answers = new Map<string, FetchedPicture | Error>();
  readonly asked: string[] = [];
  /**
   * An arrow property, because `cache()` passes it on without its object and `this` must still be
   * these pictures. The address is noted before the answer is looked up, so failed fetches count
   * as asked; an address with no answer set is refused.
   */
  fetch = (url: URL): Promise<FetchedPicture> => {
    this.asked.push(url.href);
    const answer = this.answers.get(url.href) ?? new Error('refused');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
}

let folder: string;
let pictures: Pictures;
let clock: number;

/**
 * `options` is spread last, so a test can replace any default, `fetch` included. The clock is read
 * at each call, so moving it reaches caches made earlier.
 */
function cache(options: Partial<PictureCacheOptions> = {}): PictureCache {
  return new PictureCache({
    folder,
    fetch: pictures.fetch,
    allowed: (url) => url.origin === ORIGIN,
    now: () => clock,
    ...options,
  });
}

beforeEach(async () => {
  folder = join(await mkdtemp(join(tmpdir(), 'pictures-')), 'pictures');
  pictures = new Pictures();
  clock = 1_000_000;
});
afterEach(async () => rm(join(folder, '..'), { recursive: true, force: true }));

describe('the picture cache', () => {
  it('keeps a picture and serves it when its address no longer answers, also after a restart', async () => {
    pictures.answers.set(`${ORIGIN}/a.png`, { status: 200, contentType: 'image/png', bytes: png(64) });
    expect(await cache().picture(`${ORIGIN}/a.png`)).toMatchObject({ type: 'image/png' });
    // From here the server refuses this address, so the new cache can get the picture from the
    // folder alone.
    pictures.answers.clear();
    const afterRestart = await cache().picture(`${ORIGIN}/a.png`);
    expect(afterRestart).toEqual({ type: 'image/png', bytes: png(64) });
    const files = await readdir(folder);
    expect(files.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect((await stat(join(folder, files[0] ?? ''))).mode & 0o777).toBe(0o600);
  });

  // Each case breaks one condition: the first two have bytes that do not match the stated type,
  // the third has picture bytes under another type, the last has a good picture with a failing
  // status.
  it.each([
    ['an HTML error page called a picture', 200, 'image/png', new TextEncoder().encode('<html>down</html>')],
    ['a JPEG stated as PNG', 200, 'image/png', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])],
    ['a type the kiosk does not show', 200, 'application/octet-stream', png(16)],
    ['a picture answered with an error status', 500, 'image/png', png(16)],
  ])('keeps nothing for %s', async (_case, status, contentType, bytes) => {
    pictures.answers.set(`${ORIGIN}/x`, { status, contentType, bytes });
    expect(await cache().picture(`${ORIGIN}/x`)).toBe('unavailable');
    expect(await cache().keptBytes()).toBe(0);
  });

  // The first address differs from the allowed one in its host alone; the last does not parse as a
  // URL without a base.
  it.each([
    ['another origin', 'http://127.0.0.2:4010/a.png'],
    ['a file address', 'file:///etc/passwd'],
    ['text that is no address', 'a.png'],
  ])('refuses %s without asking anyone', async (_case, address) => {
    expect(await cache().picture(address)).toBe('not_allowed');
    expect(pictures.asked).toEqual([]);
  });

  it('stays within its bound by dropping the pictures shown least recently', async () => {
    // Two pictures of 100 bytes fit in 250, a third would make 300, so keeping `c` costs one of
    // the others.
    const bounded = cache({ maxBytes: 250 });
    for (const name of ['a', 'b', 'c']) {
      pictures.answers.set(`${ORIGIN}/${name}`, { status: 200, contentType: 'image/png', bytes: png(100) });
    }
    await bounded.picture(`${ORIGIN}/a`);
    // Each step gets its own time, so no two pictures tie for the least recently shown.
    clock += 1;
    await bounded.picture(`${ORIGIN}/b`);
    clock += 1;
    await bounded.picture(`${ORIGIN}/a`); // shown again: b is now the least recent
    clock += 1;
    await bounded.picture(`${ORIGIN}/c`);
    expect(await bounded.keptBytes()).toBe(200);
    pictures.answers.clear();
    expect(await bounded.picture(`${ORIGIN}/a`)).not.toBe('unavailable');
    expect(await bounded.picture(`${ORIGIN}/c`)).not.toBe('unavailable');
    expect(await bounded.picture(`${ORIGIN}/b`)).toBe('unavailable');
  });

  it('replaces a kept picture with the new bytes of a later fetch, and keeps it when that fails', async () => {
    const refreshing = cache({ refreshAfterMs: 1_000 });
    pictures.answers.set(`${ORIGIN}/a.png`, { status: 200, contentType: 'image/png', bytes: png(32, 1) });
    await refreshing.picture(`${ORIGIN}/a.png`);
    // Two seconds on, the kept picture is past its 1,000 ms and due for a new fetch.
    clock += 2_000;
    pictures.answers.set(`${ORIGIN}/a.png`, { status: 200, contentType: 'image/png', bytes: png(32, 2) });
    // Served from the disk at once; the new bytes arrive behind it.
    expect(await refreshing.picture(`${ORIGIN}/a.png`)).toEqual({ type: 'image/png', bytes: png(32, 1) });
    // Polled because the fetch ends at no fixed moment after the call that set it off.
    await expect
      .poll(async () => refreshing.picture(`${ORIGIN}/a.png`))
      .toEqual({ type: 'image/png', bytes: png(32, 2) });
    clock += 2_000;
    pictures.answers.set(`${ORIGIN}/a.png`, new Error('refused'));
    await refreshing.picture(`${ORIGIN}/a.png`);
    // A new cache over the same folder shows that the failed fetch left the second picture on the
    // disk.
    expect(await cache().picture(`${ORIGIN}/a.png`)).toEqual({ type: 'image/png', bytes: png(32, 2) });
  });

  it('drops what a cut write left behind when it starts', async () => {
    pictures.answers.set(`${ORIGIN}/a.png`, { status: 200, contentType: 'image/png', bytes: png(64) });
    await cache().picture(`${ORIGIN}/a.png`);
    await writeFile(join(folder, 'half.img.tmp'), 'x');
    await writeFile(join(folder, 'orphan.json'), '{');
    // Waiting for the new cache's first answer makes sure its cleanup is done before the folder is
    // listed.
    await cache().keptBytes();
    const left = await readdir(folder);
    expect(left.some((name) => name.includes('half') || name.includes('orphan'))).toBe(false);
    // The two files left belong to `a.png`, so the cleanup spares a complete picture.
    expect(left).toHaveLength(2);
  });

  it('answers at once while an origin keeps requests waiting, and keeps the late picture for next time', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the origin answers.
    let answerLate: (picture: FetchedPicture) => void = () => undefined;
    const slow = cache({
      waitMs: 20,
      fetch: (url) => {
        pictures.asked.push(url.href);
        return new Promise((resolve) => (answerLate = resolve));
      },
    });
    expect(await slow.picture(`${ORIGIN}/a.png`)).toBe('unavailable');
    // Paused: no second request held on the same origin, no fetch asked for.
    expect(await slow.picture(`${ORIGIN}/b.png`)).toBe('unavailable');
    expect(pictures.asked).toEqual([`${ORIGIN}/a.png`]);
    // Answers the request the cache had stopped waiting for. Its 16 bytes must still be kept; a
    // new fetch would hang again, so the last call can show them only from there.
    answerLate({ status: 200, contentType: 'image/png', bytes: png(16) });
    await expect.poll(async () => slow.keptBytes()).toBe(16);
    expect(await slow.picture(`${ORIGIN}/a.png`)).toEqual({ type: 'image/png', bytes: png(16) });
  });

  it('leaves a refusing origin alone for a while instead of asking it for every picture', async () => {
    const refusing = cache();
    expect(await refusing.picture(`${ORIGIN}/a.png`)).toBe('unavailable');
    expect(await refusing.picture(`${ORIGIN}/b.png`)).toBe('unavailable');
    // `b.png` was answered without a request: the refusal of `a.png` counts for the whole origin.
    expect(pictures.asked).toEqual([`${ORIGIN}/a.png`]);
    // A minute later the origin is asked again. `b.png` was not kept before, so getting it proves
    // a new request.
    clock += 60_000;
    pictures.answers.set(`${ORIGIN}/b.png`, { status: 200, contentType: 'image/png', bytes: png(16) });
    expect(await refusing.picture(`${ORIGIN}/b.png`)).toMatchObject({ type: 'image/png' });
  });
});
