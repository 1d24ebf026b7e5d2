import type { KioskStorage } from '../../platform/kiosk_storage';
import { platform } from '../../platform/platform';
import { Log } from '../logs/log';
import { registerProcessReset } from '../data/process_state';

/**
 * The kiosk's local database, kept by the device host (which owns its schema and statements). The
 * handle is set once, when the open completes at start-up; accessors read it at call time and
 * treat an unset handle as "no database".
 */
export class SqliteDB {
  static db: KioskStorage | undefined;

  private static _opening: Promise<void> | undefined;

  /**
   * Opens the database once per process; a second call does nothing, and a call while the first
   * is under way waits for it. A failed open may be tried again.
   */
  static dbInit(): Promise<void> {
    if (SqliteDB.db) return Promise.resolve();
    SqliteDB._opening ??= SqliteDB._open().finally(() => {
      SqliteDB._opening = undefined;
    });
    return SqliteDB._opening;
  }

  /** For a new process: an open under way is not waited for. */
  static forgetOpening(): void {
    SqliteDB._opening = undefined;
  }

  private static async _open(): Promise<void> {
    const storage = platform().storage;
    const { previousVersion, version, problems } = await storage.open();
    if (previousVersion > version) {
      Log.warning(
        'SqliteDB',
        `Database version ${previousVersion} is newer than ${version}; opened as it is`,
      );
    } else if (previousVersion > 0 && previousVersion < version) {
      Log.warning(
        'SqliteDB',
        `Cambió de versión de base de datos... Antes: ${previousVersion} Después: ${version}`,
      );
    }
    for (const problem of problems) Log.error('SqliteDB', problem);
    SqliteDB.db = storage;
  }
}

registerProcessReset('SqliteDB', () => {
  SqliteDB.db = undefined;
  SqliteDB.forgetOpening();
});
