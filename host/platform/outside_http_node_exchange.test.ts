/*
 * Runs `OutsideHttpNode` against two real HTTP servers on loopback and checks what comes back and
 * what each server received. `home` offers one path per situation (redirects, packed bodies,
 * broken answers), while `other` differs from it by port and so counts as another origin. A
 * request for `/seen` is answered by `startServer` itself and recorded in that server's own
 * `seen`; other paths go to the `route` callback. The tests that read `seen` clear it before
 * sending, so a record left by an earlier case cannot satisfy them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../src/platform/outside_http';
import { OutsideHttpNode } from './outside_http_node';

/** What one server saw of the last request that reached `/seen`. */
interface Seen {
  method: string | undefined;
  body: string;
  authorization: string | undefined;
  contentType: string | undefined;
}

interface TestServer {
  readonly server: Server;
  readonly base: string;
  seen: Seen | undefined;
}

const readAll = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => resolve(body));
  });

/**
 * The keys serve three times: as the last part of the `/packed/` path, as the `content-encoding`
 * value and as the lookup for the packing function.
 */
const PACKERS = { gzip: gzipSync, deflate: deflateSync, br: brotliCompressSync };

async function startServer(route: (path: string, response: ServerResponse, self: TestServer) => void) {
  // Exists before the server does, because the request handler closes over it. The cast covers the
  // gap until `server` and `base` are filled in below, both before the function returns.
  const self = { seen: undefined } as { server: Server; base: string; seen: Seen | undefined };
  self.server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path === '/seen') {
      void readAll(request).then((body) => {
        self.seen = {
          method: request.method,
          body,
          authorization: request.headers.authorization,
          contentType: request.headers['content-type'],
        };
        // Answered only after `seen` is stored, so a test that has its answer can read the record
        // without waiting.
        response.end('here');
      });
      return;
    }
    route(path, response, self);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
  self.base = `http://127.0.0.1:${(self.server.address() as AddressInfo).port}`;
  return self as TestServer;
}

let home: TestServer;
let other: TestServer;

function redirect(response: ServerResponse, status: number, location: string): void {
  response.statusCode = status;
  response.setHeader('location', location);
  response.end('moved');
}

beforeAll(async () => {
  other = await startServer((_path, response) => response.end('other'));
  home = await startServer((path, response) => {
    // For example `/redirect/307` answers with status 307 and the relative location `/seen`, which
    // keeps the client on the same origin.
    const hop = /^\/redirect\/(\d{3})$/.exec(path);
    if (hop) return redirect(response, Number(hop[1]), '/seen');
    if (path === '/away') return redirect(response, 302, `${other.base}/seen`);
    // Points at itself, so the exchange ends only when the client stops following.
    if (path === '/loop') return redirect(response, 302, '/loop');
    if (path === '/to-file') return redirect(response, 302, 'file:///etc/passwd');
    const packed = /^\/packed\/(gzip|deflate|br)$/.exec(path);
    if (packed) {
      // The pattern admits exactly the keys of `PACKERS`, which is what the cast relies on.
      const encoding = packed[1] as keyof typeof PACKERS;
      response.setHeader('content-encoding', encoding);
      response.setHeader('content-type', 'application/json');
      // The ñ takes two bytes in UTF-8, so the test also notices a body that is unpacked but
      // decoded with the wrong character set.
      return void response.end(PACKERS[encoding](Buffer.from('{"name":"Piña"}')));
    }
    if (path === '/packed-bomb') {
      // 64 KB on the wire that unpack to 4 MB.
      response.setHeader('content-encoding', 'gzip');
      return void response.end(gzipSync(Buffer.alloc(4 * 1024 * 1024, 'a')));
    }
    if (path === '/cut') {
      // Promises 1000 bytes while only the 11 of `{"partial":` are written; the short delay lets
      // the headers and those bytes leave before the socket is destroyed.
      response.setHeader('content-length', '1000');
      response.write('{"partial":');
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    if (path === '/garbage') {
      // Writes to the raw socket, past `response`, so the client gets no status line at all.
      response.socket?.end('NOT HTTP AT ALL\r\n\r\n');
      return;
    }
    response.end('plain');
  });
});

afterAll(async () => {
  for (const { server } of [home, other]) {
    // `close` calls back only when the connections have ended, and kept-alive ones could hold it
    // up, so they are closed first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

const http = new OutsideHttpNode();

describe('OutsideHttpNode redirects', () => {
  // Each row holds the status, then the method and body expected at `/seen`. A POST turns into a
  // GET without a body on 301, 302 and 303, and is repeated unchanged on 307 and 308.
  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', '{"order":1}'],
    [308, 'POST', '{"order":1}'],
  ])('a POST answered %i reaches the new place as %s', async (status, method, body) => {
    home.seen = undefined;
    const answer = await http.send({
      method: 'POST',
      url: `${home.base}/redirect/${status}`,
      headers: { 'content-type': 'application/json', authorization: 'Bearer kiosk' },
      body: '{"order":1}',
    });
    expect(answer).toMatchObject({ status: 200, body: 'here' });
    expect(home.seen).toEqual({
      method,
      body,
      // The same origin keeps the credentials; a body that is dropped takes its type along.
      authorization: 'Bearer kiosk',
      contentType: method === 'POST' ? 'application/json' : undefined,
    });
  });

  it('drops the credentials on a redirect to another origin', async () => {
    other.seen = undefined;
    // The header name is capitalised here and lower case in the test above, so dropping it must
    // not depend on how the caller spells it.
    const answer = await http.send({
      method: 'GET',
      url: `${home.base}/away`,
      headers: { Authorization: 'Bearer kiosk' },
    });
    expect(answer.body).toBe('here');
    expect(other.seen).toMatchObject({ method: 'GET', authorization: undefined });
  });

  it.each([
    ['an endless loop of redirects', '/loop'],
    ['a redirect to a scheme other than http', '/to-file'],
  ])('%s fails as a network error', async (_case, path) => {
    // Turns the rejection into a value. If the exchange succeeded, `error` would be the answer and
    // the `toBeInstanceOf` check would fail.
    const error = await http.send({ method: 'GET', url: `${home.base}${path}` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).failure).toBe('network');
  });
});

describe('OutsideHttpNode answers', () => {
  it.each(['gzip', 'deflate', 'br'])('unpacks a %s body', async (encoding) => {
    const answer = await http.send({ method: 'GET', url: `${home.base}/packed/${encoding}` });
    expect(JSON.parse(answer.body)).toEqual({ name: 'Piña' });
  });

  it('counts the unpacked bytes against the body limit', async () => {
    // The limit is 1,048,576 bytes: the 64 KB or less on the wire fit well below it, and the
    // 4,194,304 unpacked bytes do not. Only a count taken after unpacking gives `too_large`.
    const error = await http
      .send({ method: 'GET', url: `${home.base}/packed-bomb`, maxBodyBytes: 1024 * 1024 })
      .catch((e: unknown) => e);
    expect((error as HttpTransportError).failure).toBe('too_large');
  });

  it.each([
    ['a connection cut before the declared length', '/cut'],
    ['an answer that is not HTTP', '/garbage'],
  ])('%s fails as a network error', async (_case, path) => {
    const error = await http.send({ method: 'GET', url: `${home.base}${path}` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).failure).toBe('network');
  });

  it('answers many exchanges in a row over kept-alive connections', async () => {
    // All 20 exchanges are started before any is awaited, so they overlap on the one shared
    // client.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => http.send({ method: 'GET', url: `${home.base}/` })),
    );
    expect(answers.map((answer) => answer.body)).toEqual(Array.from({ length: 20 }, () => 'plain'));
  });
});
