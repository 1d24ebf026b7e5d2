import { createHash, createPrivateKey, sign } from 'node:crypto';
import { readFile } from 'node:fs/promises';

export interface LatestVersionDocumentOptions {
  readonly bundlePath: string;
  readonly version: string;
  /** Where kiosks will download the bundle from. */
  readonly packageUrl: string;
  readonly releaseNote: string;
  /** PEM of the publisher's Ed25519 private key. */
  readonly privateKeyPem: string;
}

export interface SignedLatestVersionDocument {
  readonly version: string;
  readonly apk: string;
  readonly release_note: string;
  readonly sha256: string;
  readonly signature: string;
  /** The bundle's bytes: a kiosk refuses a longer download. */
  readonly size: number;
}

/**
 * The latest-version document that publishes a bundle: version, package address, release notes,
 * the bundle's sha256 and its Ed25519 signature (base64) made with the publisher's key.
 */
export async function latestVersionDocument(
  options: LatestVersionDocumentOptions,
): Promise<SignedLatestVersionDocument> {
  const bytes = await readFile(options.bundlePath);
  const key = createPrivateKey(options.privateKeyPem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the signing key must be an Ed25519 private key');
  return {
    version: options.version,
    apk: options.packageUrl,
    release_note: options.releaseNote,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    signature: sign(null, bytes, key).toString('base64'),
    size: bytes.length,
  };
}
