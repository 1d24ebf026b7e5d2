import { open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseOpener } from '../storage/sql_database';
import {
  type DataFolderCheck,
  PROBED_DATABASE_FILE,
  type WriteProbe,
} from '../../src/platform/data_folder_check';

/** Hidden so that nobody mistakes it for kiosk data; removed right after each probe. */
export const PROBE_FILE = '.write-probe';
/** One file system block or more, so a full disk refuses it even when the last block has room. */
const PROBE_BYTES = 8192;
const CREATE_PROBE_TABLE = 'CREATE TABLE IF NOT EXISTS WRITE_PROBE (at INTEGER NOT NULL)';

/** Writes `bytes` to a new file at `path` and syncs it; the seam where tests inject a full disk. */
export type ProbeFileWriter = (path: string, bytes: Buffer) => Promise<void>;

export async function writeAndSync(path: string, bytes: Buffer): Promise<void> {
  const file = await open(path, 'w', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface DataFolderCheckNodeOptions {
  readonly writeFile?: ProbeFileWriter;
  /** Told whenever the answer changes (and the first time); the host prints it on its own output. */
  readonly onChange?: (probe: WriteProbe) => void;
}

export class DataFolderCheckNode implements DataFolderCheck {
  private _running: Promise<WriteProbe> | undefined;
  private _last: WriteProbe | undefined;

  constructor(
    private readonly _folder: string,
    private readonly _databases: DatabaseOpener,
    private readonly _options: DataFolderCheckNodeOptions = {},
  ) {}

  probe(): Promise<WriteProbe> {
    this._running ??= this._probeOnce().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _probeOnce(): Promise<WriteProbe> {
    const probe = await this._tryWrites();
    const changed =
      this._last === undefined ||
      this._last.canKeep !== probe.canKeep ||
      (!this._last.canKeep && !probe.canKeep && this._last.reason !== probe.reason);
    this._last = probe;
    if (changed) this._options.onChange?.(probe);
    return probe;
  }

  private async _tryWrites(): Promise<WriteProbe> {
    const path = join(this._folder, PROBE_FILE);
    try {
      await (this._options.writeFile ?? writeAndSync)(path, Buffer.alloc(PROBE_BYTES));
    } catch (error) {
      return { canKeep: false, reason: `data folder ${this._folder}: ${reasonOf(error)}` };
    } finally {
      await rm(path, { force: true }).catch(() => undefined);
    }
    try {
      // Opening first creates the file on a new kiosk; an open handle is returned as it is.
      const db = await this._databases.open(PROBED_DATABASE_FILE);
      // SQLite goes on writing to a database file that was deleted while open, so every order kept
      // after that would vanish with the handle: the file itself must still be there.
      await stat(join(this._folder, PROBED_DATABASE_FILE));
      await db.batch([
        { sql: CREATE_PROBE_TABLE },
        { sql: 'INSERT INTO WRITE_PROBE (at) VALUES (?)', args: [Date.now()] },
        { sql: 'DELETE FROM WRITE_PROBE' },
      ]);
    } catch (error) {
      return { canKeep: false, reason: `database ${PROBED_DATABASE_FILE}: ${reasonOf(error)}` };
    }
    return { canKeep: true };
  }
}
