import { Log } from '../../logs/log';

const MAX_LINE = 4000;

/** Logs a long text as debug lines of at most 4000 characters each, in order. */
export function logLong(tag: string, text: string): void {
  if (text.length <= MAX_LINE) {
    Log.debug(tag, text);
    return;
  }
  for (let start = 0; start < text.length; start += MAX_LINE)
    Log.debug(tag, text.slice(start, start + MAX_LINE));
}
