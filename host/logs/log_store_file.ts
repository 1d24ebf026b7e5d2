import { appendFile, chmod, mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { format } from 'date-fns';
import {
  type LogStore,
  STORED_LOG_BATCH_MAX,
  type StoredLogKind,
  type StoredLogRecord,
} from '../../src/platform/log_store';

/** Customer names and order numbers end up in the log: only the host's own user may read it. */
const FILE_MODE = 0o600;
const FOLDER_MODE = 0o700;
/** A loop logging the same failure must not fill the disk: a day's file stops growing here. */
export const LOG_DAY_MAX_BYTES = 20 * 1024 * 1024;
/** How many day files are kept: counted, never worked out from the clock, which may jump. */
export const LOG_RETENTION_DAYS = 7;

const DAY_FILE = /^kiosk-(\d{4}-\d{2}-\d{2})\.log$/;
const KINDS: ReadonlySet<string> = new Set<StoredLogKind>(['info', 'warning', 'error']);

export interface LogStoreFileOptions {
  /** The host's clock: which day's file a record goes to and which days are old. Tests fix it. */
  readonly now?: () => Date;
  readonly dayMaxBytes?: number;
}

/** A line of a day's file: a record, or the mark a `clear` leaves. */
type FileLine = StoredLogRecord | { readonly cleared: string };

const dayFileName = (day: string): string => `kiosk-${day}.log`;

function parseLine(line: string): FileLine | undefined {
  try {
    const value = JSON.parse(line) as Record<string, unknown>;
    if (typeof value.cleared === 'string') return { cleared: value.cleared };
    const { time, kind, tag, message } = value;
    if (typeof time !== 'string' || typeof kind !== 'string' || !KINDS.has(kind)) return undefined;
    if (typeof tag !== 'string' || typeof message !== 'string') return undefined;
    return { time, kind: kind as StoredLogKind, tag, message };
  } catch {
    // A line cut short by a power loss: the rest of the file is still good.
    return undefined;
  }
}

/**
 * The lasting log as one JSON-lines file per local day (`kiosk-yyyy-MM-dd.log`) in its own folder.
 * Operations are chained, so records land in call order. A day's file rolls over at local
 * midnight; on the first write of each day, all but the 7 newest day files are removed (today's
 * is always kept). The count alone decides, so a clock that jumps a year ahead costs the log one
 * file, not all of them.
 */
export class LogStoreFile implements LogStore {
  private _queue: Promise<unknown> = Promise.resolve();
  private _prunedFor: string | undefined;
  /** The day the current file size is known for, and that size. */
  private _sizeOf: { day: string; bytes: number } | undefined;
  private _fullFor: string | undefined;

  constructor(
    private readonly _folder: string,
    private readonly _options: LogStoreFileOptions = {},
  ) {}

  append(records: readonly StoredLogRecord[]): Promise<void> {
    if (records.length > STORED_LOG_BATCH_MAX) {
      return Promise.reject(new Error(`At most ${STORED_LOG_BATCH_MAX} records per append`));
    }
    return this._chain(() => this._write(records.map((record) => JSON.stringify(record))));
  }

  recent(limit: number): Promise<StoredLogRecord[]> {
    return this._chain(() => this._recent(Math.max(0, Math.min(limit, STORED_LOG_BATCH_MAX))));
  }

  clear(): Promise<void> {
    return this._chain(() => this._write([JSON.stringify({ cleared: this._now().toISOString() })], true));
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  private _chain<T>(operation: () => Promise<T>): Promise<T> {
    const next = this._queue.then(operation);
    // One failed write must not stop the ones after it.
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _write(lines: readonly string[], always = false): Promise<void> {
    if (lines.length === 0) return;
    const day = format(this._now(), 'yyyy-MM-dd');
    await this._openFolder();
    await this._prune(day);
    const path = join(this._folder, dayFileName(day));
    const bytes = await this._sizeToday(day, path);
    const limit = this._options.dayMaxBytes ?? LOG_DAY_MAX_BYTES;
    let text = lines.map((line) => `${line}\n`).join('');
    if (!always && bytes + Buffer.byteLength(text) > limit) {
      if (this._fullFor === day) return;
      this._fullFor = day;
      const note: StoredLogRecord = {
        time: this._now().toISOString(),
        kind: 'warning',
        tag: 'HostLog',
        message: `Today's log reached ${limit} bytes: later records of today are dropped`,
      };
      text = `${JSON.stringify(note)}\n`;
    }
    await appendFile(path, text, { mode: FILE_MODE });
    this._sizeOf = { day, bytes: bytes + Buffer.byteLength(text) };
  }

  private async _sizeToday(day: string, path: string): Promise<number> {
    if (this._sizeOf?.day === day) return this._sizeOf.bytes;
    const bytes = await stat(path).then(
      (info) => info.size,
      () => 0,
    );
    this._sizeOf = { day, bytes };
    return bytes;
  }

  private async _openFolder(): Promise<void> {
    await mkdir(this._folder, { recursive: true, mode: FOLDER_MODE });
    await chmod(this._folder, FOLDER_MODE).catch(() => undefined);
  }

  private async _prune(today: string): Promise<void> {
    if (this._prunedFor === today) return;
    const others = (await this._dayFiles()).filter(([, day]) => day !== today);
    for (const [name] of others.slice(LOG_RETENTION_DAYS - 1))
      await rm(join(this._folder, name), { force: true });
    this._prunedFor = today;
  }

  /** The day files, newest first, as [file name, day]. */
  private async _dayFiles(): Promise<[string, string][]> {
    const names = await readdir(this._folder).catch(() => [] as string[]);
    return names
      .flatMap((name): [string, string][] => {
        const day = DAY_FILE.exec(name)?.[1];
        return day ? [[name, day]] : [];
      })
      .sort((a, b) => (a[1] < b[1] ? 1 : -1));
  }

  private async _recent(limit: number): Promise<StoredLogRecord[]> {
    const newestFirst: StoredLogRecord[] = [];
    for (const [name] of (await this._dayFiles()).slice(0, LOG_RETENTION_DAYS)) {
      if (newestFirst.length >= limit) break;
      const text = await readFile(join(this._folder, name), 'utf8').catch(() => '');
      const lines = text.split('\n');
      for (let i = lines.length - 1; i >= 0 && newestFirst.length < limit; i--) {
        const line = lines[i];
        if (!line) continue;
        const parsed = parseLine(line);
        if (parsed === undefined) continue;
        if ('cleared' in parsed) return newestFirst.reverse();
        newestFirst.push(parsed);
      }
    }
    return newestFirst.reverse();
  }
}
