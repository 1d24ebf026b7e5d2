/*
 * Covers the update check in its three steps: comparing versions, reading the published document
 * and fetching it. The fetch runs against scripted answers, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { fetchLatestVersion, isUpdateOffered, parseLatestVersionDocument } from './latest_version';

/**
 * The address without its query. The scripted answer is set on this and still serves the request
 * that carries the timestamp.
 */
const URL = 'http://127.0.0.1:4997/dev/latestkiosk.json';

describe('the version comparison', () => {
  // The versions are compared as plain texts, so an older version, a trailing space or "1.4"
  // against "1.4.0" all count as different. With no installed version the comparison uses an empty
  // text.
  it.each([
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '1.4.1', true],
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '1.4.2 ', true],
    ['1.4', '1.4.0', true],
    [undefined, '1.0.0', true],
  ])('installed %s, published %j: offered %s', (installed, published, offered) => {
    expect(isUpdateOffered(installed, published)).toBe(offered);
  });
});

describe('the latest-version document', () => {
  it('is asked for past every cache, with the time in the query and the time limit of every request', async () => {
    const http = new ScriptedHttp().on(
      URL,
      answer(200, { version: '2.0.0', apk: 'http://127.0.0.1/p', release_note: 'n' }),
    );
    const document = await fetchLatestVersion(http, URL, 1_700_000_000_123);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${URL}?timestamp=1700000000123`,
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      timeoutMs: 20_000,
    });
    // The answer had no sha256 or signature; both come back as empty texts and not as undefined.
    expect(document).toEqual({
      version: '2.0.0',
      apk: 'http://127.0.0.1/p',
      releaseNote: 'n',
      sha256: '',
      signature: '',
    });
  });

  // A size that does not qualify is left out without an error, and the text "4096" is not
  // converted to a number.
  it.each([
    ['4096', 4096, { size: 4096 }],
    ['0', 0, {}],
    ['a text', '4096', {}],
    ['a fraction', 1.5, {}],
  ])('keeps a stated size only when it is a positive whole number: %s', (_case, size, expected) => {
    const document = parseLatestVersionDocument(JSON.stringify({ version: '2', size }));
    expect(document.size).toBe((expected as { size?: number }).size);
  });

  it('reads members as texts', () => {
    // The version 2 is a JSON number and comes back as the text "2".
    expect(
      parseLatestVersionDocument('{"version": 2, "apk": "u", "sha256": "ab", "signature": "c2ln"}'),
    ).toMatchObject({
      version: '2',
      releaseNote: '',
      sha256: 'ab',
      signature: 'c2ln',
    });
  });

  // Each row fails at a different point: the status check, JSON.parse, the check for an object,
  // and the check for a version.
  it.each([
    ['a server error', answer(503, 'busy')],
    ['a body that is not JSON', answer(200, '<html>')],
    ['a JSON list', answer(200, [1])],
    ['a document without version', answer(200, { apk: 'u' })],
  ])('rejects %s', async (_case, reply) => {
    await expect(fetchLatestVersion(new ScriptedHttp().on(URL, reply), URL, 1)).rejects.toThrow();
  });
});
