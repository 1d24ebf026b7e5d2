import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { KeyValueStore, StoredValue } from '../../src/platform/key_value_store';

/**
 * The key-value store as one JSON file. Every write replaces the file atomically: a temp file in the
 * same folder, fsync, rename over the old file, fsync the folder (so the rename itself survives a
 * power cut). Writes are chained, so they land in call order and never interleave.
 */
export class KeyValueStoreFile implements KeyValueStore {
  private _values: Record<string, StoredValue> | undefined;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _path: string) {}

  async loadAll(): Promise<Record<string, StoredValue>> {
    return { ...(await this._current()) };
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this._write((values) => {
      values[key] = value;
    });
  }

  remove(key: string): Promise<void> {
    return this._write((values) => {
      delete values[key];
    });
  }

  async clear(): Promise<boolean> {
    await this._write((values) => {
      for (const key of Object.keys(values)) delete values[key];
    });
    return true;
  }

  private async _current(): Promise<Record<string, StoredValue>> {
    if (!this._values) this._values = await readStoreFile(this._path);
    return this._values;
  }

  private _write(change: (values: Record<string, StoredValue>) => void): Promise<void> {
    const step = this._queue.then(async () => {
      const next = { ...(await this._current()) };
      change(next);
      await writeAtomically(this._path, JSON.stringify(next, null, 2));
      this._values = next;
    });
    // A failed write must not wedge the writes queued after it.
    this._queue = step.catch(() => undefined);
    return step;
  }
}

async function readStoreFile(path: string): Promise<Record<string, StoredValue>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} does not hold a key-value object`);
  }
  const values: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values[key] = value;
  }
  return values;
}

export async function writeAtomically(path: string, text: string): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true });
  const temp = join(folder, `.${process.pid}.${Date.now()}.tmp`);
  const file = await open(temp, 'w');
  try {
    await file.writeFile(text, 'utf8');
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temp, path);
  const dir = await open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
