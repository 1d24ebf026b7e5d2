/*
 * Makes one request-and-answer exchange over a fresh TCP connection for each call to send. The
 * instance holds only settings; the socket, the flags and the running timer live inside the call.
 * A failure before the request is written rejects, while an error, a close or silence after that
 * resolves with an empty array, so callers must treat zero bytes as no answer.
 */
import { connect, type Socket } from 'node:net';
import {
  PRINTER_CONNECT_TIMEOUT_MS,
  PRINTER_STATUS_LISTEN_MS,
  printerBytesForLog,
} from '../../src/platform/printer_transport';
import { type OneShotTimers, realTimers } from '../../src/platform/one_shot_timers';
import { consolePrinterLog, errorText, type HostPrinterLog } from './host_printer_log';

const TAG = 'SocketTCP';
const NO_DATA = new Uint8Array(0);

export interface SocketTcpOptions {
  readonly connectTimeoutMs?: number;
  readonly listenTimeoutMs?: number;
  readonly log?: HostPrinterLog;
  /** Opens the socket; tests hand in one that never connects. */
  readonly openSocket?: (address: string, port: number) => Socket;
  /** Runs the connect and listen timers; tests move their time by hand. */
  readonly timers?: OneShotTimers;
}

/**
 * Bytes are shown in decimal: 0x10, 0x04, 0x04 becomes [16, 4, 4].
 */
export const byteListText = (bytes: Uint8Array): string => `[${Array.from(bytes).join(', ')}]`;

/**
 * Sends a few bytes to a network printer and waits for its first answer: the real-time status
 * request. Whatever ends the wait first (data, listen error, peer close, the listen timer) wins and
 * the socket is destroyed exactly once; the others then find the job done and do nothing.
 */
export class SocketTCP {
  private readonly _connectTimeoutMs: number;
  private readonly _listenTimeoutMs: number;
  private readonly _log: HostPrinterLog;
  private readonly _openSocket: (address: string, port: number) => Socket;
  private readonly _timers: OneShotTimers;

  constructor(
    private readonly _address: string,
    private readonly _port: number,
    options: SocketTcpOptions = {},
  ) {
    this._connectTimeoutMs = options.connectTimeoutMs ?? PRINTER_CONNECT_TIMEOUT_MS;
    this._listenTimeoutMs = options.listenTimeoutMs ?? PRINTER_STATUS_LISTEN_MS;
    this._log = options.log ?? consolePrinterLog;
    this._openSocket = options.openSocket ?? ((host, port) => connect({ host, port }));
    this._timers = options.timers ?? realTimers;
  }

  send(bytes: Uint8Array): Promise<Uint8Array> {
    const log = this._log;
    log.info(TAG, `⏳ Connecting to Socket (IP: ${this._address}, PORT: ${this._port}) ...`);
    return new Promise<Uint8Array>((resolve, reject) => {
      let done = false;
      // Decides how an error or close ends the call: false rejects, true resolves empty. It turns
      // true once the write is confirmed or data arrives, whichever is first.
      let listening = false;
      // Cancels whichever timer was started last, first the connect timer and later the listen
      // timer.
      let cancelTimer: (() => void) | undefined;
      const socket = this._openSocket(this._address, this._port);

      const close = () => {
        cancelTimer?.();
        cancelTimer = undefined;
        // Only the data listeners go. The error listener has to stay, since a socket error without
        // one would be thrown, and the close listener still runs after destroy, so its log line
        // also follows a successful answer.
        socket.removeAllListeners('data');
        socket.destroy();
      };
      const complete = (data: Uint8Array) => {
        if (done) return;
        done = true;
        close();
        resolve(data);
      };
      const fail = (error: unknown) => {
        if (done) return;
        done = true;
        log.warning(TAG, `❌ Connection failed: ${errorText(error)}`);
        close();
        reject(error instanceof Error ? error : new Error(String(error)));
      };

      cancelTimer = this._timers.start(this._connectTimeoutMs, () =>
        fail(
          new Error(`No connection to ${this._address}:${this._port} within ${this._connectTimeoutMs} ms`),
        ),
      );

      socket.on('error', (error) => {
        if (!listening) return fail(error);
        log.warning(TAG, `❌ Error connecting to Socket: \x1b[31m${errorText(error)}\x1b[0m`);
        complete(NO_DATA);
      });
      socket.on('close', () => {
        if (!listening) return fail(new Error(`${this._address}:${this._port} closed the connection`));
        log.info(TAG, '🔵 Callback de cierre ejecutado (onDone).');
        complete(NO_DATA);
      });
      socket.once('connect', () => {
        cancelTimer?.();
        log.info(TAG, `⏳ Sending bytes {${byteListText(bytes)}}...`);
        socket.write(bytes, (error) => {
          if (error) return fail(error);
          // The answer can arrive before this callback runs. Without this check a listen timer
          // would start after close had already run, leaving nothing to cancel it.
          if (done) return;
          listening = true;
          cancelTimer = this._timers.start(this._listenTimeoutMs, () => {
            log.warning(TAG, '⏰ Timeout alcanzado, cerrando conexión.');
            complete(NO_DATA);
          });
        });
      });
      socket.on('data', (chunk: Buffer) => {
        if (!listening) listening = true;
        log.info(TAG, `📥 listen - data: ${printerBytesForLog(chunk)}`);
        // Copies the chunk into a plain Uint8Array with its own memory. Only this first chunk is
        // returned; if an answer is split across chunks, the rest is dropped with the socket.
        complete(new Uint8Array(chunk));
      });
    });
  }
}
