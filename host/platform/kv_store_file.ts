import { chmod, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import {
  type KeyValueStore,
  RESERVED_KEYS,
  reservedKeyMessage,
  type StoredValue,
} from '../../src/platform/key_value_store';

/** The store holds the company token: only the host's own user may read it. */
const FILE_MODE = 0o600;
const FOLDER_MODE = 0o700;

/** Temp files of `writeAtomically`: `.<pid>.<time>.tmp`. */
const TEMP_FILE = /^\.\d+\.\d+\.tmp$/;
/** Temp files this process is writing right now; every other one was left by a killed write. */
const tempFilesInFlight = new Set<string>();

export interface KeyValueStoreFileOptions {
  /** Where the store reports a damaged file; the host's error output by default. */
  readonly logError?: (message: string) => void;
  /** Time stamp of a damaged file set aside; tests fix it. */
  readonly now?: () => Date;
}

/**
 * The key-value store as one JSON file. Every write replaces the file atomically: a temp file in the
 * same folder, fsync, rename over the old file, fsync the folder (so the rename itself survives a
 * power cut). Writes are chained, so they land in call order and never interleave.
 *
 * At open, temp files that a killed write left behind are removed, and a file that does not hold a
 * key-value object (truncated, hand-edited, an array) is renamed aside with a time stamp so the
 * kiosk starts with defaults instead of refusing to start at all.
 */
export class KeyValueStoreFile implements KeyValueStore {
  private _loading: Promise<Map<string, StoredValue>> | undefined;
  private _values: Map<string, StoredValue> | undefined;
  private _reset = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _path: string,
    private readonly _options: KeyValueStoreFileOptions = {},
  ) {}

  async loadAll(): Promise<Record<string, StoredValue>> {
    return Object.fromEntries(await this._current());
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (RESERVED_KEYS.has(key)) return Promise.reject(new Error(reservedKeyMessage(key)));
    return this._write((values) => {
      values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    if (RESERVED_KEYS.has(key)) return Promise.reject(new Error(reservedKeyMessage(key)));
    return this._write((values) => {
      values.delete(key);
    });
  }

  async clear(): Promise<boolean> {
    await this._write((values) => values.clear());
    return true;
  }

  async wasReset(): Promise<boolean> {
    await this._current();
    return this._reset;
  }

  private async _current(): Promise<Map<string, StoredValue>> {
    if (this._values) return this._values;
    // One load for callers that arrive together, so a damaged file is set aside once.
    // A failed load (a folder that cannot be read) is tried again by the next call.
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = undefined;
      throw error;
    });
    this._values = await this._loading;
    return this._values;
  }

  private async _load(): Promise<Map<string, StoredValue>> {
    await removeLeftoverTempFiles(dirname(this._path));
    try {
      return await readStoreFile(this._path);
    } catch (error) {
      if (!(error instanceof DamagedStoreError)) throw error;
      const aside = `${this._path}.damaged-${timeStamp((this._options.now ?? (() => new Date()))())}`;
      await rename(this._path, aside);
      await chmod(aside, FILE_MODE).catch(() => undefined);
      this._reset = true;
      (this._options.logError ?? console.error)(
        `error: ${error.message}; it was kept as ${basename(aside)} and the kiosk starts with default settings`,
      );
      return new Map();
    }
  }

  private _write(change: (values: Map<string, StoredValue>) => void): Promise<void> {
    const step = this._queue.then(async () => {
      const next = new Map(await this._current());
      change(next);
      await writeAtomically(this._path, JSON.stringify(Object.fromEntries(next), null, 2));
      this._values = next;
    });
    // A failed write must not wedge the writes queued after it.
    this._queue = step.catch(() => undefined);
    return step;
  }
}

class DamagedStoreError extends Error {}

async function readStoreFile(path: string): Promise<Map<string, StoredValue>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  // A store written before files were kept private may still be readable by others.
  await chmod(path, FILE_MODE).catch(() => undefined);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DamagedStoreError(`${path} is not JSON (${text.length} characters)`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DamagedStoreError(`${path} does not hold a key-value object`);
  }
  const values = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(parsed)) {
    if (RESERVED_KEYS.has(key)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values.set(key, value);
  }
  return values;
}

async function removeLeftoverTempFiles(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(folder, name);
    // A read-only data folder keeps its leftovers: that is no reason to refuse to start.
    if (TEMP_FILE.test(name) && !tempFilesInFlight.has(path))
      await rm(path, { force: true }).catch(() => undefined);
  }
}

/** 2026-01-31T12-30-05.123Z: an ISO time without the colons some file systems refuse. */
const timeStamp = (date: Date): string => date.toISOString().replace(/:/g, '-');

export async function writeAtomically(path: string, text: string): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true, mode: FOLDER_MODE });
  const temp = join(folder, `.${process.pid}.${Date.now()}.tmp`);
  tempFilesInFlight.add(temp);
  try {
    const file = await open(temp, 'w', FILE_MODE);
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, path);
  } catch (error) {
    // A full disk or a failed rename must not leave a temp file per attempt behind: a half-written
    // temp file on a full disk holds the very space the next write needs.
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    tempFilesInFlight.delete(temp);
  }
  const dir = await open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
