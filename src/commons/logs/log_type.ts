/** Kind of a kept log record. */
export enum LogType {
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** The same three kinds, as the argument of `Log.msg`. */
export enum MsgTipo {
  info = 'info',
  warning = 'warning',
  error = 'error',
}

export interface LogRecord {
  readonly dateTime: Date;
  readonly logType: LogType;
  readonly tag: string;
  readonly message: string;
}
