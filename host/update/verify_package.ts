import { createPublicKey, type KeyObject, verify } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { sha256File } from './file_digest';

/** A package that must not be installed; the message says why (for the log). */
export class UnverifiedPackageError extends Error {
  override readonly name = 'UnverifiedPackageError';
}

// The raw key form is the 32 key bytes; this DER prefix makes it an SPKI structure node:crypto reads.
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** Reads a publisher key given as PEM or as the raw 32-byte Ed25519 key in base64. */
export function readPublisherKey(text: string): KeyObject {
  const trimmed = text.trim();
  if (trimmed.startsWith('-----BEGIN')) return createPublicKey(trimmed);
  const raw = Buffer.from(trimmed, 'base64');
  if (raw.length !== 32) throw new UnverifiedPackageError('updatePublicKey is neither PEM nor a 32-byte key');
  return createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, raw]), format: 'der', type: 'spki' });
}

/**
 * Checks a downloaded package against the digest the document promised and, when the kiosk has a
 * publisher key, against the signature. Throws `UnverifiedPackageError` on any mismatch.
 */
export async function verifyPackage(
  path: string,
  expected: { sha256: string; signature?: string | undefined },
  publisherKey: string,
): Promise<void> {
  if (!/^[0-9a-fA-F]{64}$/.test(expected.sha256)) {
    throw new UnverifiedPackageError('the latest-version document gives no sha256 for the package');
  }
  const actual = await sha256File(path);
  if (actual !== expected.sha256.toLowerCase()) {
    throw new UnverifiedPackageError(`sha256 mismatch: expected ${expected.sha256}, got ${actual}`);
  }
  if (!publisherKey) return;
  if (!expected.signature) throw new UnverifiedPackageError('the package is not signed');
  let key: KeyObject;
  try {
    key = readPublisherKey(publisherKey);
  } catch (error) {
    throw new UnverifiedPackageError(`updatePublicKey cannot be read: ${(error as Error).message}`);
  }
  const bytes = await readFile(path);
  let valid: boolean;
  try {
    valid = verify(null, bytes, key, Buffer.from(expected.signature, 'base64'));
  } catch {
    valid = false;
  }
  if (!valid) throw new UnverifiedPackageError('the signature does not verify with updatePublicKey');
}
