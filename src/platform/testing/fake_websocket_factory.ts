import type { PlatformSocket, PlatformSocketEvents, WebSocketFactory } from '../websocket_factory';

/** One connection a client asked for; the test plays the peer through it. */
export class FakeSocket implements PlatformSocket {
  readonly sent: string[] = [];
  closeRequested = false;
  private _phase: 'connecting' | 'open' | 'closed' = 'connecting';

  constructor(
    readonly url: string,
    private readonly _events: PlatformSocketEvents,
  ) {}

  get phase(): 'connecting' | 'open' | 'closed' {
    return this._phase;
  }

  send(text: string): void {
    if (this._phase !== 'open') throw new Error(`FakeSocket: send on a ${this._phase} socket (${this.url})`);
    this.sent.push(text);
  }

  /** Like a real socket, the close is reported later, not inside the call. */
  close(): void {
    this.closeRequested = true;
    if (this._phase === 'closed') return;
    queueMicrotask(() => this.peerCloses(1000));
  }

  /** The peer accepts the handshake. */
  accept(): void {
    this._expect('connecting', 'accept');
    this._phase = 'open';
    this._events.open();
  }

  /** The peer refuses: error then close, as browsers report it. */
  refuse(message = 'connect ECONNREFUSED'): void {
    this._expect('connecting', 'refuse');
    this._events.error(new Error(message));
    this.peerCloses(1006);
  }

  /** The peer sends a text frame. Allowed while the close handshake runs, as on a real wire. */
  deliver(text: string): void {
    if (this._phase === 'closed') throw new Error(`FakeSocket: deliver on a closed socket (${this.url})`);
    this._events.message(text);
  }

  /** An open connection breaks: error then close, as browsers report a lost peer. */
  breaks(message = 'read ECONNRESET'): void {
    if (this._phase !== 'open') throw new Error(`FakeSocket: only an open socket can break (${this.url})`);
    this._events.error(new Error(message));
    this.peerCloses(1006);
  }

  peerCloses(code = 1000): void {
    if (this._phase === 'closed') return;
    this._phase = 'closed';
    this._events.close(code, '');
  }

  private _expect(phase: 'connecting', action: string): void {
    if (this._phase !== phase)
      throw new Error(`FakeSocket: cannot ${action} a ${this._phase} socket (${this.url})`);
  }
}

/**
 * Records every connection asked for, for tests of websocket owners. Nothing happens on its own:
 * the test accepts, refuses, delivers and closes through the recorded `FakeSocket`s.
 */
export class FakeWebSocketFactory implements WebSocketFactory {
  readonly sockets: FakeSocket[] = [];

  connect(url: string, events: PlatformSocketEvents): PlatformSocket {
    const socket = new FakeSocket(url, events);
    this.sockets.push(socket);
    return socket;
  }

  /** The most recent connection; fails when none was asked for. */
  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('FakeWebSocketFactory: no connection was asked for yet');
    return socket;
  }
}
