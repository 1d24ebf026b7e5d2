import { createServer, type Server, type Socket } from 'node:net';

export type StandInMode =
  /** Takes jobs; answers the status request with `statusByte`. */
  | 'printer'
  /** Takes the connection and never says a word. */
  | 'silent'
  /** Closes every connection as soon as it opens. */
  | 'hangUp';

/**
 * A tiny ESC/POS printer on 127.0.0.1, port 0: it keeps every job (the bytes of one connection, up to
 * the client's end) and answers DLE EOT 4 with one status byte.
 */
export class PrinterStandIn {
  readonly jobs: Buffer[] = [];
  mode: StandInMode = 'printer';
  statusByte = 0x12;
  /** Delay before the printer closes its side after a job, as a busy printer would. */
  closeDelayMs = 0;
  /** Most connections open at the same moment. */
  maxOpen = 0;
  private _open = 0;
  private readonly _sockets = new Set<Socket>();
  private readonly _waiters: Array<(job: Buffer) => void> = [];

  private constructor(
    private readonly _server: Server,
    readonly port: number,
  ) {}

  static async start(host = '127.0.0.1'): Promise<PrinterStandIn> {
    const holder: { standIn?: PrinterStandIn } = {};
    const server = createServer((socket) => holder.standIn?._serve(socket));
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('the stand-in has no TCP port');
    holder.standIn = new PrinterStandIn(server, address.port);
    return holder.standIn;
  }

  /** The next complete job, or the one already received. */
  nextJob(): Promise<Buffer> {
    const ready = this.jobs.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _serve(socket: Socket): void {
    this._sockets.add(socket);
    this._open++;
    this.maxOpen = Math.max(this.maxOpen, this._open);
    socket.on('close', () => {
      this._open--;
      this._sockets.delete(socket);
    });
    socket.on('error', () => undefined);
    if (this.mode === 'hangUp') {
      socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const last = Buffer.concat(chunks).subarray(-3);
      if (this.mode === 'printer' && last.equals(Buffer.from([0x10, 0x04, 0x04])))
        socket.write(Buffer.from([this.statusByte]));
    });
    socket.on('end', () => {
      const job = Buffer.concat(chunks);
      const waiter = this._waiters.shift();
      if (waiter) waiter(job);
      else this.jobs.push(job);
      setTimeout(() => socket.end(), this.closeDelayMs);
    });
  }
}
