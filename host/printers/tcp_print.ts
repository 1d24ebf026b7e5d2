import { connect, type Socket } from 'node:net';
import { type OneShotTimers, realTimers } from '../../src/platform/one_shot_timers';
import { PRINTER_CONNECT_TIMEOUT_MS, type PrintOutcome } from '../../src/platform/printer_transport';
import { errorText } from './host_printer_log';

export interface TcpPrintOptions {
  readonly connectTimeoutMs?: number;
  /**
   * A printer that accepts the connection but stops reading (paper jam, full buffer), or takes the
   * whole job and never closes its end, fails the job after this long without any traffic.
   */
  readonly sendIdleTimeoutMs?: number;
  readonly openSocket?: (address: string, port: number) => Socket;
  /** Runs the connect timer; tests move its time by hand. */
  readonly timers?: OneShotTimers;
}

const connectMessage = (address: string, port: number, error: unknown): string => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ECONNREFUSED') return `Printer ${address}:${port} refused the connection`;
  return `No connection to printer ${address}:${port}: ${errorText(error)}`;
};

/**
 * One print job over raw TCP: connect, write every byte, close our end, and wait for the printer
 * to close its end.
 *
 * Bytes the kernel accepted are not bytes the printer read: a printer that stops reading still
 * lets a few megabytes into the socket buffers, and one that resets drops whatever it had not read.
 * So the job is printed only once the printer closed its side cleanly after our end of the stream:
 * it can only see that end after reading every byte before it, and a printer closing with bytes
 * left unread resets the connection instead, which fails the job.
 */
export function printOverTcp(
  address: string,
  port: number,
  bytes: Uint8Array,
  options: TcpPrintOptions = {},
): Promise<PrintOutcome> {
  const connectTimeoutMs = options.connectTimeoutMs ?? PRINTER_CONNECT_TIMEOUT_MS;
  const sendIdleTimeoutMs = options.sendIdleTimeoutMs ?? 15_000;
  const socket = (options.openSocket ?? ((host, p) => connect({ host, port: p })))(address, port);

  return new Promise<PrintOutcome>((resolve) => {
    let connected = false;
    let allWritten = false;
    let settled = false;
    const settle = (outcome: PrintOutcome) => {
      if (settled) return;
      settled = true;
      cancelConnectTimer();
      socket.setTimeout(0);
      socket.destroy();
      resolve(outcome);
    };
    // What the kernel took off our hands; some of it may have reached the paper before the break.
    const sendFailed = (message: string) =>
      settle({
        ok: false,
        stage: 'send',
        message,
        bytesSent: Math.max(0, socket.bytesWritten - socket.writableLength),
      });

    const cancelConnectTimer = (options.timers ?? realTimers).start(connectTimeoutMs, () => {
      settle({
        ok: false,
        stage: 'connect',
        message: `No connection to printer ${address}:${port} within ${connectTimeoutMs} ms`,
      });
    });

    socket.on('error', (error) => {
      if (!connected) settle({ ok: false, stage: 'connect', message: connectMessage(address, port, error) });
      else sendFailed(`Sending to printer ${address}:${port} failed: ${errorText(error)}`);
    });
    socket.on('close', (hadError) => {
      if (!connected)
        settle({ ok: false, stage: 'connect', message: `Printer ${address}:${port} closed the connection` });
      else if (!allWritten || hadError)
        sendFailed(`Printer ${address}:${port} closed the connection mid-job`);
      else settle({ ok: true });
    });
    socket.once('connect', () => {
      connected = true;
      cancelConnectTimer();
      // Some printers push status bytes unasked; reading them keeps the connection from stalling.
      socket.resume();
      socket.setTimeout(sendIdleTimeoutMs, () => {
        // Once everything is with the kernel, silence means the printer neither read the rest nor
        // closed: the same stalled printer as one that blocks our writes.
        sendFailed(`Printer ${address}:${port} stopped taking data (nothing for ${sendIdleTimeoutMs} ms)`);
      });
      // 'finish': every byte is with the kernel and our end of the stream is queued behind them.
      socket.once('finish', () => {
        allWritten = true;
      });
      socket.end(bytes);
    });
  });
}
