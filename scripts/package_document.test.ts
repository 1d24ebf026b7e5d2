/*
 * Checks that what the document builder signs is what the kiosk's own verifier accepts. Each test
 * gets a small file in a fresh temporary folder and makes its own keys in memory, so no key is
 * kept on disk. The first test takes one document through Node's crypto and then through
 * `verifyPackage`; the second feeds in a key of the wrong type.
 */
import { createHash, createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPublisherKey, verifyPackage } from '../host/update/verify_package';
import { latestVersionDocument } from './package_document';

describe('the signed latest-version document', () => {
  let work: string;
  let bundlePath: string;
  const bytes = Buffer.from('a release bundle');

  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'kiosk-document-'));
    bundlePath = join(work, 'kiosk.tar.gz');
    // Not a real archive: the digest and the signature cover the file's raw bytes, so any content
    // will do here.
    writeFileSync(bundlePath, bytes);
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const pair = () => generateKeyPairSync('ed25519');
  const pem = (key: ReturnType<typeof pair>['privateKey']) =>
    key.export({ type: 'pkcs8', format: 'pem' }).toString();

  it('carries the digest and a signature the kiosk accepts with the public key, as PEM or raw base64', async () => {
    const { privateKey, publicKey } = pair();
    const document = await latestVersionDocument({
      bundlePath,
      version: '2.0.0',
      packageUrl: 'https://updates.example.invalid/kiosk.tar.gz',
      releaseNote: 'Faster menus',
      privateKeyPem: pem(privateKey),
    });
    expect(document).toMatchObject({
      version: '2.0.0',
      apk: 'https://updates.example.invalid/kiosk.tar.gz',
      release_note: 'Faster menus',
    });
    expect(document.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // The algorithm is null because Ed25519 does its own hashing; the signature is over the
    // bundle's bytes, not over its sha256.
    expect(verify(null, bytes, createPublicKey(publicPem), Buffer.from(document.signature, 'base64'))).toBe(
      true,
    );
    // For Ed25519 the JWK's `x` is the bare 32-byte public key in base64url, re-encoded below as
    // standard base64, the second form `readPublisherKey` must take.
    const raw = publicKey.export({ format: 'jwk' }).x ?? '';
    const rawBase64 = Buffer.from(raw, 'base64url').toString('base64');
    expect(readPublisherKey(rawBase64).equals(publicKey)).toBe(true);
    await expect(verifyPackage(bundlePath, document, rawBase64)).resolves.toBeUndefined();
    await expect(verifyPackage(bundlePath, document, publicPem)).resolves.toBeUndefined();
    const stranger = pair().publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // Bundle and digest are unchanged and only the key differs, so matching the message shows that
    // the signature check itself refused.
    await expect(verifyPackage(bundlePath, document, stranger)).rejects.toThrow(/signature does not verify/);
  });

  it('refuses a signing key that is not Ed25519', async () => {
    // An RSA key in valid PEM parses without trouble, so the rejection comes from the key type
    // check and not from a parse error.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    await expect(
      latestVersionDocument({
        bundlePath,
        version: '2.0.0',
        packageUrl: 'x',
        releaseNote: '',
        privateKeyPem: rsa,
      }),
    ).rejects.toThrow(/Ed25519/);
  });
});
