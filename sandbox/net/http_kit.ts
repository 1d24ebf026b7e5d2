import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { PartyListener } from './party_listener';
import { type Fault, FaultBoard, sleep } from './faults';
import { Recorder } from './recorder';

/** What a route handler sees of one request. */
export interface HttpRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Path parameters captured by the route pattern's groups, in order. */
  params: string[];
  body: Buffer;
}

/** One request a party received, as its request log keeps it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  /** `Date.now()` when the request's head arrived, before any fault or handler ran. */
  readonly at: number;
}

/** What a route handler answers; `body` objects are sent as JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
  contentType?: string;
}

export type RouteHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  pattern: RegExp;
  handler: RouteHandler;
}

export function json(status: number, body: unknown): HttpAnswer {
  return { status, body };
}

export function refusal(status: number, message: string): HttpAnswer {
  return { status, body: { success: false, message } };
}

/** Decodes a JSON request body; a body that is not JSON gives `undefined`. */
export function parseJsonBody(request: HttpRequest): unknown {
  try {
    return JSON.parse(request.body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function encodeAnswer(answer: HttpAnswer): { bytes: Buffer; contentType: string } {
  if (Buffer.isBuffer(answer.body)) {
    return { bytes: answer.body, contentType: answer.contentType ?? 'application/octet-stream' };
  }
  if (typeof answer.body === 'string') {
    return {
      bytes: Buffer.from(answer.body, 'utf8'),
      contentType: answer.contentType ?? 'text/plain; charset=utf-8',
    };
  }
  return {
    bytes: Buffer.from(JSON.stringify(answer.body), 'utf8'),
    contentType: answer.contentType ?? 'application/json; charset=utf-8',
  };
}

/**
 * A small HTTP party: a route table on node:http, behind a fault board.
 *
 * Contract: routes are tried in order, the first whose method and pattern match the path (without
 * query) answers; no match gives 404 {"success": false, "message"}. A handler that throws gives 500
 * with the error text, so a sandbox bug shows up in the kiosk's log instead of hanging it. Faults
 * are taken once per request, before routing. `requests` logs every request but the control API's
 * own ("/sandbox/..."), faulted or not, as it arrives.
 */
export class HttpParty {
  readonly faults = new FaultBoard();
  readonly requests: Recorder<SeenRequest>;
  readonly listener: PartyListener;
  private readonly _routes: Route[] = [];
  private readonly _server: http.Server;

  constructor(readonly partyName: string) {
    this._server = http.createServer((req, res) => void this._serve(req, res));
    // Kiosk clients keep connections alive; without this close() would wait for them.
    this._server.keepAliveTimeout = 1000;
    this.listener = new PartyListener(partyName, this._server);
    this.requests = new Recorder(`request to the ${partyName}`);
  }

  get origin(): string {
    const { host, port } = this.listener.address;
    return `http://${host}:${port}`;
  }

  route(method: Route['method'], pattern: RegExp, handler: RouteHandler): this {
    this._routes.push({ method, pattern, handler });
    return this;
  }

  async injectFault(fault: Fault & { match?: string; times?: number }): Promise<void> {
    this.faults.add(fault);
    if (fault.kind === 'refuse') await this.listener.refuse();
  }

  async clearFaults(): Promise<void> {
    this.faults.clear();
    await this.listener.resume();
  }

  private async _serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const control = url.pathname.startsWith('/sandbox/');
    if (!control) this.requests.add({ method: req.method ?? 'GET', path: url.pathname, at: Date.now() });
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: HttpRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      params: [],
      body: Buffer.concat(chunks),
    };
    const fault = control ? undefined : this.faults.take(request.path);
    if (fault?.kind === 'never_answer') return; // the listener destroys the socket at close()
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'status') {
      this._write(res, refusal(fault.status, `Injected fault: status ${fault.status}`));
      return;
    }
    if (fault?.kind === 'garbage') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from([0x3c, 0x21, 0x2d, 0x2d, 0xff, 0xfe, 0x00, 0x7b, 0x22, 0x0a]));
      return;
    }
    const answer = await this._dispatch(request);
    if (fault?.kind === 'close_mid_stream') {
      const { bytes, contentType } = encodeAnswer(answer);
      // Announce the full length, send half, then drop: the client sees a truncated body.
      res.writeHead(answer.status, {
        'Content-Type': contentType,
        'Content-Length': String(bytes.length + 16),
      });
      res.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    this._write(res, answer);
  }

  private async _dispatch(request: HttpRequest): Promise<HttpAnswer> {
    for (const route of this._routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(request.path);
      if (!match) continue;
      try {
        return await route.handler({
          ...request,
          params: match.slice(1).map((p) => decodeURIComponent(p ?? '')),
        });
      } catch (error) {
        return refusal(
          500,
          `${this.partyName} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return refusal(404, `${this.partyName}: no route for ${request.method} ${request.path}`);
  }

  private _write(res: ServerResponse, answer: HttpAnswer): void {
    const { bytes, contentType } = encodeAnswer(answer);
    res.writeHead(answer.status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length) });
    res.end(bytes);
  }
}
