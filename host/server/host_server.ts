import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BRIDGE_BOOT_GLOBAL, BRIDGE_PATH, BridgeError } from '../../src/platform/bridge_protocol';
import type { BridgeRouter } from '../bridge/bridge_router';
import { contentSecurityPolicy } from './content_security_policy';
import { RequestGuard } from './request_guard';
import { readStaticFile } from './static_files';
import type { PictureCache } from '../pictures/picture_cache';
import { PICTURE_PATH, servePicture } from '../pictures/picture_route';

const MAX_BRIDGE_BODY_BYTES = 16 * 1024 * 1024;

export interface HostServerOptions {
  readonly appFolder: string;
  readonly router: BridgeRouter;
  /** 0 picks a free port. */
  readonly port: number;
  /** Fixed secret for tests; a random one per launch otherwise. */
  readonly secret?: string;
  /** Serves the catalogue pictures the host keeps; without it the path is the app like any other. */
  readonly pictures?: PictureCache;
}

export interface RunningHostServer {
  readonly url: string;
  readonly port: number;
  readonly secret: string;
  close(): Promise<void>;
}

/** Serves the built app and the bridge on 127.0.0.1 only. */
export async function startHostServer(options: HostServerOptions): Promise<RunningHostServer> {
  const secret = options.secret ?? randomBytes(32).toString('hex');
  // Responses other than the page get the same policy without a script nonce.
  const plainPolicy = contentSecurityPolicy({});
  // The guard needs the port, which is known only once listening; requests before that wait out.
  const ready: { guard?: RequestGuard } = {};
  const server: Server = createServer((request, response) => {
    response.setHeader('content-security-policy', plainPolicy);
    response.setHeader('x-frame-options', 'DENY');
    if (!ready.guard) return send(response, 503, 'text/plain', 'starting');
    handle(request, response, ready.guard).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain', 'internal error');
    });
  });

  async function handle(
    request: IncomingMessage,
    response: ServerResponse,
    checks: RequestGuard,
  ): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === BRIDGE_PATH) return handleBridge(request, response, checks);
    const hostError = checks.checkHost(request);
    if (hostError) return sendBridgeError(response, 403, hostError);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return send(response, 405, 'text/plain', 'GET only');
    if (path === PICTURE_PATH && options.pictures) return servePicture(options.pictures, request, response);
    const file = (path !== '/' && (await readStaticFile(options.appFolder, path))) || undefined;
    // An HTML file is the app page under another name (/index.html): it needs the secret too.
    if (file && !isHtml(file.contentType)) {
      response.setHeader(
        'cache-control',
        path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
      );
      return send(response, 200, file.contentType, file.body);
    }
    // Every other path is the app itself: navigation lives in the page, not in URLs.
    const page = file ?? (await readStaticFile(options.appFolder, '/index.html'));
    if (!page) return send(response, 500, 'text/plain', 'The app is not built: run npm run build');
    const nonce = randomBytes(16).toString('base64');
    response.setHeader('content-security-policy', contentSecurityPolicy({ scriptNonce: nonce }));
    response.setHeader('cache-control', 'no-store');
    send(response, 200, page.contentType, injectBootScript(page.body.toString('utf8'), secret, nonce));
  }

  async function handleBridge(
    request: IncomingMessage,
    response: ServerResponse,
    checks: RequestGuard,
  ): Promise<void> {
    const refusal = checks.checkBridgeCall(request);
    if (refusal) return sendBridgeError(response, refusal.code === 'forbidden' ? 403 : 401, refusal);
    if (request.method !== 'POST')
      return sendBridgeError(response, 405, new BridgeError('bad_request', 'POST only'));
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch (error) {
      return sendBridgeError(
        response,
        400,
        new BridgeError('bad_request', `Body is not JSON: ${String(error)}`),
      );
    }
    const answer = await options.router.dispatch(body);
    const status = answer.ok ? 200 : answer.error.code === 'failed' ? 500 : 400;
    send(response, status, 'application/json', JSON.stringify(answer));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', resolve);
  });
  const port = (server.address() as AddressInfo).port;
  ready.guard = new RequestGuard(port, secret);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    secret,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const isHtml = (contentType: string): boolean => contentType.startsWith('text/html');

/** Writes the secret into the page in the one inline script the policy lets run. */
function injectBootScript(html: string, secret: string, nonce: string): string {
  const boot = `<script nonce="${nonce}">window.${BRIDGE_BOOT_GLOBAL}=${JSON.stringify({ secret })};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${boot}`) : boot + html;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BRIDGE_BODY_BYTES) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  response.statusCode = status;
  response.setHeader('content-type', contentType);
  response.setHeader('x-content-type-options', 'nosniff');
  response.end(body);
}

function sendBridgeError(response: ServerResponse, status: number, error: BridgeError): void {
  send(
    response,
    status,
    'application/json',
    JSON.stringify({ ok: false, error: { code: error.code, message: error.message } }),
  );
}
