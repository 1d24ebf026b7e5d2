import net, { type Socket } from 'node:net';
import { type Fault, FaultBoard, sleep } from '../net/faults';
import { PartyListener } from '../net/party_listener';
import { Recorder } from '../net/recorder';
import { type DecodedTicket, decodeEscPos } from './escpos_decoder';

/** One connection's bytes that were more than status requests: a print job. */
export interface PrinterJob {
  printer: string;
  receivedAt: string;
  /**
   * When the connection ended with every byte in, on the machine's monotonic clock in ms (the
   * clock `process.hrtime` reads, shared by every process): before the ticket was decoded, which
   * is the stand-in's own work and no printer's.
   */
  endedAtMs: number;
  bytes: Buffer;
  ticket: DecodedTicket;
}

/** One real-time status request and the byte answered (undefined: not answered). */
export interface StatusQuery {
  printer: string;
  receivedAt: string;
  n: number;
  answered: number | undefined;
}

/** Status byte per DLE EOT n. 0x12 has only the two fixed bits set: ready, paper, cover closed. */
export const READY_STATUS = 0x12;

const DLE_EOT = Buffer.from([0x10, 0x04]);

/**
 * A network ESC/POS printer on TCP (raw port 9100 style).
 *
 * Contract: each connection is one job; when the peer closes, everything it sent is decoded and,
 * unless it held nothing but status requests, recorded as a job. Every DLE EOT n seen in the stream
 * is answered at once with `statusBytes[n]` (DLE EOT 4 is what the kiosk asks). Faults: `refuse`
 * stops listening; `status` answers the next status requests with `fault.status` as the byte;
 * `garbage` answers with bytes that are no status; `never_answer` leaves status requests
 * unanswered; `delay` delays the answer; `close_mid_stream` drops the connection on its first data;
 * `reset_after` resets the connection once it has taken that many bytes; `never_read` accepts the
 * connection and reads nothing. A connection dropped by a fault records no job: the printer lost it.
 * `switchOff` / `switchOn` play the power switch (see `switchOff`).
 */
export class PrinterParty {
  readonly faults = new FaultBoard();
  readonly jobs: Recorder<PrinterJob>;
  readonly statusQueries: Recorder<StatusQuery>;
  readonly listener: PartyListener;
  statusBytes: Record<number, number> = {
    1: READY_STATUS,
    2: READY_STATUS,
    3: READY_STATUS,
    4: READY_STATUS,
  };
  private readonly _server: net.Server;
  private _power: 'on' | 'off' | 'silent' = 'on';

  constructor(readonly name: string) {
    this.jobs = new Recorder<PrinterJob>(`${name} job`);
    this.statusQueries = new Recorder<StatusQuery>(`${name} status request`);
    // Paused until `_serve` decides to read, so that `never_read` takes not one byte off the wire.
    this._server = net.createServer({ pauseOnConnect: true }, (socket) => this._serve(socket));
    this.listener = new PartyListener(name, this._server);
  }

  get addressText(): string {
    const { host, port } = this.listener.address;
    return `${host}:${port}`;
  }

  /** Sets the status byte answered to DLE EOT n (every n when `n` is omitted). */
  setStatusByte(byte: number, n?: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255)
      throw new Error(`status byte must be 0..255, got ${byte}`);
    if (n !== undefined) {
      this.statusBytes[n] = byte;
      return;
    }
    for (const key of [1, 2, 3, 4]) this.statusBytes[key] = byte;
  }

  async injectFault(fault: Fault & { times?: number }): Promise<void> {
    this.faults.add(fault);
    if (fault.kind === 'refuse') await this.listener.refuse();
  }

  async clearFaults(): Promise<void> {
    this.faults.clear();
    if (this._power === 'on') await this.listener.resume();
  }

  /** On, switched off (the address refuses connections) or silent (it takes them and never reads or answers). */
  get power(): 'on' | 'off' | 'silent' {
    return this._power;
  }

  /**
   * Switches the printer off: its address refuses connections, and connections open now are cut.
   * `silent` instead plays a network printer that went away without a word: connections are taken
   * and then nothing, no byte read, no answer, no close.
   */
  async switchOff(options: { silent?: boolean } = {}): Promise<void> {
    this._power = options.silent ? 'silent' : 'off';
    this.listener.dropConnections();
    if (this._power === 'off') await this.listener.refuse();
    else await this.listener.resume();
  }

  /** Switches the printer back on, with the faults it had (a `refuse` fault keeps it refusing). */
  async switchOn(): Promise<void> {
    this._power = 'on';
    if (!this.faults.hasRefuse) await this.listener.resume();
  }

  reset(): void {
    this.jobs.clear();
    this.statusQueries.clear();
    this.setStatusByte(READY_STATUS);
  }

  private _serve(socket: Socket): void {
    socket.on('error', () => socket.destroy());
    if (this._power === 'silent') return;
    const connectionFault = this.faults.take('', ['never_read', 'reset_after']);
    if (connectionFault?.kind === 'never_read') return;
    const resetAfter = connectionFault?.kind === 'reset_after' ? connectionFault.bytes : undefined;
    if (resetAfter === 0) {
      socket.resetAndDestroy();
      return;
    }
    const chunks: Buffer[] = [];
    let taken = 0;
    let answered = 0;
    let first = true;
    socket.on('data', (chunk: Buffer) => {
      if (first) {
        first = false;
        if (this.faults.take('', ['close_mid_stream'])) {
          socket.destroy();
          return;
        }
      }
      taken += chunk.length;
      if (resetAfter !== undefined && taken >= resetAfter) {
        chunks.length = 0;
        socket.resetAndDestroy();
        return;
      }
      const previous = chunks.at(-1);
      chunks.push(chunk);
      // Decoding the whole connection again is only worth it when a DLE EOT may have arrived; a
      // job of many megabytes would otherwise be decoded once per chunk.
      const seam = Buffer.concat([previous?.subarray(-1) ?? Buffer.alloc(0), chunk]);
      if (!seam.includes(DLE_EOT)) return;
      const requests = decodeEscPos(Buffer.concat(chunks)).items.filter(
        (item) => item.kind === 'status_request',
      );
      for (const request of requests.slice(answered)) void this._answerStatus(socket, request.n);
      answered = requests.length;
    });
    let endedAtMs: number | undefined;
    socket.once('end', () => {
      endedAtMs = Number(process.hrtime.bigint()) / 1e6;
    });
    socket.on('close', () => {
      const bytes = Buffer.concat(chunks);
      if (bytes.length === 0) return;
      const ticket = decodeEscPos(bytes);
      const onlyStatus = ticket.items.every((item) => item.kind === 'status_request');
      if (!onlyStatus)
        this.jobs.add({
          printer: this.name,
          receivedAt: new Date().toISOString(),
          // A connection reset after its bytes never ended: it counts from its close.
          endedAtMs: endedAtMs ?? Number(process.hrtime.bigint()) / 1e6,
          bytes,
          ticket,
        });
    });
    socket.resume();
  }

  private async _answerStatus(socket: Socket, n: number): Promise<void> {
    const fault = this.faults.take('', ['status', 'garbage', 'never_answer', 'delay']);
    const query: StatusQuery = {
      printer: this.name,
      receivedAt: new Date().toISOString(),
      n,
      answered: undefined,
    };
    if (fault?.kind === 'never_answer') {
      this.statusQueries.add(query);
      return;
    }
    if (fault?.kind === 'delay') await sleep(fault.ms);
    const answer =
      fault?.kind === 'garbage'
        ? Buffer.from('garbage\xff', 'latin1')
        : Buffer.from([
            fault?.kind === 'status' ? fault.status & 0xff : (this.statusBytes[n] ?? READY_STATUS),
          ]);
    query.answered = answer[0];
    this.statusQueries.add(query);
    if (!socket.destroyed) socket.write(answer);
  }
}
