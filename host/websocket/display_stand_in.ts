import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * A minimal display on 127.0.0.1 (or another loopback address) for tests of the kiosk's websocket
 * links: it records every text frame it receives, can answer or push frames, and can be stopped
 * and started again on the same port to play a display that was switched off.
 */
export class DisplayStandIn {
  readonly received: string[] = [];
  /** Called with each frame received; set by a test to answer (for example a card payment). */
  onFrame: ((text: string, reply: (text: string) => void) => void) | undefined = undefined;

  private _server: WebSocketServer | undefined;
  private readonly _clients = new Set<WebSocket>();
  private _port = 0;

  constructor(private readonly _host = '127.0.0.1') {}

  get host(): string {
    return this._host;
  }

  /** host:port, as a kiosk socket's `serverUrl`. */
  get serverUrl(): string {
    return `${this._host}:${this._port}`;
  }

  get port(): number {
    return this._port;
  }

  get connectionCount(): number {
    return this._clients.size;
  }

  /** Listens on `port` (0 picks a free one the first time; later starts reuse the same port). */
  async start(port = this._port): Promise<this> {
    const server = new WebSocketServer({ host: this._host, port });
    server.on('connection', (socket) => {
      this._clients.add(socket);
      socket.on('close', () => this._clients.delete(socket));
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        this.received.push(text);
        this.onFrame?.(text, (answer) => socket.send(answer));
      });
    });
    await once(server, 'listening');
    this._server = server;
    this._port = (server.address() as AddressInfo).port;
    return this;
  }

  /** Stops listening and drops every connection, as a display that loses power. */
  async stop(): Promise<void> {
    const server = this._server;
    this._server = undefined;
    if (!server) return;
    for (const client of this._clients) client.terminate();
    await new Promise<void>((resolve, reject) =>
      server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  /** Sends `text` to every connected kiosk. */
  push(text: string): void {
    for (const client of this._clients) client.send(text);
  }

  /** Frames received other than keep-alives. */
  get messages(): string[] {
    return this.received.filter((text) => !text.startsWith('{"type":"alive"'));
  }

  /**
   * Resolves once `check` holds; fails after `limitMs` of real time. It polls with setImmediate and
   * performance.now, so it keeps working in tests that fake setTimeout and Date (leave setImmediate and performance real).
   */
  async waitFor(check: () => boolean, what: string, limitMs = 5_000): Promise<void> {
    const deadline = performance.now() + limitMs;
    while (!check()) {
      if (performance.now() > deadline) throw new Error(`Display stand-in: timed out waiting for ${what}`);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
}
