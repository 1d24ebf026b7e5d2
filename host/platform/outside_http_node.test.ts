/*
 * Runs the outside HTTP client against a real server on the loopback address, whose handler picks
 * a behaviour by URL: odd charsets, sized or endless bodies, a false length, a late answer, an
 * echo. The tests share one server and one client. The port is known only once the server listens,
 * so the tables hold paths and the tests put `base` in front. Expected failures are caught as
 * values, so that one error can be checked for its class, cause and message.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../src/platform/outside_http';
import { OutsideHttpNode } from './outside_http_node';

let server: Server;
let base: string;

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'a');

/** Sends `size` bytes in chunks without a declared length, as a streaming server does. */
function sendBytes(response: ServerResponse, size: number, type: string): void {
  response.setHeader('content-type', type);
  let left = size;
  const pump = (): void => {
    while (left > 0) {
      // The last part may be short: 8 MB + 1 goes out as 128 full chunks and a single byte.
      const part = CHUNK.subarray(0, Math.min(left, CHUNK.length));
      left -= part.length;
      // A false return still means the part was taken, so `left` is already right; the pump pauses
      // until the socket has drained instead of piling up data in memory.
      if (!response.write(part)) return void response.once('drain', pump);
    }
    response.end();
  };
  pump();
}

/** Bytes sent by the endless answer before its client went away, and whether it did. */
const endlessState = { sent: 0, closed: Promise.resolve() };

function endless(response: ServerResponse): void {
  response.setHeader('content-type', 'application/json');
  endlessState.sent = 0;
  // Listens before the first write, so an early close is not missed.
  endlessState.closed = new Promise((resolve) => response.on('close', () => resolve()));
  const pump = (): void => {
    // If the client leaves while the pump waits for a drain, no further call comes and the loop
    // simply stays stopped.
    while (!response.destroyed) {
      endlessState.sent += CHUNK.length;
      if (!response.write(CHUNK)) return void response.once('drain', pump);
    }
  };
  pump();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/latin1') {
      // In this charset ñ is the single byte 0xF1, which UTF-8 decoding would turn into a
      // replacement character.
      response.setHeader('content-type', 'application/json; charset=ISO-8859-1');
      response.end(Buffer.from('{"name":"Piña"}', 'latin1'));
    } else if (request.url?.startsWith('/bytes?')) {
      const query = new URL(request.url, 'http://x').searchParams;
      sendBytes(response, Number(query.get('size')), query.get('type') ?? 'application/json');
    } else if (request.url === '/lying-length') {
      response.setHeader('content-length', String(100 * MB));
      // Writing one byte sends the headers, and the answer is never ended: the client has to
      // decide from the declared 100 MB alone.
      response.write('{');
    } else if (request.url === '/endless') {
      endless(response);
    } else if (request.url === '/slow') {
      setTimeout(() => response.end('late'), 2_000);
    } else if (request.url === '/echo') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        // An error status shows that `send` resolves with it instead of rejecting.
        response.statusCode = 422;
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ method: request.method, auth: request.headers.authorization, body }));
      });
    } else {
      // Names no content type, so the client falls back to UTF-8.
      response.end('café');
    }
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = new OutsideHttpNode();

describe('OutsideHttpNode', () => {
  it('answers any status with its body and headers', async () => {
    const answer = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'tok' },
      body: 'ñ',
    });
    expect(answer.status).toBe(422);
    expect(JSON.parse(answer.body)).toEqual({ method: 'POST', auth: 'tok', body: 'ñ' });
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['/latin1', '{"name":"Piña"}'],
    ['/', 'café'],
  ])('decodes %s with the charset its content type names', async (path, expected) => {
    expect((await http.send({ method: 'GET', url: `${base}${path}` })).body).toBe(expected);
  });

  // The slow answer takes 2000 ms against a limit of 200 ms. An aborted exchange is reported as a
  // time-out, ahead of the general network cause.
  it.each([
    ['a time-out', { url: '/slow', timeoutMs: 200 }, 'timeout'],
    ['a refused connection', { url: 'http://127.0.0.1:1/', timeoutMs: undefined }, 'network'],
    ['a scheme other than http', { url: 'file:///etc/passwd', timeoutMs: undefined }, 'bad_request'],
  ])('%s rejects with its cause', async (_case, { url, timeoutMs }, failure) => {
    const target = url.startsWith('/') ? `${base}${url}` : url;
    const error = await http
      .send({ method: 'GET', url: target, ...(timeoutMs ? { timeoutMs } : {}) })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).failure).toBe(failure);
  });
});

describe('OutsideHttpNode body limits', () => {
  // Encoding the type keeps it one query value whatever characters it holds.
  const bytes = (size: number, type = 'application/json') =>
    `/bytes?size=${size}&type=${encodeURIComponent(type)}`;

  // The limit itself is allowed: 8388608 bytes pass here, and 8388609 are refused in the next
  // table.
  it.each([
    ['JSON at its 8 MB limit', bytes(8 * MB), undefined, 8 * MB],
    ['an image over 8 MB, under its 32 MB limit', bytes(9 * MB, 'image/png'), undefined, 9 * MB],
    ['JSON over 8 MB with a raised limit', bytes(9 * MB), 16 * MB, 9 * MB],
  ])('accepts %s', async (_case, url, maxBodyBytes, size) => {
    const answer = await http.send({
      method: 'GET',
      url: `${base}${url}`,
      ...(maxBodyBytes ? { maxBodyBytes } : {}),
    });
    // Counts characters, which equals bytes because the filler is plain ASCII.
    expect(answer.body.length).toBe(size);
  });

  it.each([
    ['JSON one byte over 8 MB', bytes(8 * MB + 1), undefined],
    ['an image over 32 MB', bytes(33 * MB, 'image/jpeg'), undefined],
    ['a body over a lowered limit', bytes(2048), 1024],
    ['a declared length over the limit, refused before reading', '/lying-length', undefined],
  ])('refuses %s with too_large', async (_case, url, maxBodyBytes) => {
    const error = await http
      .send({ method: 'GET', url: `${base}${url}`, ...(maxBodyBytes ? { maxBodyBytes } : {}) })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).failure).toBe('too_large');
    expect((error as HttpTransportError).message).toMatch(/is larger than \d+ bytes/);
  });

  it('stops reading an endless answer at the limit and drops the connection', async () => {
    const error = await http
      .send({ method: 'GET', url: `${base}/endless`, maxBodyBytes: 4 * MB })
      .catch((e: unknown) => e);
    expect((error as HttpTransportError).failure).toBe('too_large');
    // The client rejects before the server notices the dropped connection; waiting for the close
    // makes the count final. It also proves the drop, since otherwise this line would never
    // finish.
    await endlessState.closed;
    // What the server managed to push: the limit plus what the socket buffers held, not more.
    expect(endlessState.sent).toBeLessThan(4 * MB + 16 * MB);
  });
});
