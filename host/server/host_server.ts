import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BRIDGE_PATH, BridgeError } from '../../src/platform/bridge_protocol';
import type { BridgeRouter } from '../bridge/bridge_router';
import { BridgeCredential, LAUNCH_TOKEN_PARAM, newSessionKey } from './bridge_credential';
import { contentSecurityPolicy } from './content_security_policy';
import { RequestGuard } from './request_guard';
import { matchesEntityTag, readStaticFile, type StaticFile } from './static_files';
import type { PictureCache } from '../pictures/picture_cache';
import { PICTURE_PATH, servePicture } from '../pictures/picture_route';

const MAX_BRIDGE_BODY_BYTES = 16 * 1024 * 1024;

export interface HostServerOptions {
  readonly appFolder: string;
  readonly router: BridgeRouter;
  /** 0 picks a free port. */
  readonly port: number;
  /**
   * The bridge credential. A host that keeps it in its data folder passes it here, so that a page
   * opened before a restart keeps working; without it each start makes a new one.
   */
  readonly sessionKey?: string;
  /** Serves the catalogue pictures the host keeps; without it the path is the app like any other. */
  readonly pictures?: PictureCache;
}

export interface RunningHostServer {
  /** `http://127.0.0.1:<port>/`: the files, but no way into the bridge. */
  readonly address: string;
  /**
   * A fresh one-time launch address each time it is read: the first browser that opens it gets
   * the bridge cookie and is sent on to the page; the address does nothing after that.
   */
  readonly url: string;
  readonly port: number;
  /** A one-time launch address that is refused after `ttlMs` (by default it waits until used). */
  launchUrl(ttlMs?: number): string;
  close(): Promise<void>;
}

/** Serves the built app and the bridge on 127.0.0.1 only. */
export async function startHostServer(options: HostServerOptions): Promise<RunningHostServer> {
  const credential = new BridgeCredential(options.sessionKey ?? newSessionKey());
  const policy = contentSecurityPolicy();
  // The guard needs the port, which is known only once listening; requests before that wait out.
  const ready: { guard?: RequestGuard } = {};
  const server: Server = createServer((request, response) => {
    response.setHeader('content-security-policy', policy);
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
    const requestUrl = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = requestUrl.pathname;
    if (path === BRIDGE_PATH) return handleBridge(request, response, checks);
    const hostError = checks.checkHost(request);
    if (hostError) return sendBridgeError(response, 403, hostError);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return send(response, 405, 'text/plain', 'GET only');
    if (path === PICTURE_PATH && options.pictures) return servePicture(options.pictures, request, response);
    const acceptEncoding = request.headers['accept-encoding'];
    const file =
      (path !== '/' && (await readStaticFile(options.appFolder, path, acceptEncoding))) || undefined;
    // The app's scripts, styles and pictures are the same for everyone; only the page (any HTML
    // file is the page under another name) is kept for the browser that holds the credential.
    if (file && !isHtml(file.contentType)) {
      response.setHeader('cache-control', isHashedAsset(path) ? IMMUTABLE : 'no-cache');
      return sendFile(request, response, file);
    }
    response.setHeader('cache-control', 'no-store');
    const launchToken = requestUrl.searchParams.get(LAUNCH_TOKEN_PARAM);
    const signedIn = credential.acceptsCookieHeader(request.headers.cookie);
    if (launchToken !== null) {
      // Redeemed first, so that a token is spent even when the browser was signed in already.
      if (credential.redeemLaunchToken(launchToken) || signedIn) {
        response.setHeader('set-cookie', credential.setCookieHeader());
        // The address bar and the history keep no token.
        response.setHeader('location', path);
        return send(response, 303, 'text/plain', 'signed in');
      }
      return send(
        response,
        403,
        'text/plain',
        'This kiosk address was used already or is too old. Start the host again for a new one.',
      );
    }
    if (!signedIn)
      return send(response, 401, 'text/plain', 'Open the address the kiosk host printed when it started.');
    const page = file ?? (await readStaticFile(options.appFolder, '/index.html', acceptEncoding));
    if (!page) return send(response, 500, 'text/plain', 'The app is not built: run npm run build');
    response.setHeader('set-cookie', credential.setCookieHeader());
    // Asked again at every start, so a new release shows at once; an unchanged page costs a 304.
    // Private: it went to a signed-in browser only.
    response.setHeader('cache-control', 'private, no-cache');
    sendFile(request, response, page);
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
  ready.guard = new RequestGuard(port, credential);
  const address = `http://127.0.0.1:${port}/`;
  const launchUrl = (ttlMs?: number): string =>
    `${address}?${LAUNCH_TOKEN_PARAM}=${credential.issueLaunchToken(ttlMs)}`;
  return {
    address,
    get url() {
      return launchUrl();
    },
    port,
    launchUrl,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const isHtml = (contentType: string): boolean => contentType.startsWith('text/html');

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build names what it writes straight into assets/ after its content (`name-<8 chars>.ext`), so
 * such a file never changes under its name; the pictures copied unchanged into assets/img do.
 */
const isHashedAsset = (path: string): boolean => /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path);

/** A file of the app, or 304 when the browser's copy is current; the caller set its caching. */
function sendFile(request: IncomingMessage, response: ServerResponse, file: StaticFile): void {
  response.setHeader('vary', 'Accept-Encoding');
  response.setHeader('etag', file.etag);
  if (file.encoding) response.setHeader('content-encoding', file.encoding);
  if (matchesEntityTag(request.headers['if-none-match'], file.etag)) {
    response.statusCode = 304;
    response.setHeader('x-content-type-options', 'nosniff');
    response.end();
    return;
  }
  send(response, 200, file.contentType, file.body);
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
