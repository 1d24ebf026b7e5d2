import { connect, type Socket } from 'node:net';
import { PRINTER_CONNECT_TIMEOUT_MS, type PrintOutcome } from '../../src/platform/printer_transport';
import { errorText } from './host_printer_log';

export interface TcpPrintOptions {
  readonly connectTimeoutMs?: number;
  /** A printer that accepts the connection but stops reading (paper jam, full buffer) fails the job after this long. */
  readonly sendIdleTimeoutMs?: number;
  /** After our end of the connection is closed, how long to wait for the printer to close its end. */
  readonly closeGraceMs?: number;
  readonly openSocket?: (address: string, port: number) => Socket;
}

const connectMessage = (address: string, port: number, error: unknown): string => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ECONNREFUSED') return `Printer ${address}:${port} refused the connection`;
  return `No connection to printer ${address}:${port}: ${errorText(error)}`;
};

/** One print job over raw TCP: connect, write every byte, close our end. */
export function printOverTcp(
  address: string,
  port: number,
  bytes: Uint8Array,
  options: TcpPrintOptions = {},
): Promise<PrintOutcome> {
  const connectTimeoutMs = options.connectTimeoutMs ?? PRINTER_CONNECT_TIMEOUT_MS;
  const sendIdleTimeoutMs = options.sendIdleTimeoutMs ?? 15_000;
  const closeGraceMs = options.closeGraceMs ?? 1_000;
  const socket = (options.openSocket ?? ((host, p) => connect({ host, port: p })))(address, port);

  return new Promise<PrintOutcome>((resolve) => {
    let connected = false;
    let settled = false;
    const settle = (outcome: PrintOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      socket.setTimeout(0);
      if (!outcome.ok) {
        socket.destroy();
        resolve(outcome);
        return;
      }
      // Everything is with the OS; give the printer a moment to close its side so the next job for
      // it does not meet a printer still busy with this connection.
      const grace = setTimeout(() => socket.destroy(), closeGraceMs);
      socket.once('close', () => {
        clearTimeout(grace);
        resolve(outcome);
      });
      if (socket.destroyed) {
        clearTimeout(grace);
        resolve(outcome);
      }
    };

    const connectTimer = setTimeout(() => {
      settle({
        ok: false,
        stage: 'connect',
        message: `No connection to printer ${address}:${port} within ${connectTimeoutMs} ms`,
      });
    }, connectTimeoutMs);

    socket.on('error', (error) => {
      if (!connected) settle({ ok: false, stage: 'connect', message: connectMessage(address, port, error) });
      else
        settle({
          ok: false,
          stage: 'send',
          message: `Sending to printer ${address}:${port} failed: ${errorText(error)}`,
        });
    });
    socket.on('close', () => {
      if (!connected)
        settle({ ok: false, stage: 'connect', message: `Printer ${address}:${port} closed the connection` });
      else
        settle({
          ok: false,
          stage: 'send',
          message: `Printer ${address}:${port} closed the connection mid-job`,
        });
    });
    socket.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      // Some printers push status bytes unasked; reading them keeps the connection from stalling.
      socket.resume();
      socket.setTimeout(sendIdleTimeoutMs, () => {
        settle({ ok: false, stage: 'send', message: `Printer ${address}:${port} stopped taking data` });
      });
      socket.end(bytes, () => settle({ ok: true }));
    });
  });
}
