import type { Server, Socket } from 'node:net';

/** Address of a listening party as the kiosk would dial it. */
export interface ListeningAddress {
  host: string;
  port: number;
}

/**
 * Owns the listening socket of one sandbox party.
 *
 * Contract:
 * - `listen` binds only to a 127.x.x.x address (anything else is refused before binding) and
 *   resolves with the real port, so port 0 yields an ephemeral one.
 * - `refuse` stops listening while keeping the address, so new connections get ECONNREFUSED as
 *   from a device that is switched off; `resume` listens again on the same host and port.
 * - `close` stops listening and destroys every open connection, so no test leaks sockets.
 */
export class PartyListener {
  private readonly _sockets = new Set<Socket>();
  private _address: ListeningAddress | undefined;
  private _listening = false;

  constructor(
    readonly partyName: string,
    private readonly _server: Server,
  ) {
    _server.on('connection', (socket: Socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  get address(): ListeningAddress {
    if (!this._address) throw new Error(`${this.partyName}: listen() has not completed yet`);
    return this._address;
  }

  get isRefusing(): boolean {
    return this._address !== undefined && !this._listening;
  }

  async listen(host: string, port: number): Promise<ListeningAddress> {
    if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
      throw new Error(`${this.partyName}: sandbox parties bind to 127.x.x.x only, not "${host}"`);
    }
    await new Promise<void>((resolve, reject) => {
      const onError = (error: Error): void => {
        reject(new Error(`${this.partyName}: cannot listen on ${host}:${port}: ${error.message}`));
      };
      this._server.once('error', onError);
      this._server.listen(port, host, () => {
        this._server.off('error', onError);
        resolve();
      });
    });
    const bound = this._server.address();
    if (bound === null || typeof bound === 'string') throw new Error(`${this.partyName}: no TCP address`);
    this._address = { host, port: bound.port };
    this._listening = true;
    return this._address;
  }

  async refuse(): Promise<void> {
    if (!this._listening) return;
    this._listening = false;
    // close() only stops accepting; connections already open stay, as on a real device losing power
    // they would not, so drop them too.
    const closed = new Promise<void>((resolve) => this._server.close(() => resolve()));
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  async resume(): Promise<void> {
    if (this._listening || !this._address) return;
    await this.listen(this._address.host, this._address.port);
  }

  /** Cuts every open connection, listening or not. */
  dropConnections(): void {
    for (const socket of this._sockets) socket.destroy();
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    if (!this._listening) return;
    this._listening = false;
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
