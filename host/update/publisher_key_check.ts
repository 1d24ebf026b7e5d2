import type { DeploymentSettings } from '../../src/platform/deployment_settings';
import { readPublisherKey } from './verify_package';

/** A configured `updatePublicKey` that is not a key; the start stops on it. */
export class PublisherKeyError extends Error {
  override readonly name = 'PublisherKeyError';
}

/**
 * Checks `updatePublicKey` when the host starts, so a placeholder or a damaged key is found by the
 * technician who set it, not by the first update months later. A key that cannot be read throws
 * (the message names the setting, never its value); an empty one outside the sandbox answers the
 * warning to print, since such a kiosk installs no update.
 */
export function checkPublisherKey(
  settings: Pick<DeploymentSettings, 'updatePublicKey'>,
  options: { readonly sandbox: boolean },
): string | undefined {
  const key = settings.updatePublicKey.trim();
  if (!key) {
    return options.sandbox
      ? undefined
      : 'warning: no updatePublicKey is set, so this kiosk installs no update until it has one';
  }
  try {
    const read = readPublisherKey(key);
    if (read.asymmetricKeyType !== 'ed25519') throw new Error(`a ${read.asymmetricKeyType ?? 'unknown'} key`);
  } catch (error) {
    throw new PublisherKeyError(
      `updatePublicKey cannot be read (${(error as Error).message}): give the publisher's Ed25519 public key, PEM or base64`,
    );
  }
  return undefined;
}
