import { type LogRecord, LogType, MsgTipo } from './log_type';
import { localIsoTime } from './time_format';
import { registerProcessReset } from '../data/process_state';

/** Where console lines go; tests swap it to capture output. */
export interface ConsoleSink {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
  debug(line: string): void;
}

const MAX_KEPT_BEFORE_DROP = 100;

/**
 * The single logging facade. Information, warnings and errors are kept in a bounded in-memory list
 * (101 records) for the log screen and written to the console; debug lines go to the console only.
 * Nothing is written to a file. Every call is synchronous and never throws.
 */
export class Log {
  static logUser: LogRecord[] = [];
  static console: ConsoleSink = globalThis.console;
  /** Release builds keep the records but print only debug lines, as the console filter does. */
  static printKeptRecords = true;

  static info(tag: string, message: string): void {
    Log._registerEvent(message, tag, LogType.info);
    Log._print('info', `${tag} - ${message}`);
  }

  static warning(tag: string, message: string): void {
    Log._registerEvent(message, tag, LogType.warning);
    Log._print('warn', `${tag} - ${message}`);
  }

  static error(tag: string, message: string, exception?: unknown): void {
    Log._registerEvent(message, tag, LogType.error);
    const exceptionText = exception === undefined ? 'null' : String(exception);
    Log._print('error', `${tag} - ${message} - Exception: ${exceptionText}`);
  }

  static e(tag: string, message: string): void {
    Log.error(tag, message);
  }

  static debug(tag: string, message: string): void {
    Log._safely(() => Log.console.debug(`[D] ${Log.timeFormat} ${tag} - ${message}`));
  }

  static msg(message: string, kind: MsgTipo): void {
    if (kind === MsgTipo.warning) Log.warning('log', message);
    else if (kind === MsgTipo.error) Log.error('log', message);
    else Log.info('log', message);
  }

  static get timeFormat(): string {
    return localIsoTime(new Date());
  }

  static _registerEvent(message: string, tag: string, type: LogType): void {
    if (Log.logUser.length > MAX_KEPT_BEFORE_DROP) Log.logUser.shift();
    Log.logUser.push({ dateTime: new Date(), logType: type, tag, message });
  }

  private static _print(level: 'info' | 'warn' | 'error', line: string): void {
    if (!Log.printKeptRecords) return;
    Log._safely(() => Log.console[level](line));
  }

  // A logger must never be the reason a payment fails, so a broken console is ignored.
  private static _safely(write: () => void): void {
    try {
      write();
    } catch {
      /* ignored on purpose */
    }
  }
}

registerProcessReset('Log', () => {
  Log.logUser = [];
});
