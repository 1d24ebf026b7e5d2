import { Log } from '../../logs/log';
import { maskPersonalData } from '../../logs/personal_data_mask';

const MAX_LINE = 4000;

/**
 * Logs a long text as debug lines of at most 4000 characters each, in order. Personal data is
 * masked before the cut, while the body is still whole JSON.
 */
export function logLong(tag: string, whole: string): void {
  // Debug lines only reach the console; without one, masking a whole order body is wasted on the
  // way to its upload.
  if (!Log.printToConsole) return;
  const text = maskPersonalData(whole);
  if (text.length <= MAX_LINE) {
    Log.debug(tag, text);
    return;
  }
  for (let start = 0; start < text.length; start += MAX_LINE)
    Log.debug(tag, text.slice(start, start + MAX_LINE));
}
