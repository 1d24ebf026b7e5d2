/** How a websocket client connects and stays connected. */
export interface WebSocketClientOptions {
  /** Limit for opening the connection, in ms. */
  readonly connectTimeout: number;
  /** Reconnect after a failure or a close by the peer. */
  readonly autoReconnect: boolean;
  /** Maximum reconnect attempts in a row; 0 or less means no limit. */
  readonly attempts: number;
  /** Delay before each reconnect attempt, in ms. */
  readonly interval: number;
  /** Send keep-alive messages while open. */
  readonly keepAlive: boolean;
  /** Period of the keep-alive messages, in ms. */
  readonly keepAliveInterval: number;
}

/** Without options a client waits this long for a handshake. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

/**
 * The options every display link of the kiosk uses. Lasting links pass `true` (reconnect and
 * keep-alive); the short test connections of the settings screens pass `false`.
 */
export const displaySocketOptions = (lasting: boolean): WebSocketClientOptions => ({
  connectTimeout: DEFAULT_CONNECT_TIMEOUT_MS,
  autoReconnect: lasting,
  attempts: -1,
  interval: 5_000,
  keepAlive: lasting,
  keepAliveInterval: 5_000,
});
