import { type ConsoleSink, Log } from '../commons/logs/log';

type Level = keyof ConsoleSink;

/**
 * Sends the console lines of `Log` into `into` (the lines of `levels` only; every level by default)
 * instead of the terminal, and returns it. Kept records are not touched.
 */
export function captureLogConsole(
  into: string[] = [],
  levels: readonly Level[] = ['info', 'warn', 'error', 'debug'],
): string[] {
  const keep = (level: Level) => (line: string) => {
    if (levels.includes(level)) into.push(line);
  };
  Log.console = { info: keep('info'), warn: keep('warn'), error: keep('error'), debug: keep('debug') };
  return into;
}
