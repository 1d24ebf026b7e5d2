import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
// The watchdog measures the database process's real time: a test that fakes the page's timers
// must not end a statement that is still running.
import { clearTimeout, setTimeout } from 'node:timers';
import { SQLITE_PROCESS_SOURCE } from './sqlite_process_source';

/** How long one statement (or one batch) may run before its process is ended. */
export const STATEMENT_TIME_LIMIT_MS = 5_000;

/** A statement that ran past its time limit; the database process was ended and started again. */
export class SqlTimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`SQL ended: the statement ran longer than ${limitMs} ms`);
    this.name = 'SqlTimeLimitError';
  }
}

/** One message to the database process, as `sqlite_process_source.ts` reads it. */
export type SqliteMessage =
  | { readonly op: 'open' | 'getUserVersion'; readonly file: string }
  | {
      readonly op: 'execute' | 'query';
      readonly file: string;
      readonly sql: string;
      readonly args: readonly unknown[];
    }
  | {
      readonly op: 'batch';
      readonly file: string;
      readonly statements: readonly { readonly sql: string; readonly args?: readonly unknown[] }[];
    }
  | { readonly op: 'setUserVersion'; readonly file: string; readonly version: number };

interface Pending {
  readonly id: number;
  readonly message: SqliteMessage;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Reply {
  readonly id: number;
  readonly ok: boolean;
  readonly result?: unknown;
  readonly error?: string;
}

const SQLITE_MODULE = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * better-sqlite3 runs each statement synchronously in native code, where nothing can stop it: not
 * the event loop, not a worker's `terminate` (which then also holds up the process's exit). So the
 * databases live in a process of their own, which can always be ended. Messages are answered in
 * the order sent, so the oldest unanswered one is the one running; it alone is timed. When it runs
 * past `limitMs` the process is killed, that call fails with `SqlTimeLimitError`, and a new process
 * takes the calls sent after it, which had not started. A killed process loses nothing that was
 * answered (WAL, full sync) and SQLite rolls back what it was in the middle of.
 *
 * SQLite's temporary files (large sorts, temporary tables) go to the data folder too, never /tmp.
 */
export class SqliteProcess {
  private _child: ChildProcess | undefined;
  private readonly _sent: Pending[] = [];
  private _nextId = 1;
  private _timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly _folder: string,
    private readonly _limitMs = STATEMENT_TIME_LIMIT_MS,
  ) {}

  call(message: SqliteMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { id: this._nextId++, message, resolve, reject };
      this._sent.push(pending);
      this._post(pending);
      if (this._sent.length === 1) this._timeHead();
    });
  }

  /** Closes every file and lets the process end; a later call starts a new one. */
  close(): void {
    clearTimeout(this._timer);
    const child = this._child;
    this._child = undefined;
    for (const pending of this._sent.splice(0)) pending.reject(new Error('The databases were closed'));
    if (child?.connected) child.disconnect();
  }

  private _post(pending: Pending): void {
    this._process().send({ id: pending.id, ...pending.message });
  }

  private _process(): ChildProcess {
    if (this._child) return this._child;
    const child = spawn(process.execPath, ['-e', SQLITE_PROCESS_SOURCE], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
      env: {
        PATH: process.env.PATH ?? '',
        KIOSK_SQLITE_MODULE: SQLITE_MODULE,
        KIOSK_SQLITE_FOLDER: this._folder,
        SQLITE_TMPDIR: this._folder,
      },
    });
    child.on('message', (reply: Reply) => {
      if (child === this._child) this._answer(reply);
    });
    child.on('exit', () => {
      if (child === this._child) this._replace(new Error('The database process ended unexpectedly'));
    });
    // A send to a process that just died reports here; its exit has the call answered already.
    child.on('error', () => undefined);
    this._child = child;
    return child;
  }

  private _answer(reply: Reply): void {
    const head = this._sent[0];
    if (!head || head.id !== reply.id) return;
    this._sent.shift();
    clearTimeout(this._timer);
    if (reply.ok) head.resolve(reply.result ?? null);
    else head.reject(new Error(reply.error ?? 'SQL failed'));
    this._timeHead();
  }

  private _timeHead(): void {
    clearTimeout(this._timer);
    if (this._sent.length === 0) return;
    this._timer = setTimeout(() => this._replace(new SqlTimeLimitError(this._limitMs)), this._limitMs);
    this._timer.unref();
  }

  /** Ends the process, fails the running call with `error` and sends the rest to a new one. */
  private _replace(error: Error): void {
    clearTimeout(this._timer);
    const child = this._child;
    this._child = undefined;
    child?.kill('SIGKILL');
    this._sent.shift()?.reject(error);
    for (const pending of this._sent) this._post(pending);
    this._timeHead();
  }
}
