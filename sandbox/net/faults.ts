/**
 * Faults that a test can inject into one sandbox party.
 *
 * - `delay`: answer normally after `ms` milliseconds.
 * - `refuse`: stop listening, so connections are refused (the board's owner applies it).
 * - `status`: answer with this HTTP status and a JSON body {"success": false, "message": ...};
 *   for the printer, the status byte; for websocket parties, the upgrade is answered with it.
 * - `garbage`: answer with bytes that are not what the protocol expects.
 * - `close_mid_stream`: start the answer and drop the connection half way.
 * - `never_answer`: accept the request and keep the connection open without answering.
 * - `reset_after` (printers only): take the first `bytes` bytes of a connection, then reset it (RST),
 *   as a printer that reboots or jams mid-job.
 * - `never_read` (printers only): accept the connection and never read from it, as a printer whose
 *   buffer is full; the sender's bytes pile up in the socket buffers until it gives up.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse' }
  | { kind: 'status'; status: number }
  | { kind: 'garbage' }
  | { kind: 'close_mid_stream' }
  | { kind: 'never_answer' }
  | { kind: 'reset_after'; bytes: number }
  | { kind: 'never_read' };

/** Faults only a TCP printer knows how to play. */
export const PRINTER_ONLY_FAULTS: ReadonlyArray<Fault['kind']> = ['reset_after', 'never_read'];

/**
 * A fault with its scope: `match` limits it to requests whose path contains that text (HTTP parties
 * only; websocket and TCP parties ignore it), `times` to the next N matching requests (default: until
 * cleared).
 */
export type FaultRule = Fault & { match?: string; times?: number };

export const FAULT_KINDS = [
  'delay',
  'refuse',
  'status',
  'garbage',
  'close_mid_stream',
  'never_answer',
  'reset_after',
  'never_read',
] as const;

/** Holds the faults of one party; the party asks `take` once per request it serves. */
export class FaultBoard {
  private _rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1)) {
      throw new Error(`fault "times" must be a positive integer, got ${String(rule.times)}`);
    }
    this._rules.push({ ...rule });
  }

  clear(): void {
    this._rules = [];
  }

  get hasRefuse(): boolean {
    return this._rules.some((rule) => rule.kind === 'refuse');
  }

  /**
   * The first rule that applies to `path` (and is one of `kinds`, when given), consuming one of
   * its `times`. `refuse` is never taken: it acts on the listener, not on a request.
   */
  take(path = '', kinds?: ReadonlyArray<Fault['kind']>): Fault | undefined {
    const index = this._rules.findIndex(
      (rule) =>
        rule.kind !== 'refuse' &&
        (kinds === undefined || kinds.includes(rule.kind)) &&
        (rule.match === undefined || path.includes(rule.match)),
    );
    if (index < 0) return undefined;
    const rule = this._rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this._rules.splice(index, 1);
    }
    return rule;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
