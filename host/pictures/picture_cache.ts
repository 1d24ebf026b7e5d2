import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FetchedPicture, PictureFetcher } from './picture_fetch';
import { checkedPictureType } from './picture_type';

export const DEFAULT_PICTURE_CACHE_BYTES = 300 * 1024 * 1024;
/** A kept picture older than this is fetched again in the background the next time it is shown. */
export const PICTURE_REFRESH_AFTER_MS = 10 * 60_000;
/**
 * How long a request for a picture not kept yet waits for its origin. The page shares its six
 * connections to the host with the bridge and its own code: a picture request held for the whole
 * fetch limit by an origin that never answers would stall the app, so it is answered "no picture"
 * (the page shows its placeholder) and the fetch goes on behind to keep the picture for next time.
 */
export const PICTURE_WAIT_MS = 3_000;
/** After an origin failed or kept a request waiting, pictures not kept are not asked of it for this long. */
export const ORIGIN_PAUSE_MS = 15_000;

export interface PictureCacheOptions {
  /** The cache's own folder, inside the data folder. */
  readonly folder: string;
  readonly fetch: PictureFetcher;
  /** Whether an address may be fetched at all: the deployment's picture origins only. */
  readonly allowed: (url: URL) => boolean;
  readonly maxBytes?: number;
  readonly refreshAfterMs?: number;
  readonly waitMs?: number;
  readonly now?: () => number;
}

export interface Picture {
  readonly type: string;
  readonly bytes: Uint8Array;
}

interface Entry {
  readonly key: string;
  readonly url: string;
  readonly type: string;
  readonly size: number;
  readonly fetchedAt: number;
  usedAt: number;
}

/** What asking for a picture gave: the picture, an address that is not allowed, or nothing usable. */
export type PictureAnswer = Picture | 'not_allowed' | 'unavailable';

/**
 * Catalogue pictures kept on disk, so they show while the back office is away and after a restart
 * during an outage. Each address is kept under the hash of its text (a new address is a new
 * picture); a kept picture past `refreshAfterMs` is served at once and fetched again behind, and
 * new bytes replace it. Only bytes that are the picture type their answer states are kept. The
 * folder stays under `maxBytes`: the least recently shown pictures go first.
 */
export class PictureCache {
  private _index: Promise<Map<string, Entry>> | undefined;
  private readonly _fetching = new Map<string, Promise<Entry | undefined>>();
  private readonly _maxBytes: number;
  private readonly _refreshAfterMs: number;
  private readonly _waitMs: number;
  private readonly _now: () => number;
  // Origins that failed or kept a request waiting, and until when they are left alone.
  private readonly _pausedUntil = new Map<string, number>();

  constructor(private readonly _options: PictureCacheOptions) {
    this._maxBytes = _options.maxBytes ?? DEFAULT_PICTURE_CACHE_BYTES;
    this._refreshAfterMs = _options.refreshAfterMs ?? PICTURE_REFRESH_AFTER_MS;
    this._waitMs = _options.waitMs ?? PICTURE_WAIT_MS;
    this._now = _options.now ?? Date.now;
  }

  async picture(address: string): Promise<PictureAnswer> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return 'not_allowed';
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !this._options.allowed(url))
      return 'not_allowed';
    const key = createHash('sha256').update(url.href).digest('hex');
    const index = await this._loadIndex();
    const kept = index.get(key);
    if (kept) {
      const bytes = await readFile(this._file(key, 'img')).catch(() => undefined);
      if (bytes) {
        kept.usedAt = this._now();
        // The time of last use lives in the file's own times, so it outlives a restart.
        const seconds = kept.usedAt / 1000;
        void utimes(this._file(key, 'img'), seconds, seconds).catch(() => undefined);
        const stale = this._now() - kept.fetchedAt >= this._refreshAfterMs;
        if (stale && !this._isPaused(url)) void this._fetchOnce(key, url);
        return { type: kept.type, bytes: new Uint8Array(bytes) };
      }
      index.delete(key);
    }
    if (this._isPaused(url)) return 'unavailable';
    const fetched = await this._within(this._fetchOnce(key, url));
    if (fetched === 'late') {
      this._pause(url);
      return 'unavailable';
    }
    if (!fetched) return 'unavailable';
    const bytes = await readFile(this._file(key, 'img')).catch(() => undefined);
    return bytes ? { type: fetched.type, bytes: new Uint8Array(bytes) } : 'unavailable';
  }

  /** The bytes kept in all; for the bound and its tests. */
  async keptBytes(): Promise<number> {
    let total = 0;
    for (const entry of (await this._loadIndex()).values()) total += entry.size;
    return total;
  }

  private _isPaused(url: URL): boolean {
    return (this._pausedUntil.get(url.origin) ?? Number.NEGATIVE_INFINITY) > this._now();
  }

  private _pause(url: URL): void {
    this._pausedUntil.set(url.origin, this._now() + ORIGIN_PAUSE_MS);
  }

  private async _within<T>(work: Promise<T>): Promise<T | 'late'> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this._waitMs);
    });
    try {
      return await Promise.race([work, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private _fetchOnce(key: string, url: URL): Promise<Entry | undefined> {
    let fetching = this._fetching.get(key);
    if (!fetching) {
      fetching = this._fetchAndKeep(key, url).finally(() => this._fetching.delete(key));
      this._fetching.set(key, fetching);
    }
    return fetching;
  }

  /** Fetches the address and keeps what it gave when that is a picture; never rejects. */
  private async _fetchAndKeep(key: string, url: URL): Promise<Entry | undefined> {
    let answer: FetchedPicture;
    try {
      answer = await this._options.fetch(url);
    } catch {
      this._pause(url);
      return undefined;
    }
    this._pausedUntil.delete(url.origin);
    try {
      if (answer.status !== 200) return undefined;
      const type = checkedPictureType(answer.contentType, answer.bytes);
      if (!type || answer.bytes.byteLength > this._maxBytes) return undefined;
      const entry: Entry = {
        key,
        url: url.href,
        type,
        size: answer.bytes.byteLength,
        fetchedAt: this._now(),
        usedAt: this._now(),
      };
      await this._write(entry, answer.bytes);
      const index = await this._loadIndex();
      index.set(key, entry);
      await this._keepWithinBound(index, key);
      return entry;
    } catch {
      return undefined;
    }
  }

  /** Picture first, then its description, each through a temporary file that a failure removes. */
  private async _write(entry: Entry, bytes: Uint8Array): Promise<void> {
    await mkdir(this._options.folder, { recursive: true, mode: 0o700 });
    const description = JSON.stringify({ url: entry.url, type: entry.type, fetchedAt: entry.fetchedAt });
    for (const [suffix, content] of [
      ['img', bytes],
      ['json', description],
    ] as const) {
      const target = this._file(entry.key, suffix);
      const temporary = `${target}.tmp`;
      try {
        await writeFile(temporary, content, { mode: 0o600 });
        await rename(temporary, target);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    }
  }

  private async _keepWithinBound(index: Map<string, Entry>, justKept: string): Promise<void> {
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    const byAge = [...index.values()].filter((e) => e.key !== justKept).sort((a, b) => a.usedAt - b.usedAt);
    for (const entry of byAge) {
      if (total <= this._maxBytes) break;
      index.delete(entry.key);
      total -= entry.size;
      await rm(this._file(entry.key, 'img'), { force: true });
      await rm(this._file(entry.key, 'json'), { force: true });
    }
  }

  private _loadIndex(): Promise<Map<string, Entry>> {
    this._index ??= this._readIndex();
    return this._index;
  }

  private async _readIndex(): Promise<Map<string, Entry>> {
    const index = new Map<string, Entry>();
    const names = await readdir(this._options.folder).catch(() => [] as string[]);
    for (const name of names) {
      if (name.endsWith('.tmp')) {
        // Left by a write that a power loss or a kill cut short.
        await rm(join(this._options.folder, name), { force: true });
        continue;
      }
      if (!name.endsWith('.json')) continue;
      const key = name.slice(0, -'.json'.length);
      try {
        const description = JSON.parse(await readFile(this._file(key, 'json'), 'utf8')) as {
          url?: unknown;
          type?: unknown;
          fetchedAt?: unknown;
        };
        const picture = await stat(this._file(key, 'img'));
        index.set(key, {
          key,
          url: String(description.url),
          type: String(description.type),
          size: picture.size,
          fetchedAt: Number(description.fetchedAt) || 0,
          usedAt: picture.mtimeMs,
        });
      } catch {
        // A description without its picture, or unreadable: both go.
        await rm(this._file(key, 'json'), { force: true });
        await rm(this._file(key, 'img'), { force: true });
      }
    }
    return index;
  }

  private _file(key: string, suffix: 'img' | 'json'): string {
    return join(this._options.folder, `${key}.${suffix}`);
  }
}
