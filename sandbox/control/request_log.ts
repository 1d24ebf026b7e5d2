import { sleep } from '../net/faults';
import type { SeenRequest } from '../net/http_kit';
import type { Recorder } from '../net/recorder';

/** The parties that speak HTTP, whose requests the sandbox logs. */
export type HttpPartyName = 'backOffice' | 'cardApi' | 'yappy' | 'receiptChannel' | 'updateServer';

export const HTTP_PARTY_NAMES: readonly HttpPartyName[] = [
  'backOffice',
  'cardApi',
  'yappy',
  'receiptChannel',
  'updateServer',
];

/**
 * Waits until `quietMs` have passed since the last request in `log` whose path contains `match`
 * (since the call when there was none yet), and answers the matching requests that arrived after
 * that last one: none when the party stayed quiet.
 *
 * This is how a test shows that something did not happen without a fixed sleep: the window is
 * counted from what the kiosk last sent, so a kiosk that polls every 3 s and should have stopped
 * is caught by a window a little over 3 s, of which the test has usually already waited part.
 */
export async function quietAfterLast(
  log: Recorder<SeenRequest>,
  match: string,
  quietMs: number,
): Promise<SeenRequest[]> {
  const matching = (): SeenRequest[] => log.list().filter((request) => request.path.includes(match));
  const before = matching();
  const from = before.at(-1)?.at ?? Date.now();
  const left = from + quietMs - Date.now();
  if (left > 0) await sleep(left);
  return matching().slice(before.length);
}
