/*
 * Runs the app's outside HTTP client against the host's `http.send`, with the page-to-host hop
 * replaced by a direct `dispatch`. A local server gives every request the same 4096-byte body, so
 * `maxBodyBytes` decides whether a request succeeds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeError } from '../../../src/platform/bridge_protocol';
import type { BridgeMethodName, BridgeParams, BridgeResult } from '../../../src/platform/bridge_methods';
import type { BridgeCall } from '../../../src/platform/bridge/bridge_client';
import { outsideHttpBridge } from '../../../src/platform/bridge/outside_http_bridge';
import { HttpTransportError } from '../../../src/platform/outside_http';
import { OutsideHttpNode } from '../../platform/outside_http_node';
import { BridgeRouter } from '../bridge_router';
import { httpMethods } from './http_methods';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((_request, response) => response.end('x'.repeat(4096)));
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const router = new BridgeRouter().add(...httpMethods(new OutsideHttpNode()));
// The bridge client's own handling of an answer, without the HTTP hop to the host.
const call: BridgeCall = async <Name extends BridgeMethodName>(method: Name, params: BridgeParams<Name>) => {
  // A failed answer is turned back into a thrown `BridgeError` with its `detail`; without that the
  // client could not tell which transport failure it was.
  const answer = await router.dispatch({ method, params });
  if (answer.ok) return answer.result as BridgeResult<Name>;
  throw new BridgeError(answer.error.code, answer.error.message, answer.error.detail);
};
const http = outsideHttpBridge(call);

describe('outside HTTP over the bridge', () => {
  it('keeps a too-large answer apart from a network failure', async () => {
    // The `catch` turns the rejection into a value to examine. The 4096-byte body exceeds 1024,
    // and the cause travels as `HttpTransportError.failure`, then `BridgeError.detail`, then
    // `failure` again.
    const error = await http.send({ method: 'GET', url: base, maxBodyBytes: 1024 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).failure).toBe('too_large');
  });

  // The last value is 2 GiB, 2,147,483,648 bytes: whole and positive, so it is refused for its
  // size alone.
  it.each([[0], [-1], [1.5], [2 * 1024 * 1024 * 1024]])(
    'refuses a body limit of %s',
    async (maxBodyBytes) => {
      const answer = await router.dispatch({
        method: 'http.send',
        params: { method: 'GET', url: base, maxBodyBytes },
      });
      expect(answer).toMatchObject({ ok: false, error: { code: 'bad_params' } });
    },
  );

  it('passes a raised limit through', async () => {
    expect((await http.send({ method: 'GET', url: base, maxBodyBytes: 8192 })).body).toHaveLength(4096);
  });
});
