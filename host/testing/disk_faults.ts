import type { Database, DatabaseOpener } from '../storage/sql_database';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import type { LogStore } from '../../src/platform/log_store';
import type { ProbeFileWriter } from '../platform/data_folder_check_node';

/** What the data folder does to writes right now; a test flips it while the kiosk runs. */
export interface DiskFaults {
  /** `full`: ENOSPC on every write; `readOnly`: EROFS; `none`: writes work. */
  mode: 'none' | 'full' | 'readOnly';
  /** Only the preferences file refuses writes (ENOSPC), as when its temp file is what no longer fits. */
  failPreferences?: boolean;
  /** Writes of the preferences never end, as in a host killed in the middle of one. */
  hangPreferences?: boolean;
  /** How many preferences writes `hangPreferences` has held so far. */
  hungWrites?: number;
}

/** The error a write meets, in the words the system uses, or undefined when it works. */
export function writeError(faults: DiskFaults, path = 'kiosk data'): Error | undefined {
  if (faults.mode === 'full')
    return Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), { code: 'ENOSPC' });
  if (faults.mode === 'readOnly')
    return Object.assign(new Error(`EROFS: read-only file system, open '${path}'`), { code: 'EROFS' });
  return undefined;
}

const sqliteError = (faults: DiskFaults): Error | undefined =>
  faults.mode === 'full'
    ? new Error('database or disk is full')
    : faults.mode === 'readOnly'
      ? new Error('attempt to write a readonly database')
      : undefined;

/** Reads pass, writes fail while `faults` says so; the file underneath stays as SQLite left it. */
function faultyDatabase(db: Database, faults: DiskFaults): Database {
  const failing = <T>(write: () => Promise<T>): Promise<T> => {
    const error = sqliteError(faults);
    return error ? Promise.reject(error) : write();
  };
  return {
    execute: (sql, args) => failing(() => db.execute(sql, args)),
    query: (sql, args) => db.query(sql, args),
    batch: (statements) => failing(() => db.batch(statements)),
    getUserVersion: () => db.getUserVersion(),
    setUserVersion: (version) => failing(() => db.setUserVersion(version)),
  };
}

export function faultyDatabases(opener: DatabaseOpener, faults: DiskFaults): DatabaseOpener {
  return { open: async (name) => faultyDatabase(await opener.open(name), faults) };
}

export function faultyKeyValueStore(store: KeyValueStore, faults: DiskFaults, path: string): KeyValueStore {
  const failing = <T>(write: () => Promise<T>): Promise<T> => {
    if (faults.hangPreferences) {
      faults.hungWrites = (faults.hungWrites ?? 0) + 1;
      return new Promise<T>(() => undefined);
    }
    const error = writeError(faults.failPreferences ? { mode: 'full' } : faults, path);
    return error ? Promise.reject(error) : write();
  };
  return {
    loadAll: () => store.loadAll(),
    set: (key, value) => failing(() => store.set(key, value)),
    remove: (key) => failing(() => store.remove(key)),
    clear: () => failing(() => store.clear()),
    wasReset: () => store.wasReset?.() ?? Promise.resolve(false),
  };
}

export function faultyLogStore(store: LogStore, faults: DiskFaults): LogStore {
  return {
    append: (records) => {
      const error = writeError(faults);
      return error ? Promise.reject(error) : store.append(records);
    },
    recent: (limit) => store.recent(limit),
    clear: () => store.clear(),
  };
}

export function faultyProbeWriter(write: ProbeFileWriter, faults: DiskFaults): ProbeFileWriter {
  return (path, bytes) => {
    const error = writeError(faults, path);
    return error ? Promise.reject(error) : write(path, bytes);
  };
}
