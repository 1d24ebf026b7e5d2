import { CatalogueCopyTable, type KeptAnswer } from '../../database/catalogue_copy_table';
import { registerProcessReset } from '../../data/process_state';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';

const TAG = 'CatalogueCopy';

/** An answer read again unchanged goes to disk again (for its time) at most this often. */
export const UNCHANGED_WRITE_EVERY_MS = 60_000;

/**
 * The kiosk's copy of the catalogue: the last good answer per address, in memory for the screens
 * and in the database so that it outlives a restart. The table is read on first use once the
 * database is open; every good answer is written through. A copy that cannot be written to disk
 * still serves this run, and that is logged once.
 */
export class CatalogueCopy {
  private _memory = new Map<string, KeptAnswer>();
  /** When each key's answer last went to disk, in this run. */
  private _writtenAt = new Map<string, number>();
  private _reading: Promise<void> | undefined;
  private _readFromDisk = false;
  private _writeFailureLogged = false;

  constructor(private readonly _table = new CatalogueCopyTable()) {}

  async get(key: string): Promise<KeptAnswer | undefined> {
    await this._readOnce();
    return this._memory.get(key);
  }

  async put(key: string, answer: KeptAnswer): Promise<void> {
    await this._readOnce();
    const before = this._memory.get(key);
    this._memory.set(key, answer);
    // A family read again with nothing changed goes to disk again at most once a minute, for its
    // time: a big family's answer is a megabyte, and the host serves no picture while it takes one
    // in. After a restart the copy's age is then right to a minute.
    if (
      before !== undefined &&
      before.body === answer.body &&
      answer.fetchedAt - (this._writtenAt.get(key) ?? before.fetchedAt) < UNCHANGED_WRITE_EVERY_MS
    )
      return;
    this._writtenAt.set(key, answer.fetchedAt);
    try {
      await this._table.put(key, answer);
    } catch (error) {
      if (this._writeFailureLogged) return;
      this._writeFailureLogged = true;
      Log.error(TAG, `The menu copy could not be written to disk: ${errorText(error)}`);
    }
  }

  /** When the back office last gave a good catalogue answer, or undefined when nothing is kept. */
  async newest(): Promise<number | undefined> {
    await this._readOnce();
    const times = [...this._memory.values()].map((answer) => answer.fetchedAt);
    return times.length > 0 ? Math.max(...times) : undefined;
  }

  /** Starts over from the disk: for a new process. */
  forget(): void {
    this._memory = new Map();
    this._writtenAt = new Map();
    this._reading = undefined;
    this._readFromDisk = false;
  }

  private async _readOnce(): Promise<void> {
    if (this._readFromDisk) return;
    this._reading ??= this._read();
    await this._reading;
  }

  private async _read(): Promise<void> {
    try {
      const kept = await this._table.readAll();
      if (!kept) return;
      // Answers taken in this run before the read are newer than the disk's.
      for (const [key, answer] of kept) if (!this._memory.has(key)) this._memory.set(key, answer);
      this._readFromDisk = true;
    } catch (error) {
      // Once is enough: a table that cannot be read serves this run from memory only.
      this._readFromDisk = true;
      Log.error(TAG, `The menu copy could not be read: ${errorText(error)}`);
    } finally {
      this._reading = undefined;
    }
  }
}

export const catalogueCopy = new CatalogueCopy();

registerProcessReset('CatalogueCopy', () => catalogueCopy.forget());
