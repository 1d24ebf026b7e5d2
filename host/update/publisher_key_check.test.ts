/*
 * Feeds `checkPublisherKey` good, absent and unusable keys and checks its three outcomes:
 * undefined for nothing to say, a returned warning, or a thrown PublisherKeyError. The real keys
 * are generated on each run.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkPublisherKey, PublisherKeyError } from './publisher_key_check';

const ed25519 = generateKeyPairSync('ed25519').publicKey;
const PEM = ed25519.export({ type: 'spki', format: 'pem' }).toString();
/**
 * An Ed25519 key in SPKI DER form ends with its 32 raw bytes, so the slice drops the header before
 * them.
 */
const RAW = ed25519.export({ type: 'spki', format: 'der' }).subarray(-32).toString('base64');
/**
 * A well-formed PEM that can be read as a key, so it is the check of the key type that has to
 * refuse it.
 */
const RSA = generateKeyPairSync('rsa', { modulusLength: 1024 })
  .publicKey.export({ type: 'spki', format: 'pem' })
  .toString();
const PLACEHOLDER = "<release publisher's Ed25519 public key, PEM or base64>";

describe('the publisher key at start', () => {
  it.each([
    ['a PEM key', PEM, false],
    ['a raw base64 key', RAW, false],
    ['a PEM key in the sandbox', PEM, true],
    ['no key in the sandbox', '', true],
  ])('takes %s without a word', (_case, updatePublicKey, sandbox) => {
    expect(checkPublisherKey({ updatePublicKey }, { sandbox })).toBeUndefined();
  });

  it('warns about a kiosk without a key outside the sandbox', () => {
    expect(checkPublisherKey({ updatePublicKey: '  ' }, { sandbox: false })).toMatch(
      /no updatePublicKey.*installs no update/,
    );
  });

  it.each([
    ['the example placeholder', PLACEHOLDER],
    ['a cut PEM', PEM.slice(0, 60)],
    ['a key of another kind', RSA],
    ['31 bytes', Buffer.alloc(31, 1).toString('base64')],
  ])('stops the start on %s, naming the setting but not the value', (_case, updatePublicKey) => {
    const check = () => checkPublisherKey({ updatePublicKey }, { sandbox: false });
    expect(check).toThrow(PublisherKeyError);
    expect(check).toThrow(/updatePublicKey cannot be read/);
    try {
      check();
    } catch (error) {
      // Comparing only the first 20 characters also catches a message that quotes part of the
      // value.
      expect((error as Error).message).not.toContain(updatePublicKey.trim().slice(0, 20));
    }
  });
});
