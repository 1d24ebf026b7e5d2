import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../src/platform/outside_http';
import { OutsideHttpNode } from './outside_http_node';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/latin1') {
      response.setHeader('content-type', 'application/json; charset=ISO-8859-1');
      response.end(Buffer.from('{"name":"Piña"}', 'latin1'));
    } else if (request.url === '/slow') {
      setTimeout(() => response.end('late'), 2_000);
    } else if (request.url === '/echo') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        response.statusCode = 422;
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ method: request.method, auth: request.headers.authorization, body }));
      });
    } else {
      response.end('café');
    }
  });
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
