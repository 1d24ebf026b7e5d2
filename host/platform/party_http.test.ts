/*
 * Checks `PartyHttp` on top of a real `OutsideHttpNode`, with three loopback servers standing for
 * the back office, the card API and a stranger. Only the first two are named in the settings, so
 * the stranger's origin is the one that must stay unreached. Each server adds what it receives to
 * its own list, and the tests compare both the outcome of `send` and these lists, since a refusal
 * counts only if nothing arrived. The lists are shared by all tests and emptied before each.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DeploymentSettings, emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { HttpTransportError, type OutsideHttpRequest } from '../../src/platform/outside_http';
import { OutsideHttpNode } from './outside_http_node';
import { configuredPartyOrigins } from './party_origins';
import { HOST_MAX_BODY_BYTES, PartyHttp } from './party_http';

interface Received {
  readonly url: string;
  readonly body: string;
}

/** A server on loopback that records what reaches it; `/to?url=X&status=N` redirects to X. */
async function recordingServer(received: Received[]): Promise<{ server: Server; origin: string }> {
  const server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before the answer is chosen, so a request that gets redirected shows up in the
      // list of the server that redirected it too.
      received.push({ url: request.url ?? '', body });
      // `request.url` holds only the path and query; the base is there so that `URL` can parse it,
      // and its host is never used.
      const url = new URL(request.url ?? '/', 'http://x');
      if (url.pathname === '/to') {
        response.statusCode = Number(url.searchParams.get('status') ?? 302);
        // `get` returns the value already decoded, which is why the tests pass the target through
        // `encodeURIComponent`.
        response.setHeader('location', url.searchParams.get('url') ?? '/');
        return response.end();
      }
      if (url.pathname === '/big') {
        response.setHeader('content-type', 'application/octet-stream');
        // 1024 bytes more than the host's limit, so the answer is too large only if that limit is
        // applied.
        return response.end(Buffer.alloc(HOST_MAX_BODY_BYTES + 1024));
      }
      response.end('ok');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const atBackOffice: Received[] = [];
const atCardApi: Received[] = [];
const atStranger: Received[] = [];
let backOffice: string;
let cardApi: string;
let stranger: string;
let servers: Server[];
let settings: DeploymentSettings;
let http: PartyHttp;

beforeAll(async () => {
  const parties = await Promise.all([
    recordingServer(atBackOffice),
    recordingServer(atCardApi),
    recordingServer(atStranger),
  ]);
  // `Promise.all` keeps the order of its input, so the origins line up with the three lists above.
  [backOffice, cardApi, stranger] = parties.map((party) => party.origin) as [string, string, string];
  servers = parties.map((party) => party.server);
  settings = {
    ...emptyDeploymentSettings(),
    backOfficeUrl: backOffice,
    tokenEmail: 'kiosk@bo.test',
    tokenPassword: 'Token-Pa55',
    payarc: {
      baseUrl: `${cardApi}/v1`,
      email: 'merchant@cards.test',
      mid: 'MID-1',
      clientSecret: 'client-secret-9',
      secretKey: 'secret-key-9',
      deviceSerial: 'SERIAL-9',
    },
  };
  // Only origins are kept: the card API's `/v1` falls away, and the settings left empty are
  // skipped. Paths outside `/v1`, such as `/landing` below, are therefore reachable.
  const origins = configuredPartyOrigins(settings);
  http = new PartyHttp(new OutsideHttpNode(), {
    settings,
    allowedOrigins: () => Promise.resolve(origins),
  });
});

beforeEach(() => {
  // Emptied in place, because the servers hold on to these very arrays; a new array would never be
  // filled.
  for (const list of [atBackOffice, atCardApi, atStranger]) list.length = 0;
});

afterAll(() => Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve)))));

/**
 * `extra` is spread last, so a test can replace the default body or add `hostCredentials`.
 */
const post = (url: string, extra: Partial<OutsideHttpRequest> = {}): OutsideHttpRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  body: '{}',
  ...extra,
});

/**
 * Sends a request that must fail and returns its error. A request that succeeds yields a response
 * here, which fails the instance check.
 */
async function refusal(request: OutsideHttpRequest): Promise<HttpTransportError> {
  const error = await http.send(request).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe('outside HTTP from the page reaches the configured parties only', () => {
  it('sends to a configured party', async () => {
    expect((await http.send({ method: 'GET', url: `${backOffice}/api/ping` })).body).toBe('ok');
    expect(atBackOffice.map((r) => r.url)).toEqual(['/api/ping']);
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set the origins.
  it.each([
    ['an unlisted loopback port (the host itself, say)', () => `${stranger}/`],
    ['an unlisted address', () => 'http://127.0.0.9:1/'],
    ['a scheme other than http', () => 'file:///etc/passwd'],
  ])('refuses %s before sending anything', async (_case, url) => {
    // The first two cases fail on the list of allowed origins, the `file:` one earlier, since it
    // yields no http origin.
    expect((await refusal({ method: 'GET', url: url() })).failure).toBe('bad_request');
    expect(atStranger).toEqual([]);
  });

  it.each([301, 302, 303, 307, 308])('refuses a %s redirect to an unlisted address', async (status) => {
    const to = encodeURIComponent(`${stranger}/secret-page`);
    // The first hop goes to a listed party and is sent; the refusal comes from the check that
    // `PartyHttp` hands to `sendWithin` for the next address.
    const error = await refusal(post(`${backOffice}/to?status=${status}&url=${to}`));
    expect(error.failure).toBe('bad_request');
    expect(atStranger).toEqual([]);
  });

  it('follows a redirect among the parties', async () => {
    const to = encodeURIComponent(`${cardApi}/landing`);
    // Crossing from one party to another is allowed here because the request names no
    // `hostCredentials`.
    expect((await http.send({ method: 'GET', url: `${backOffice}/to?url=${to}` })).body).toBe('ok');
    expect(atCardApi.map((r) => r.url)).toEqual(['/landing']);
  });

  it("lowers a raised body limit to the host's own", async () => {
    // Asks for 1 GiB, which `Math.min` lowers to `HOST_MAX_BODY_BYTES`.
    const error = await refusal({ method: 'GET', url: `${backOffice}/big`, maxBodyBytes: 1024 ** 3 });
    expect(error.failure).toBe('too_large');
  });
});

describe('the host adds the secrets to the requests that need them', () => {
  it('puts the token credentials into the token request, and nowhere else', async () => {
    await http.send(post(`${backOffice}/api/token`, { hostCredentials: 'backOfficeToken' }));
    // `toEqual` admits no further fields. Had nothing arrived, parsing the empty string would
    // throw and fail the test.
    expect(JSON.parse(atBackOffice[0]?.body ?? '')).toEqual({
      email: 'kiosk@bo.test',
      password: 'Token-Pa55',
    });
  });

  it('puts the merchant values into the card login and the serial into the sale', async () => {
    await http.send(post(`${cardApi}/v1/Login`, { hostCredentials: 'cardApiLogin' }));
    await http.send(
      post(`${cardApi}/v1/Transactions`, { body: '{"Amount":"100"}', hostCredentials: 'cardApiSale' }),
    );
    // The two sends are awaited in turn, so the login comes first. The sale keeps its own `Amount`
    // beside the added serial.
    expect(atCardApi.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      {
        Email: 'merchant@cards.test',
        MID: 'MID-1',
        ClientSecret: 'client-secret-9',
        SecretKey: 'secret-key-9',
      },
      { Amount: '100', DeviceSerialNo: 'SERIAL-9' },
    ]);
  });

  // Every target here is an allowed origin, so the origin check lets it pass; what must be refused
  // is the pairing of the credentials with the address.
  it.each([
    ['token credentials to the card API', () => `${cardApi}/v1/Login`, 'backOfficeToken'],
    ['card values to the back office', () => `${backOffice}/v1/Login`, 'cardApiLogin'],
    ['card values to another card API path', () => `${cardApi}/v1/Echo`, 'cardApiLogin'],
    ['the serial to the login', () => `${cardApi}/v1/Login`, 'cardApiSale'],
  ] as const)('refuses %s', async (_case, url, kind) => {
    expect((await refusal(post(url(), { hostCredentials: kind }))).failure).toBe('bad_request');
    expect([...atBackOffice, ...atCardApi]).toEqual([]);
  });

  it('sends a request with secrets on to no other origin, a listed one included', async () => {
    // The card API is a listed party and a 307 repeats the body, so only the rule for requests
    // with secrets keeps the token credentials from reaching it.
    const to = encodeURIComponent(`${cardApi}/catch`);
    const error = await refusal(
      post(`${backOffice}/to?status=307&url=${to}`, { hostCredentials: 'backOfficeToken' }),
    );
    expect(error.failure).toBe('bad_request');
    expect(atCardApi).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    // `[1]` is valid JSON but an array, so it has no fields to which the credentials could be
    // added.
    const request = post(`${backOffice}/api/token`, { body: '[1]', hostCredentials: 'backOfficeToken' });
    expect((await refusal(request)).failure).toBe('bad_request');
    expect(atBackOffice).toEqual([]);
  });
});
