import http, { type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { type Fault, FaultBoard, sleep } from '../net/faults';
import { PartyListener } from '../net/party_listener';
import { Recorder } from '../net/recorder';

/** One text frame a display received. */
export interface DisplayMessage {
  receivedAt: string;
  /** Address of the display this arrived at, "host:port". */
  display: string;
  text: string;
  /** The decoded JSON, or undefined when the text is not JSON. */
  json: unknown;
  /** The envelope's "type" ("alive" for keep-alives), or undefined. */
  type: string | undefined;
  /** The envelope's "id": the sending terminal, or "test". */
  clientId: string | undefined;
}

/**
 * A display device: a websocket server on its own port, plus a small HTML page on the same port.
 *
 * Contract: every text frame is recorded (keep-alives included) before `onMessage` runs. Faults:
 * `refuse` stops listening; `status` rejects the websocket upgrade with that HTTP status;
 * `close_mid_stream` accepts the connection and drops it at once. `delay`, `garbage` and
 * `never_answer` act on the upgrade too (late upgrade, a non-websocket answer, an upgrade left
 * hanging) unless the subclass answers messages (`answersMessages`), in which case they act on its
 * answers instead (see `takeAnswerFault`).
 */
export abstract class WebSocketParty {
  readonly faults = new FaultBoard();
  readonly messages: Recorder<DisplayMessage>;
  readonly listener: PartyListener;
  protected readonly sockets = new Set<WebSocket>();
  private readonly _wss = new WebSocketServer({ noServer: true });
  /** True for displays that answer messages: answer faults then apply to the answers. */
  protected readonly answersMessages: boolean = false;
  private readonly _server: http.Server;
  private _poweredOn = true;

  constructor(readonly partyName: string) {
    this.messages = new Recorder<DisplayMessage>(`${partyName} message`);
    this._server = http.createServer((req, res) => {
      const page = this.page(req.url ?? '/');
      res.writeHead(page.status, { 'Content-Type': page.contentType });
      res.end(page.body);
    });
    this._server.on(
      'upgrade',
      (req: IncomingMessage, socket: Duplex, head: Buffer) => void this._upgrade(req, socket, head),
    );
    this.listener = new PartyListener(partyName, this._server);
  }

  get addressText(): string {
    const { host, port } = this.listener.address;
    return `${host}:${port}`;
  }

  get connectedClients(): number {
    return this.sockets.size;
  }

  async injectFault(fault: Fault & { times?: number }): Promise<void> {
    this.faults.add(fault);
    if (fault.kind === 'refuse') await this.listener.refuse();
  }

  async clearFaults(): Promise<void> {
    this.faults.clear();
    if (this._poweredOn) await this.listener.resume();
  }

  get isOn(): boolean {
    return this._poweredOn;
  }

  /** Switches the display off: its websocket server goes down and its connections are cut. */
  async switchOff(): Promise<void> {
    this._poweredOn = false;
    this.dropConnections();
    await this.listener.refuse();
  }

  /** Switches the display back on, with the faults it had (a `refuse` fault keeps it refusing). */
  async switchOn(): Promise<void> {
    this._poweredOn = true;
    if (!this.faults.hasRefuse) await this.listener.resume();
  }

  /** Sends `text` to every connected client; answers how many it reached. */
  broadcast(text: string): number {
    let reached = 0;
    for (const socket of this.sockets) {
      if (socket.readyState !== WebSocket.OPEN) continue;
      socket.send(text);
      reached++;
    }
    return reached;
  }

  /** Drops every connection, as a display that reboots would. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.terminate();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await this.listener.close();
  }

  /** The page shown at this display's address. */
  protected abstract page(url: string): { status: number; contentType: string; body: string };

  /** Reacts to one recorded message; `socket` is the connection it came on. */
  protected abstract onMessage(message: DisplayMessage, socket: WebSocket): void;

  /** The fault to apply to the next answer, for subclasses that answer messages. */
  protected takeAnswerFault(): Fault | undefined {
    return this.faults.take('', ['delay', 'garbage', 'never_answer']);
  }

  private async _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const fault = this.faults.take(
      '',
      this.answersMessages
        ? ['status', 'close_mid_stream']
        : ['status', 'close_mid_stream', 'delay', 'garbage', 'never_answer'],
    );
    if (fault?.kind === 'status') {
      socket.end(`HTTP/1.1 ${fault.status} Injected fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    if (fault?.kind === 'never_answer') return; // the upgrade hangs until the client gives up
    if (fault?.kind === 'garbage') {
      socket.end(Buffer.from('HTTP/1.1 200 OK\r\n\r\n\xff\xfe garbage', 'latin1'));
      return;
    }
    if (fault?.kind === 'delay') await sleep(fault.ms);
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      if (fault?.kind === 'close_mid_stream') {
        ws.terminate();
        return;
      }
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = Buffer.isBuffer(data)
          ? data.toString('utf8')
          : Buffer.concat(data as Buffer[]).toString('utf8');
        this.messages.add(decodeMessage(text, this.addressText));
        const recorded = this.messages.list().at(-1);
        if (recorded) this.onMessage(recorded, ws);
      });
    });
  }
}

function decodeMessage(text: string, display: string): DisplayMessage {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const envelope =
    typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
  return {
    receivedAt: new Date().toISOString(),
    display,
    text,
    json: decoded,
    type: typeof envelope.type === 'string' ? envelope.type : undefined,
    clientId: typeof envelope.id === 'string' ? envelope.id : undefined,
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
