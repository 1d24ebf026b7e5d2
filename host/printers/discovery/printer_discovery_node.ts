/*
 * Runs printer searches as sessions that a client starts, polls and cancels by id. `start` checks
 * the request, registers a session and lets `_run` fill it in the background, from a port sweep or
 * from the device files. Finds gather in an append-only list, and `poll` returns the part after
 * the count the caller has seen, waiting a while when there is nothing new. A session leaves the
 * map through `_forget`, on cancel, on expiry after its end or to make room for a newer one, which
 * also aborts its signal and wakes pending polls.
 */
import { randomUUID } from 'node:crypto';
import {
  DISCOVERY_POLL_WAIT_MS,
  type DiscoveredPrinter,
  type DiscoveryNote,
  type DiscoveryProgress,
  type DiscoveryRequest,
  type PrinterDiscoveryHost,
} from '../../../src/platform/printer_discovery';
import { isIpv4Prefix } from '../../../src/platform/ipv4_prefix';
import {
  type DeviceDiscoveryResult,
  discoverBluetoothPrinters,
  discoverUsbPrinters,
  type DiscoveryRoots,
  systemDiscoveryRoots,
} from './device_discovery';
import { sweepPort } from './port_sweep';

export interface PrinterDiscoveryNodeOptions {
  readonly roots?: DiscoveryRoots;
  /** The one network a deployment allows scans on (its `scanNetwork` setting). */
  readonly onlyPrefix?: string;
  readonly attemptMs?: number;
  readonly pollWaitMs?: number;
  /** How long an ended session stays readable. */
  readonly keepEndedMs?: number;
  readonly maxSessions?: number;
}

const ATTEMPT_MS = 2_000;
const KEEP_ENDED_MS = 60_000;
const MAX_SESSIONS = 4;

class DiscoverySession {
  readonly finds: DiscoveredPrinter[] = [];
  readonly abort = new AbortController();
  done = false;
  note: DiscoveryNote | undefined;
  error: string | undefined;
  expiry: ReturnType<typeof setTimeout> | undefined;
  /**
   * One wake function per pending `waitPast`. A wait that timed out stays listed until the next
   * `_wake`, where calling it again has no effect.
   */
  private _waiters: Array<() => void> = [];

  add(find: DiscoveredPrinter): void {
    if (this.abort.signal.aborted) return;
    this.finds.push(find);
    this._wake();
  }

  end(outcome: { note?: DiscoveryNote; error?: string } = {}): void {
    // The first end wins: `_forget` can end a session while its search still runs, and the outcome
    // that arrives later is dropped.
    if (this.done) return;
    this.done = true;
    this.note = outcome.note;
    this.error = outcome.error;
    this._wake();
  }

  /** Resolves when there is news past `seen`, or after `waitMs`. */
  waitPast(seen: number, waitMs: number): Promise<void> {
    // With 3 finds, a `seen` of 2 resolves at once, while 3 waits for another find, the end or the
    // timer.
    if (this.done || this.finds.length > seen) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(wake, waitMs);
      function wake() {
        clearTimeout(timer);
        resolve();
      }
      this._waiters.push(wake);
    });
  }

  private _wake(): void {
    for (const wake of this._waiters.splice(0)) wake();
  }
}

/** The host's printer discovery: a loopback-safe /24 sweep, and the USB and Bluetooth device files. */
export class PrinterDiscoveryNode implements PrinterDiscoveryHost {
  private readonly _sessions = new Map<string, DiscoverySession>();
  private readonly _roots: DiscoveryRoots;

  constructor(private readonly _options: PrinterDiscoveryNodeOptions = {}) {
    this._roots = _options.roots ?? systemDiscoveryRoots;
  }

  start(request: DiscoveryRequest): Promise<string> {
    if (request.kind === 'network') {
      if (!isIpv4Prefix(request.prefix)) {
        return Promise.reject(new Error(`Not a network prefix (three dotted numbers): ${request.prefix}`));
      }
      const only = this._options.onlyPrefix;
      if (only && request.prefix !== only) {
        return Promise.reject(
          new Error(`Scans are limited to ${only} in this deployment, not ${request.prefix}`),
        );
      }
    }
    const id = randomUUID();
    const session = new DiscoverySession();
    // Runs before the new session is added, so that one cannot be evicted here. With the default
    // of 4, a fifth start forgets the oldest.
    this._evictOldest();
    this._sessions.set(id, session);
    // Not awaited, so the caller gets the id while the search runs. A failed search becomes an
    // outcome with an error text, so the session still ends and polls see it.
    void this._run(session, request)
      .catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }))
      .then((outcome) => {
        session.end(outcome);
        if (this._sessions.get(id) !== session) return;
        // Kept a while so the last poll reads the end; a screen that never polls again leaks nothing.
        session.expiry = setTimeout(() => this._forget(id), this._options.keepEndedMs ?? KEEP_ENDED_MS);
        session.expiry.unref();
      });
    return Promise.resolve(id);
  }

  async poll(sessionId: string, seen: number): Promise<DiscoveryProgress> {
    // The session is held across the wait, so a poll pending during a cancel still answers with
    // `done` true; the next poll for that id throws.
    const session = this._session(sessionId);
    await session.waitPast(seen, this._options.pollWaitMs ?? DISCOVERY_POLL_WAIT_MS);
    return {
      finds: session.finds.slice(seen),
      done: session.done,
      ...(session.note ? { note: session.note } : {}),
      ...(session.error ? { error: session.error } : {}),
    };
  }

  cancel(sessionId: string): Promise<void> {
    this._forget(sessionId);
    return Promise.resolve();
  }

  private async _run(
    session: DiscoverySession,
    request: DiscoveryRequest,
  ): Promise<{ note?: DiscoveryNote; error?: string }> {
    if (request.kind === 'network') {
      await sweepPort(
        request.prefix,
        request.port,
        this._options.attemptMs ?? ATTEMPT_MS,
        (address) => session.add({ kind: 'network', name: address, address }),
        session.abort.signal,
      );
      return {};
    }
    const result: DeviceDiscoveryResult =
      request.kind === 'usb'
        ? await discoverUsbPrinters(this._roots)
        : await discoverBluetoothPrinters(this._roots);
    // The device searches get no abort signal; when the session was forgotten meanwhile, `add`
    // drops what they found.
    for (const find of result.finds) session.add(find);
    return result.note ? { note: result.note } : {};
  }

  private _session(id: string): DiscoverySession {
    const session = this._sessions.get(id);
    if (!session) throw new Error(`No discovery session ${id}: it ended, was cancelled or expired`);
    return session;
  }

  private _forget(id: string): void {
    const session = this._sessions.get(id);
    if (!session) return;
    this._sessions.delete(id);
    clearTimeout(session.expiry);
    session.abort.abort();
    session.end();
  }

  private _evictOldest(): void {
    const max = this._options.maxSessions ?? MAX_SESSIONS;
    for (const id of this._sessions.keys()) {
      // A Map iterates in insertion order, so the first key is the oldest session, which is
      // forgotten even if it is still searching.
      if (this._sessions.size < max) return;
      this._forget(id);
    }
  }
}
