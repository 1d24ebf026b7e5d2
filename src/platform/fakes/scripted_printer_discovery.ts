import type {
  DiscoveredPrinter,
  DiscoveryNote,
  DiscoveryProgress,
  DiscoveryRequest,
  PrinterDiscoveryHost,
} from '../printer_discovery';

interface ScriptedSession {
  readonly request: DiscoveryRequest;
  readonly finds: DiscoveredPrinter[];
  done: boolean;
  cancelled: boolean;
  note?: DiscoveryNote;
  error?: string;
  wake?: () => void;
}

/**
 * A discovery host the test drives: it records each search asked for, and reports what the test
 * feeds with `find` and `finish`, as the real host would, one poll at a time. A poll waits until
 * something is fed (there is no one-second limit here: tests never wait on wall time).
 */
export class ScriptedPrinterDiscovery implements PrinterDiscoveryHost {
  readonly sessions: ScriptedSession[] = [];

  get requests(): DiscoveryRequest[] {
    return this.sessions.map((session) => session.request);
  }

  /** The session started last; fails when the screen has not started one yet. */
  get latest(): ScriptedSession {
    const session = this.sessions.at(-1);
    if (!session) throw new Error('No discovery was started: render the screen (or call start) first');
    return session;
  }

  start(request: DiscoveryRequest): Promise<string> {
    this.sessions.push({ request, finds: [], done: false, cancelled: false });
    return Promise.resolve(String(this.sessions.length - 1));
  }

  async poll(sessionId: string, seen: number): Promise<DiscoveryProgress> {
    const session = this._session(sessionId);
    if (session.cancelled) throw new Error(`Discovery session ${sessionId} was cancelled`);
    if (!session.done && session.finds.length <= seen) {
      await new Promise<void>((resolve) => (session.wake = resolve));
    }
    return {
      finds: session.finds.slice(seen),
      done: session.done,
      ...(session.note ? { note: session.note } : {}),
      ...(session.error ? { error: session.error } : {}),
    };
  }

  cancel(sessionId: string): Promise<void> {
    const session = this._session(sessionId);
    session.cancelled = true;
    this._wake(session);
    return Promise.resolve();
  }

  /** Reports printers on the latest session. */
  find(...printers: DiscoveredPrinter[]): void {
    const session = this.latest;
    session.finds.push(...printers);
    this._wake(session);
  }

  /** Ends the latest session, with a note or as a failure. */
  finish(end: { note?: DiscoveryNote; error?: string } = {}): void {
    const session = this.latest;
    session.done = true;
    if (end.note) session.note = end.note;
    if (end.error) session.error = end.error;
    this._wake(session);
  }

  private _session(id: string): ScriptedSession {
    const session = this.sessions[Number(id)];
    if (!session) throw new Error(`No discovery session ${id}: use the id start() answered`);
    return session;
  }

  private _wake(session: ScriptedSession): void {
    const wake = session.wake;
    session.wake = undefined;
    wake?.();
  }
}
