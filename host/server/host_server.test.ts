import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeCookieFor } from '../../e2e/support/bridge_session';
import { emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { KEY_VALUE_FILE, type RunningDeviceHost, SESSION_KEY_FILE, startDeviceHost } from '../device_host';

/**
 * The restart test assigns a second host, so helpers read `host.port` at each call and keep no
 * copy.
 */
let host: RunningDeviceHost;
/** The Cookie header of a browser that opened a launch address. */
let COOKIE: string;
let dataDir: string;
let appDir: string;

/**
 * What a test looks at in an answer; header names are in lower case, as Node delivers them.
 */
interface RawAnswer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so that tests can send any Host and Origin header they like. */
function call(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `path` goes out as written. `fetch` would fold `/../` away before sending, and it would
    // follow the redirect of a launch address.
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path,
        method: options.method ?? 'POST',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Joined as bytes and decoded once at the end, since a character may be split between two
        // chunks.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
      },
    );
    // A broken connection fails the test at once, where it would otherwise wait for its timeout.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The Host value the guard expects, with the port of whichever host is running now.
 */
const ownHost = () => `127.0.0.1:${host.port}`;
/**
 * Adds only the content type. Host, Origin and cookie are up to each case, because they are what
 * is being tested.
 */
const bridge = (headers: Record<string, string>, body: unknown) =>
  call('/bridge', {
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
/**
 * The one write used as a probe: after a refusal its key must be absent from the store, after a
 * valid call it must be there.
 */
const setAccount = { method: 'kv.set', params: { key: 'accountCodeKey', value: 'EVIL' } };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-host-'));
  appDir = mkdtempSync(join(tmpdir(), 'kiosk-app-'));
  writeFileSync(join(appDir, 'index.html'), '<html><head></head><body>app</body></html>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  // A marker text: a test that finds it in an answer, or finds it changed on disk, has caught the
  // host reaching too far.
  writeFileSync(join(dataDir, 'outside.txt'), 'private');
  host = await startDeviceHost({
    dataDir,
    appFolder: appDir,
    settings: {
      ...emptyDeploymentSettings(),
      backOfficeUrl: 'https://bo.example.invalid/api',
      kioskUrl: 'https://bo.example.invalid',
      imageHosts: ['https://pictures.example.invalid'],
    },
    port: 0,
  });
  // Reading `host.url` issues a one-time token, which is spent here. The cookie is what the later
  // calls reuse.
  COOKIE = await bridgeCookieFor(host.url);
});

afterAll(async () => {
  // Closes the host that is current by then, before its folders are removed.
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Read from disk at each call, so that tests compare answers with the key the host really uses.
 */
const sessionKey = (): string => readFileSync(join(dataDir, SESSION_KEY_FILE), 'utf8').trim();

/**
 * Reads the store past the bridge, so a refused call cannot hide a write. Before the first write
 * there may be no file, which counts as an empty store.
 */
function storedKeys(): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(join(dataDir, KEY_VALUE_FILE), 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

describe('the bridge refuses and touches nothing', () => {
  // The headers are functions because this table is built before `beforeAll` runs, when there is
  // no port, cookie or key yet. A foreign Host or Origin gets 403 even with the right cookie; a
  // call without that cookie gets 401.
  it.each([
    ['no cookie', () => ({ host: ownHost() }), 401, 'unauthorized'],
    ['a wrong cookie', () => ({ host: ownHost(), cookie: 'kiosk_bridge=guess' }), 401, 'unauthorized'],
    [
      'the session key in another header',
      () => ({ host: ownHost(), 'x-kiosk-secret': sessionKey(), authorization: sessionKey() }),
      401,
      'unauthorized',
    ],
    [
      'a foreign Host (DNS rebinding)',
      () => ({ host: `evil.example:${host.port}`, cookie: COOKIE }),
      403,
      'forbidden',
    ],
    [
      'a foreign Origin',
      () => ({ host: ownHost(), origin: 'http://evil.example', cookie: COOKIE }),
      403,
      'forbidden',
    ],
    [
      'an Origin on another port',
      () => ({ host: ownHost(), origin: 'http://127.0.0.1:1', cookie: COOKIE }),
      403,
      'forbidden',
    ],
  ])('%s', async (_case, headers, status, code) => {
    const answer = await bridge(headers(), setAccount);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ ok: false, error: { code } });
    // The status alone would not show that the call was stopped before it wrote.
    expect(storedKeys()).not.toHaveProperty('accountCodeKey');
    expect(answer.body).not.toContain('access-control-allow-origin');
  });

  // These calls carry the right Host and cookie, so they get past the guard and are refused for
  // their content. The server answers 400 for each router error except `failed`, which becomes
  // 500.
  it.each([
    [
      'a value of the wrong type',
      { method: 'kv.set', params: { key: 'accountCodeKey', value: { nested: 1 } } },
    ],
    ['an empty key', { method: 'kv.set', params: { key: '', value: 'x' } }],
    ['a reserved key', { method: 'kv.set', params: { key: '__proto__', value: 'x' } }],
    ['a path where a row id belongs', { method: 'kitchenOutbox.remove', params: { id: '../outside.txt' } }],
    ['an unknown method', { method: 'kv.dropEverything', params: {} }],
    ['no envelope', { hello: 'world' }],
  ])('bad params: %s', async (_case, body) => {
    const answer = await bridge({ host: ownHost(), cookie: COOKIE }, body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).ok).toBe(false);
    expect(storedKeys()).not.toHaveProperty('accountCodeKey');
    expect(readFileSync(join(dataDir, 'outside.txt'), 'utf8')).toBe('private');
  });

  it('answers a body that is not JSON with a clear error', async () => {
    // Uses `call` directly, since `bridge` would turn the text into a valid JSON string.
    const answer = await call('/bridge', {
      headers: { host: ownHost(), cookie: COOKIE },
      body: '{oops',
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error.message).toMatch(/not JSON/);
  });
});

describe('the bridge serves its own page', () => {
  it('runs a valid call from the own origin', async () => {
    const origin = `http://${ownHost()}`;
    const answer = await bridge({ host: ownHost(), origin, cookie: COOKIE }, setAccount);
    expect(answer.status).toBe(200);
    // The key stays stored from here on, so the tests that expect it to be absent have to run
    // earlier.
    expect(storedKeys()).toMatchObject({ accountCodeKey: 'EVIL' });
  });

  it('serves the page, for every app path, to the browser with the cookie only', async () => {
    // Each path ends at the page: either it names `index.html` in some spelling, or no file is
    // found and the server falls back to the page. Whether `/INDEX.html` is found depends on the
    // file system, and the result must be the same both ways.
    for (const path of [
      '/',
      '/some/screen',
      '/index.html',
      '/./index.html',
      '/%69ndex.html',
      '/INDEX.html',
    ]) {
      const signedIn = await call(path, { method: 'GET', headers: { host: ownHost(), cookie: COOKIE } });
      expect(signedIn.status).toBe(200);
      expect(signedIn.body).toContain('app');
      // The same path without a cookie, so that no spelling of the file name gets round the
      // sign-in.
      const stranger = await call(path, { method: 'GET', headers: { host: ownHost() } });
      expect(stranger.status).toBe(401);
      expect(stranger.body).not.toContain('<html>');
    }
  });

  // URL parsing folds the first two paths to `/outside.txt` before any file is looked up. It does
  // not take `%2f` for a separator, so the third reaches the file lookup with its dots.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt'])(
    'never serves a file outside the app: %s',
    async (path) => {
      const answer = await call(path, { method: 'GET', headers: { host: ownHost() } });
      expect(answer.body).not.toContain('private');
    },
  );

  it('does not serve the page to a foreign Host', async () => {
    // The cookie is valid, which shows that the Host check comes first and does not depend on it.
    const answer = await call('/', { method: 'GET', headers: { host: 'evil.example', cookie: COOKIE } });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('<html>');
  });
});

/** The directives of a Content-Security-Policy header, by name. */
function policyOf(answer: RawAnswer): Map<string, string[]> {
  const header = answer.headers['content-security-policy'];
  const directives = new Map<string, string[]>();
  // For example `img-src 'self' data:` becomes the name `img-src` with two sources. Without the
  // header the map stays empty, so a lookup gives undefined and `toEqual` fails.
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

describe('every answer carries the page policy', () => {
  it.each([
    ['the page', '/'],
    ['the page by its file name', '/index.html'],
    ['an app file', '/assets/app.js'],
    ['a path outside the app', '/../outside.txt'],
  ])('%s cannot be framed and runs only its own script', async (_case, path) => {
    // Sent with the cookie, so that the page paths answer with the page itself and not with a 401.
    const answer = await call(path, { method: 'GET', headers: { host: ownHost(), cookie: COOKIE } });
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const policy = policyOf(answer);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('connect-src')).toEqual(["'self'", 'ws:']);
    // Pictures of other origins come through the host's own picture route.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
  });

  it('the bridge and a refused request carry it too', async () => {
    // A 401 from the bridge and a 403 from the Host check. Both headers are set before the request
    // is handled, so early refusals have them as well.
    for (const answer of [
      await bridge({ host: ownHost() }, setAccount),
      await call('/', { method: 'GET', headers: { host: 'evil.example' } }),
    ]) {
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(policyOf(answer).get('frame-ancestors')).toEqual(["'none'"]);
    }
  });

  it('lets no inline script run, and the page holds none', async () => {
    const answer = await call('/', { method: 'GET', headers: { host: ownHost(), cookie: COOKIE } });
    expect(policyOf(answer).get('script-src')).toEqual(["'self'"]);
    // The `index.html` written for these tests has no script, so one found here would have been
    // added by the host.
    expect(answer.body).not.toMatch(/<script/);
  });
});

describe('the bridge credential reaches the browser that opened a launch address only', () => {
  const launchPath = (url: string) => new URL(url).pathname + new URL(url).search;

  it('hands an HttpOnly, SameSite=Strict cookie for a launch token, once', async () => {
    // Read once and kept, because a second read of `host.url` would bring a new token and the
    // reuse below would succeed.
    const launch = launchPath(host.url);
    const first = await call(launch, { method: 'GET', headers: { host: ownHost() } });
    expect(first.status).toBe(303);
    // The redirect leaves the query out, so the token does not stay in the address bar.
    expect(first.headers.location).toBe('/');
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toContain(sessionKey());
    // Again without a cookie: a browser already signed in would get another 303 even for a spent
    // token.
    const again = await call(launch, { method: 'GET', headers: { host: ownHost() } });
    expect(again.status).toBe(403);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(again.body).not.toContain(sessionKey());
  });

  // An empty `launch` still counts as a token offered, because the parameter is present. It
  // therefore gets 403, not the 401 of a plain visit.
  it.each([
    ['a made-up token', '/?launch=guess'],
    ['an empty token', '/?launch='],
  ])('refuses %s', async (_case, path) => {
    const answer = await call(path, { method: 'GET', headers: { host: ownHost() } });
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('gives nobody without the cookie the credential, from any file the host serves', async () => {
    const key = sessionKey();
    for (const path of ['/', '/index.html', '/assets/app.js', '/bridge.key', '/../bridge.key', '/nothing']) {
      for (const method of ['GET', 'HEAD']) {
        // No cookie on purpose, since a signed-in page answer renews the cookie and so does
        // contain the key. HEAD is tried too, as headers could carry it as well.
        const answer = await call(path, { method, headers: { host: ownHost() } });
        expect(answer.body).not.toContain(key);
        expect(JSON.stringify(answer.headers)).not.toContain(key);
      }
    }
  });

  it('keeps an open page signed in across a restart over the same data folder, and tells the start apart', async () => {
    // Looks up the port at each call, so the same function reaches the second host.
    const ping = () => bridge({ host: ownHost(), cookie: COOKIE }, { method: 'host.ping', params: {} });
    const startOf = (answer: { body: string }) =>
      (JSON.parse(answer.body) as { result: { startId: string } }).result.startId;
    const before = startOf(await ping());
    // Two calls to one host give the same `startId`; only then does a different one after the
    // restart mean something.
    expect(startOf(await ping())).toBe(before);
    await host.close();
    // Only the data folder carries over. The old cookie still works because the session key is
    // kept there, and assigning `host` lets `afterAll` close this one.
    host = await startDeviceHost({
      dataDir,
      appFolder: appDir,
      settings: emptyDeploymentSettings(),
      port: 0,
    });
    const answer = await ping();
    expect(answer.status).toBe(200);
    expect(startOf(answer)).not.toBe(before);
  });
});
