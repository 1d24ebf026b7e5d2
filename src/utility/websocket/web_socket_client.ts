import { platform } from '../../platform/platform';
import type { PlatformSocket } from '../../platform/websocket_factory';
import { Log } from '../../commons/logs/log';
import { BroadcastStream } from './broadcast_stream';
import { keepAliveText } from './display_envelope';
import { PendingQueue } from './pending_queue';
import { SocketState } from './socket_state';
import { SocketTrace } from './socket_trace';
import { DEFAULT_CONNECT_TIMEOUT_MS, type WebSocketClientOptions } from './web_socket_client_options';

/** A display that never answers must not hold a card payment forever. */
export const SEND_AND_WAIT_LIMIT_MS = 120_000;

const ERROR_LOG_INTERVAL_MS = 60_000;

/** One handshake in flight: what `close()` must abort and what the events are checked against. */
interface Connection {
  readonly socket: PlatformSocket;
  /** Settles when the socket reports `close`; `close()` waits for it. */
  readonly ended: Promise<void>;
  /** The error event already ran the reconnect rule for this connection. */
  reconnectHandled: boolean;
}

/**
 * A websocket link from the kiosk to a display on the local network ("ws://" + `serverUrl`).
 *
 * - `connect()` resolves once the connection is open or the attempt failed; it never rejects. While
 *   a connection is open or being opened, another `connect()` does nothing.
 * - With `autoReconnect`, a failed attempt or a lost connection is retried every `interval` ms
 *   (forever when `attempts` is 0 or less). With `keepAlive`, the keep-alive frame goes out every
 *   `keepAliveInterval` ms while open.
 * - `sendIfOpen` writes only when open, keeps nothing, and says whether the socket took the message.
 * - `send` writes when open. When not open, messages of a reconnecting client are kept (at most
 *   500, the oldest dropped first) and written in order right after the next successful
 *   connection; keep-alives (`dontSaveAsPending`) and clients that never reconnect keep nothing.
 * - Every text frame received is published on `messages`, except after `close()`.
 * - `close()` is for good: no reconnect, no keep-alive, no publishing and no pending messages,
 *   until a later `connect()` succeeds.
 * - Connection errors and send errors are traced at most once a minute.
 */
export class WebSocketClient {
  readonly messages = new BroadcastStream<string>();
  onStateChange: ((state: SocketState) => void) | undefined = undefined;

  private _state = SocketState.closed;
  private _attemptCount = 0;
  private _keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastErrorLogTime: number | undefined;
  private _isClosed = false;
  private _connection: Connection | undefined;
  /** Bumped by `close()`, so that a handshake finishing afterwards is not taken as a connection. */
  private _generation = 0;
  private readonly _pending = new PendingQueue();
  private readonly _waiters = new Set<() => void>();

  private readonly _clientId: () => string;

  /**
   * `id` is the client id the kiosk's messages and keep-alives carry: a fixed text, or a function
   * read at each use, for a link whose id may change while it lasts (the terminal, on re-activation).
   */
  constructor(
    readonly serverUrl: string,
    id: string | (() => string),
    readonly options?: WebSocketClientOptions,
  ) {
    this._clientId = typeof id === 'string' ? () => id : id;
    SocketTrace.write(
      `New config - serverUrl: ${serverUrl}  -  config: {attempts: ${options?.attempts}, interval: ${options?.interval}}`,
    );
  }

  get id(): string {
    return this._clientId();
  }

  get state(): SocketState {
    return this._state;
  }

  /** Messages waiting for the next connection, oldest first. */
  get pendingMessages(): readonly string[] {
    return this._pending.items;
  }

  async connect(): Promise<void> {
    if (this._state !== SocketState.closed) return;
    const url = `ws://${this.serverUrl}`;
    SocketTrace.write(
      `🔄 Trying to connect to ${url}... {attempts: ${this.options?.attempts}, interval: ${this.options?.interval}}`,
    );
    this._state = SocketState.connecting;
    const generation = this._generation;
    const failure = await this._open(url, generation);
    if (failure === undefined) return;
    if (this._canLogError()) SocketTrace.write(`❌ Error al conectar: ${failure}`);
    this._state = SocketState.closed;
    this._reconnect();
  }

  send(message: string, dontSaveAsPending = false): void {
    SocketTrace.write(`Trying to send message: ${message}`);
    const keep = !dontSaveAsPending && this.options?.autoReconnect === true && !this._isClosed;
    const connection = this._connection;
    if (this._state !== SocketState.open || !connection) {
      if (keep) this._keep(message);
      return;
    }
    try {
      connection.socket.send(message);
    } catch (error) {
      if (this._canLogError()) SocketTrace.write(`❌ Error sending message: ${String(error)}`);
      if (keep) this._keep(message);
    }
  }

  /**
   * Writes `message` only when the link is open; nothing is kept for later. Answers undefined when
   * the socket did not take it, else `stillOpen`, which tells later whether the connection that
   * carried the message is still the open one. For senders that keep their messages themselves
   * until a display took them.
   */
  sendIfOpen(message: string): { stillOpen(): boolean } | undefined {
    const connection = this._connection;
    if (this._state !== SocketState.open || !connection) return undefined;
    try {
      connection.socket.send(message);
    } catch (error) {
      if (this._canLogError()) SocketTrace.write(`❌ Error sending message: ${String(error)}`);
      return undefined;
    }
    return { stillOpen: () => this._connection === connection && this._state === SocketState.open };
  }

  /**
   * Writes `message` and answers the first later message `isAnswer` accepts (by default any JSON
   * object holding "cardTransaction"); none when not open, when the write fails, after `close()`,
   * when the link drops (an answer can only come back on the connection that carried the request),
   * or after `SEND_AND_WAIT_LIMIT_MS`. The message is never kept for later: a payment request must
   * not reach the display after the customer has been told it failed.
   */
  async sendAndWait(
    message: string,
    isAnswer: (text: string) => boolean = isCardTransactionAnswer,
  ): Promise<string | undefined> {
    SocketTrace.write(`Trying to send message: ${message}`);
    const connection = this._connection;
    if (this._state !== SocketState.open || !connection) return undefined;
    return new Promise<string | undefined>((resolve) => {
      const finish = (answer: string | undefined) => {
        stopListening();
        clearTimeout(limit);
        this._waiters.delete(abort);
        resolve(answer);
      };
      const abort = () => finish(undefined);
      // Listening starts before the write: a display on the same machine can answer at once.
      const stopListening = this.messages.listen((text) => {
        if (isAnswer(text)) finish(text);
      });
      const limit = setTimeout(abort, SEND_AND_WAIT_LIMIT_MS);
      this._waiters.add(abort);
      try {
        connection.socket.send(message);
      } catch (error) {
        if (this._canLogError()) SocketTrace.write(`❌ Error sending message: ${String(error)}`);
        finish(undefined);
      }
    });
  }

  async close(): Promise<void> {
    this._isClosed = true;
    this._generation += 1;
    this._stopKeepAlive();
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
    const dropped = this._pending.clear();
    if (dropped > 0)
      Log.warning('WebSocketClient', `${dropped} unsent messages to ${this.serverUrl} dropped on close`);
    for (const abort of [...this._waiters]) abort();
    this._waiters.clear();
    const connection = this._connection;
    if (!connection) return;
    connection.socket.close();
    await connection.ended;
  }

  /** Opens one connection; resolves with the failure text, or undefined once it is open. */
  private _open(url: string, generation: number): Promise<string | undefined> {
    return new Promise((resolve) => {
      let opened = false;
      let lastError: string | undefined;
      let markEnded: () => void = () => undefined;
      const ended = new Promise<void>((settle) => {
        markEnded = settle;
      });
      const timeout = setTimeout(() => {
        lastError = `Connection to ${url} timed out after ${this._connectTimeout} ms`;
        connection.socket.close();
      }, this._connectTimeout);
      const connection: Connection = {
        reconnectHandled: false,
        ended,
        socket: platform().webSockets.connect(url, {
          open: () => {
            clearTimeout(timeout);
            if (generation !== this._generation) {
              // close() ran while the handshake was under way: this connection is not wanted.
              lastError = 'closed while connecting';
              connection.socket.close();
              return;
            }
            opened = true;
            this._onOpen(url);
            resolve(undefined);
          },
          message: (text) => {
            if (opened) this._onData(text);
          },
          error: (error) => {
            if (!opened) {
              lastError = error.message || String(error);
              return;
            }
            if (this._connection === connection) this._onError(connection, error);
          },
          close: (code) => {
            clearTimeout(timeout);
            const current = this._connection === connection;
            if (current) this._connection = undefined;
            markEnded();
            if (!opened) {
              resolve(lastError ?? `closed with code ${code}`);
              return;
            }
            if (current) this._onDone(connection);
          },
        }),
      };
      this._connection = connection;
    });
  }

  private _onOpen(url: string): void {
    SocketTrace.write(`✅ Connection established to ${url}`);
    this._state = SocketState.open;
    this._isClosed = false;
    this._attemptCount = 0;
    this.onStateChange?.(SocketState.open);
    if (this.options?.keepAlive) this._startKeepAlive();
    // Everything kept while the display was away goes out now, oldest first, before anything new.
    for (const message of this._pending.takeAll()) this.send(message);
  }

  private _onData(text: string): void {
    SocketTrace.write(`📩 Respuesta del servidor: ${text}`);
    if (!this._isClosed) this.messages.publish(text);
  }

  private _onError(connection: Connection, error: Error): void {
    SocketTrace.write(`⚠️ Error en la conexión: ${error.message || String(error)}`);
    this._state = SocketState.closed;
    this._endWaits();
    // The close event that always follows must not count a second attempt.
    connection.reconnectHandled = true;
    this._reconnect();
  }

  private _onDone(connection: Connection): void {
    this._state = SocketState.closed;
    this._endWaits();
    this.onStateChange?.(SocketState.closed);
    if (!connection.reconnectHandled) this._reconnect();
  }

  /** Ends every `sendAndWait` under way with no answer. */
  private _endWaits(): void {
    for (const abort of [...this._waiters]) abort();
    this._waiters.clear();
  }

  private _reconnect(): void {
    const options = this.options;
    if (!options || !options.autoReconnect || this._isClosed) return;
    this._attemptCount += 1;
    const attempt = this._attemptCount;
    if (options.attempts > 0 && options.attempts < attempt) {
      this._attemptCount = 0;
      return;
    }
    SocketTrace.write(`🔄 Retrying connection in ${options.interval}ms (attempt #${attempt})...`);
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      void this.connect();
    }, options.interval);
  }

  private _startKeepAlive(): void {
    this._stopKeepAlive();
    if (this._isClosed || !this.options) return;
    this._keepAliveTimer = setInterval(() => {
      if (this._isClosed) {
        this._stopKeepAlive();
        return;
      }
      if (this._state === SocketState.open) this.send(keepAliveText(this.id, Date.now()), true);
    }, this.options.keepAliveInterval);
  }

  private _stopKeepAlive(): void {
    if (this._keepAliveTimer !== undefined) clearInterval(this._keepAliveTimer);
    this._keepAliveTimer = undefined;
  }

  private _keep(message: string): void {
    const dropped = this._pending.add(message);
    if (dropped !== undefined) {
      Log.error(
        'WebSocketClient',
        `Pending queue of ${this.serverUrl} is full; oldest message dropped: ${dropped}`,
      );
    }
  }

  /** At most one connection or send error trace a minute per client. */
  private _canLogError(): boolean {
    const now = Date.now();
    if (this._lastErrorLogTime !== undefined && now - this._lastErrorLogTime < ERROR_LOG_INTERVAL_MS)
      return false;
    this._lastErrorLogTime = now;
    return true;
  }

  private get _connectTimeout(): number {
    return this.options?.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT_MS;
  }
}

export function isCardTransactionAnswer(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) && 'cardTransaction' in value;
  } catch {
    return false;
  }
}
