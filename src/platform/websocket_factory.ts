/** What a socket reports, in the order the connection lives through it. */
export interface PlatformSocketEvents {
  /** The handshake finished; `send` works from now on. */
  open(): void;
  /** One text frame. Binary frames are dropped before they get here. */
  message(text: string): void;
  /** Something went wrong; a `close` follows, as it does in every browser. */
  error(error: Error): void;
  /** The connection is over, whoever ended it (also after a failed handshake). Reported once. */
  close(code: number, reason: string): void;
}

/** A minimal websocket. */
export interface PlatformSocket {
  /** Writes one text frame; throws when the socket is not open. */
  send(text: string): void;
  /** Starts the closing handshake (or aborts the opening one); `close` is reported afterwards. */
  close(): void;
}

/**
 * Opens plain websocket client connections ("ws://host:port").
 *
 * Contract:
 * - `connect` never throws: a malformed URL, a refusal or an unreachable peer are reported as
 *   `error` then `close` on the handlers, asynchronously (never before `connect` has returned).
 * - Events arrive one at a time on the caller's event loop; after `close` nothing more arrives.
 * - There is no time limit of its own: the caller decides how long a handshake may take and calls
 *   `close` to give up.
 */
export interface WebSocketFactory {
  connect(url: string, events: PlatformSocketEvents): PlatformSocket;
}
