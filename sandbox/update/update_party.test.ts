/*
 * Runs the sandbox's update server over real HTTP: a bundle goes in through the control API or the
 * `control` object, then the latest-version document and the package it links to are fetched back
 * and compared. One sandbox serves the whole file, and its control is reset before each test so
 * that no test relies on a release published by another.
 */
import { createHash, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';

/**
 * 14 bytes of text and 3000 of filler, so the document must give a `size` of 3014.
 */
const BUNDLE = Buffer.concat([Buffer.from('a real bundle\n'), Buffer.alloc(3000, 7)]);
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

const latest = async () => (await (await fetch(sandbox.latestVersionUrl)).json()) as Record<string, unknown>;
const packageBytes = async (url: unknown) => Buffer.from(await (await fetch(String(url))).arrayBuffer());

describe('publishing a real bundle', () => {
  it('serves the bytes posted to the control API, signed with the sandbox key', async () => {
    const posted = await fetch(`${sandbox.controlUrl}/update/bundle?version=3.1.0&note=Menus`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/gzip' },
      body: BUNDLE,
    });
    expect(posted.status).toBe(200);
    const document = await latest();
    expect(document).toMatchObject({
      version: '3.1.0',
      release_note: 'Menus',
      sha256: sha(BUNDLE),
      size: BUNDLE.length,
    });
    // The key comes from the configuration a kiosk is given, so this also proves that the kiosk
    // could verify the package. Ed25519 takes no separate digest, hence the `null` algorithm.
    const key = createPublicKey(sandbox.kioskConfig().updatePublicKey);
    expect(verify(null, BUNDLE, key, Buffer.from(String(document.signature), 'base64'))).toBe(true);
    expect((await packageBytes(document.apk)).equals(BUNDLE)).toBe(true);
  });

  it("serves the publisher's own document as given but for the address of the package", async () => {
    // A key pair the sandbox does not hold: an unchanged signature shows that the document was not
    // signed again.
    const publisher = generateKeyPairSync('ed25519');
    const own = {
      version: '3.2.0',
      apk: 'https://updates.example.invalid/kiosk-3.2.0.tar.gz',
      release_note: 'Signed elsewhere',
      sha256: sha(BUNDLE),
      signature: sign(null, BUNDLE, publisher.privateKey).toString('base64'),
      size: BUNDLE.length,
    };
    sandbox.control.publishBundle({ bytes: BUNDLE, version: '3.2.0' });
    const posted = await fetch(`${sandbox.controlUrl}/update/document`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(own),
    });
    expect(posted.status).toBe(200);
    const document = await latest();
    // `apk` is put back first because it is the one field the server replaces.
    expect({ ...document, apk: own.apk }).toEqual(own);
    expect(String(document.apk).startsWith('http://127.0.0.1:')).toBe(true);
    expect((await packageBytes(document.apk)).equals(BUNDLE)).toBe(true);
  });

  it('refuses a bundle without a version or without bytes', async () => {
    // Each case lacks one thing only, so each 400 has a single cause.
    for (const [query, body] of [
      ['', BUNDLE],
      ['?version=1.0.0', Buffer.alloc(0)],
    ] as const) {
      const posted = await fetch(`${sandbox.controlUrl}/update/bundle${query}`, { method: 'POST', body });
      expect(posted.status).toBe(400);
    }
  });
});
