import type { LogStore } from '../../platform/log_store';
import { redacted } from './log_redaction';
import { LogShipper } from './log_shipper';
import { maskPersonalData } from './personal_data_mask';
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
 * The longest line the console gets. The browser keeps the last thousand console lines of the
 * page whether or not anybody looks, so a line holding a whole answer (a family of two thousand
 * products) would stay in memory long after it was printed. Room for the 4,000 characters of a
 * `logLong` piece with its time and tag.
 */
export const MAX_CONSOLE_LINE = 4_200;

export const clippedLine = (line: string): string =>
  line.length <= MAX_CONSOLE_LINE
    ? line
    : `${line.slice(0, MAX_CONSOLE_LINE)}… (${line.length - MAX_CONSOLE_LINE} more characters)`;

/**
 * The single logging facade. Information, warnings and errors are kept in a bounded in-memory list
 * (101 records) for the log screen, written to the console (each line cut at `MAX_CONSOLE_LINE`) and, once `keepOnHost` is called, handed
 * in the background to the host's lasting log, so they outlive a reload or a restart. Debug lines go
 * to the console only. Every call is synchronous and never throws. No line holds a value
 * registered with `neverLog` or a secret JSON member (see `log_redaction.ts`).
 */
export class Log {
  static logUser: LogRecord[] = [];
  static console: ConsoleSink = globalThis.console;
  /**
   * Whether lines go to the console at all. Only while developing: a release kiosk has no DevTools
   * open, yet Chromium keeps the page's last thousand console lines in memory for one, so a few
   * dozen lines an order (request bodies among them) grew the page for nobody. What matters is
   * kept anyway, on the log screen and in the host's lasting log.
   */
  static printToConsole: boolean = import.meta.env?.DEV ?? true;
  /** Screen tests keep the records but print only debug lines. */
  static printKeptRecords = true;
  private static _shipper: LogShipper | undefined;
  private static _onPageHide: (() => void) | undefined;

  /**
   * From now on every kept record also goes to `store` (the host's lasting log); `undefined` stops
   * that and forgets what was still waiting.
   */
  static keepOnHost(store: LogStore | undefined): void {
    Log._shipper?.stop();
    Log._shipper = store ? new LogShipper(store, (line) => Log.printDebug(line)) : undefined;
    if (typeof window === 'undefined') return;
    // A reload still gets the last burst out if the page lives long enough to send it.
    Log._onPageHide ??= () => Log._shipper?.flushNow();
    if (store) window.addEventListener('pagehide', Log._onPageHide);
    else window.removeEventListener('pagehide', Log._onPageHide);
  }

  static info(tag: string, given: string): void {
    const message = maskPersonalData(redacted(given));
    Log._registerEvent(message, tag, LogType.info);
    Log._print('info', `${tag} - ${message}`);
  }

  static warning(tag: string, given: string): void {
    const message = maskPersonalData(redacted(given));
    Log._registerEvent(message, tag, LogType.warning);
    Log._print('warn', `${tag} - ${message}`);
  }

  static error(tag: string, given: string, exception?: unknown): void {
    const message = maskPersonalData(redacted(given));
    Log._registerEvent(message, tag, LogType.error);
    const exceptionText = exception === undefined ? 'null' : maskPersonalData(redacted(String(exception)));
    Log._print('error', `${tag} - ${message} - Exception: ${exceptionText}`);
  }

  static e(tag: string, message: string): void {
    Log.error(tag, message);
  }

  static debug(tag: string, message: string): void {
    if (!Log.printToConsole) return;
    Log.printDebug(`${tag} - ${maskPersonalData(redacted(message))}`);
  }

  /** A line for the console alone, as it is (cut at `MAX_CONSOLE_LINE`), with the time. */
  static printDebug(line: string): void {
    if (!Log.printToConsole) return;
    Log._safely(() => Log.console.debug(clippedLine(`[D] ${Log.timeFormat} ${line}`)));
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
    const record = { dateTime: new Date(), logType: type, tag, message };
    Log.logUser.push(record);
    Log._safely(() => Log._shipper?.add(record));
  }

  private static _print(level: 'info' | 'warn' | 'error', line: string): void {
    if (!Log.printToConsole || !Log.printKeptRecords) return;
    Log._safely(() => Log.console[level](clippedLine(line)));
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
  Log.keepOnHost(undefined);
});
